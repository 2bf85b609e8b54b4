/** The weather layers, each with the stops of the radar screen's legend: value i takes colour i. */
export interface LayerScale {
  values: readonly number[];
  colours: readonly number[];
  /** Opacity for a value: fields that are mostly "nothing" (rain, wind, cloud) fade out. */
  alpha: (value: number) => number;
  /** The map's own colours where they are not the legend's: RGB 0..255 and opacity 0..1. */
  paint?: (value: number) => readonly [number, number, number, number];
}

/**
 * The weather service's precipitation colours (mm/h): grey-blue to deep blue, opacity growing
 * with the rate. The service leaves rates under 1 mm/h nearly transparent; here they start at a
 * light but visible wash, so that every shower the forecast reports shows on the map.
 */
const RAIN_STOPS: readonly (readonly [number, number, number, number, number])[] = [
  [0.02, 150, 150, 170, 0.45],
  [0.5, 120, 120, 190, 0.55],
  [1, 110, 110, 205, 0.6],
  [10, 80, 80, 225, 0.8],
  [140, 20, 20, 255, 0.9],
];

export function rainPaint(mmPerHour: number): readonly [number, number, number, number] {
  if (!(mmPerHour >= RAIN_STOPS[0]![0])) return [0, 0, 0, 0];
  const last = RAIN_STOPS[RAIN_STOPS.length - 1]!;
  if (mmPerHour >= last[0]) return [last[1], last[2], last[3], last[4]];
  let i = 1;
  while (RAIN_STOPS[i]![0] < mmPerHour) i++;
  const a = RAIN_STOPS[i - 1]!;
  const b = RAIN_STOPS[i]!;
  const t = Math.log(mmPerHour / a[0]) / Math.log(b[0] / a[0]);
  return [a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t, a[4] + (b[4] - a[4]) * t];
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

export const LAYER_SCALES: Readonly<Record<string, LayerScale>> = {
  temp_new: {
    values: [-40, -20, 0, 20, 40],
    colours: [0x9c27b0, 0x2196f3, 0xffeb3b, 0xff9800, 0xf44336],
    alpha: () => 0.55,
  },
  wind_new: {
    values: [0, 2, 3, 6, 12, 25, 50, 100],
    colours: [0xffffff, 0xe2d2e5, 0xd7c2db, 0xceb2d0, 0xc2a7c7, 0xb18fba, 0x9872b8, 0xa687ba],
    alpha: (v) => 0.85 * clamp01(v / 20) ** 0.7,
  },
  clouds_new: {
    values: [0, 25, 50, 75, 100],
    colours: [0xffffff, 0xf3f3f3, 0xe8eced, 0xe9e9e9, 0xc1c1c1],
    alpha: (v) => 0.85 * clamp01(v / 100) ** 0.8,
  },
  precipitation_new: {
    values: [0, 0.5, 1, 2, 4, 6, 7, 10, 12, 14, 16, 24, 32, 60],
    colours: [
      0xffffff, 0x4afd6f, 0x3bd219, 0x32ad19, 0x288319, 0x226719, 0x457a19, 0xf1f12b, 0xf9bf30, 0xf88632,
      0xf73e33, 0xf81957, 0xf81992, 0xc219bf,
    ],
    alpha: (v) => rainPaint(v)[3],
    paint: rainPaint,
  },
  pressure_new: {
    values: [950, 980, 1010, 1040, 1070],
    colours: [0x5179fe, 0x6bd3db, 0xb5fa47, 0xf17639, 0xcf1c32],
    alpha: () => 0.5,
  },
};

/** Where a value sits along the legend bar, 0 at its left end and 1 at its right end. */
export function legendPosition(scale: LayerScale, value: number): number {
  const { values } = scale;
  const last = values.length - 1;
  if (!(value > values[0]!)) return 0;
  if (value >= values[last]!) return 1;
  let i = 1;
  while (values[i]! < value) i++;
  const lo = values[i - 1]!;
  return (i - 1 + (value - lo) / (values[i]! - lo)) / last;
}

function valueAt(scale: LayerScale, position: number): number {
  const { values } = scale;
  const f = position * (values.length - 1);
  const i = Math.min(values.length - 2, Math.floor(f));
  return values[i]! + (f - i) * (values[i + 1]! - values[i]!);
}

export const LUT_SIZE = 1024;

/** RGBA bytes for LUT_SIZE evenly spaced legend positions. */
export function colourTable(scale: LayerScale): Uint8Array {
  const out = new Uint8Array(4 * LUT_SIZE);
  const { colours } = scale;
  for (let k = 0; k < LUT_SIZE; k++) {
    const p = k / (LUT_SIZE - 1);
    if (scale.paint) {
      const [r, g, b, a] = scale.paint(valueAt(scale, p));
      out.set([Math.round(r), Math.round(g), Math.round(b), Math.round(255 * clamp01(a))], 4 * k);
      continue;
    }
    const f = p * (colours.length - 1);
    const i = Math.min(colours.length - 2, Math.floor(f));
    const t = f - i;
    const a = colours[i]!;
    const b = colours[i + 1]!;
    for (let c = 0; c < 3; c++) {
      const shift = 16 - 8 * c;
      const ca = (a >> shift) & 0xff;
      const cb = (b >> shift) & 0xff;
      out[4 * k + c] = Math.round(ca + (cb - ca) * t);
    }
    out[4 * k + 3] = Math.round(255 * clamp01(scale.alpha(valueAt(scale, p))));
  }
  return out;
}
