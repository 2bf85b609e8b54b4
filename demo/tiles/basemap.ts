import { landCoverage, latitudeAt, mercatorY, resolutionFor } from './land';
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

interface Style {
  /** Land colour by absolute latitude: [degrees, colour] stops. */
  land: readonly (readonly [number, number])[];
  sea: readonly (readonly [number, number])[];
  coast: number;
  coastAlpha: number;
  graticule?: { colour: number; alpha: number };
}

const STYLES: Record<'topo' | 'street', Style> = {
  topo: {
    land: [
      [0, 0xc9dcaa],
      [12, 0xd3e0ae],
      [22, 0xeadfbf],
      [32, 0xe3e2bd],
      [45, 0xd2e1b2],
      [58, 0xcbdcb4],
      [66, 0xdde3d0],
      [74, 0xeef1ec],
      [82, 0xfafbfb],
    ],
    sea: [
      [0, 0x9ec5e6],
      [50, 0xa9cbe8],
      [75, 0xc0d8ec],
    ],
    coast: 0x5d7f99,
    coastAlpha: 0.75,
    graticule: { colour: 0x4a6a80, alpha: 0.16 },
  },
  street: {
    land: [
      [0, 0xf4f1ea],
      [70, 0xf6f4ef],
      [80, 0xfbfbfa],
    ],
    sea: [[0, 0xcadfea]],
    coast: 0xa3bfcf,
    coastAlpha: 0.8,
  },
};

const rgb = (c: number): Rgb => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

function ramp(stops: Style['land'], lat: number): Rgb {
  const a = Math.abs(lat);
  if (a <= stops[0]![0]) return rgb(stops[0]![1]);
  for (let i = 1; i < stops.length; i++) {
    const [l1, c1] = stops[i]!;
    if (a <= l1) {
      const [l0, c0] = stops[i - 1]!;
      const t = (a - l0) / (l1 - l0);
      const p = rgb(c0);
      const q = rgb(c1);
      return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t, p[2] + (q[2] - p[2]) * t];
    }
  }
  return rgb(stops[stops.length - 1]![1]);
}

/** Graticule spacing in degrees: the finest 1-2-5 step that keeps lines some 160 px apart. */
function graticuleStep(z: number): number {
  const pxPerDegree = (256 * 2 ** z) / 360;
  for (let e = -7; e <= 1; e++) {
    for (const m of [1, 2, 5]) {
      const step = m * 10 ** e;
      if (step * pxPerDegree >= 160) return Math.min(30, step);
    }
  }
  return 30;
}

/** Per-pixel coverage of thin lines at the given pixel positions along one axis. */
function lineCoverage(length: number, positions: number[], width: number): Float32Array {
  const out = new Float32Array(length);
  for (const p of positions) {
    const a = p - width / 2;
    const b = p + width / 2;
    for (let i = Math.max(0, Math.floor(a)); i < Math.min(length, Math.ceil(b)); i++) {
      out[i]! += Math.max(0, Math.min(b, i + 1) - Math.max(a, i));
    }
  }
  return out;
}

interface Lines {
  cols: Float32Array;
  rows: Float32Array;
}

function graticule(z: number, x: number, y: number, size: number): Lines {
  const n = 2 ** z;
  const step = graticuleStep(z);
  const width = size / 256;
  const cols: number[] = [];
  const lon0 = (x / n) * 360 - 180;
  const lon1 = ((x + 1) / n) * 360 - 180;
  for (let k = Math.ceil(lon0 / step); k * step <= lon1; k++) {
    cols.push((((k * step + 180) / 360) * n - x) * size);
  }
  const rows: number[] = [];
  const lat0 = latitudeAt((y + 1) / n);
  const lat1 = latitudeAt(y / n);
  for (let k = Math.ceil(lat0 / step); k * step <= lat1; k++) rows.push((mercatorY(k * step) * n - y) * size);
  return { cols: lineCoverage(size, cols, width), rows: lineCoverage(size, rows, width) };
}

function blend(pixels: Uint8Array, o: number, colour: Rgb, alpha: number) {
  for (let k = 0; k < 3; k++) {
    pixels[o + k] = Math.round(pixels[o + k]! + (colour[k]! - pixels[o + k]!) * alpha);
  }
}

/** Thin lines over the finished tile; only the few rows and columns they touch are visited. */
function drawGraticule(pixels: Uint8Array, size: number, lines: Lines, style: NonNullable<Style['graticule']>) {
  const colour = rgb(style.colour);
  for (let r = 0; r < size; r++) {
    const a = Math.min(1, lines.rows[r]!);
    if (a === 0) continue;
    for (let c = 0; c < size; c++) {
      blend(pixels, 3 * (r * size + c), colour, Math.max(a, Math.min(1, lines.cols[c]!)) * style.alpha);
    }
  }
  for (let c = 0; c < size; c++) {
    const a = Math.min(1, lines.cols[c]!);
    if (a === 0) continue;
    for (let r = 0; r < size; r++) {
      if (lines.rows[r] === 0) blend(pixels, 3 * (r * size + c), colour, a * style.alpha);
    }
  }
}

/** An opaque base-map tile: land and sea from the coastline data, a drawn coast, optional graticule. */
export function renderBaseTile(
  style: 'topo' | 'street',
  z: number,
  x: number,
  y: number,
  size: number,
): Buffer {
  const s = STYLES[style];
  const n = 2 ** z;
  const scale = size * n;
  // One pixel of margin all round, so that the coast drawn from the coverage's gradient joins
  // the neighbouring tiles.
  const w = size + 2;
  const cover = landCoverage(resolutionFor(z), x / n - 1 / scale, y / n - 1 / scale, scale, w, w);
  const coast = rgb(s.coast);
  const pixels = new Uint8Array(size * size * 3);
  for (let r = 0; r < size; r++) {
    const lat = latitudeAt((y + (r + 0.5) / size) / n);
    const land = ramp(s.land, lat);
    const sea = ramp(s.sea, lat);
    const landR = Math.round(land[0]);
    const landG = Math.round(land[1]);
    const landB = Math.round(land[2]);
    const seaR = Math.round(sea[0]);
    const seaG = Math.round(sea[1]);
    const seaB = Math.round(sea[2]);
    const at = (r + 1) * w + 1;
    let o = 3 * r * size;
    for (let c = 0; c < size; c++, o += 3) {
      const i = at + c;
      const v = cover[i]!;
      const gx = cover[i + 1]! - cover[i - 1]!;
      const gy = cover[i + w]! - cover[i - w]!;
      if (gx === 0 && gy === 0 && (v === 0 || v >= 1)) {
        pixels[o] = v === 0 ? seaR : landR;
        pixels[o + 1] = v === 0 ? seaG : landG;
        pixels[o + 2] = v === 0 ? seaB : landB;
        continue;
      }
      const f = Math.min(1, v);
      const edge = Math.min(1, Math.sqrt(gx * gx + gy * gy)) * s.coastAlpha;
      const cr = sea[0] + (land[0] - sea[0]) * f;
      const cg = sea[1] + (land[1] - sea[1]) * f;
      const cb = sea[2] + (land[2] - sea[2]) * f;
      pixels[o] = Math.round(cr + (coast[0] - cr) * edge);
      pixels[o + 1] = Math.round(cg + (coast[1] - cg) * edge);
      pixels[o + 2] = Math.round(cb + (coast[2] - cb) * edge);
    }
  }
  if (s.graticule) drawGraticule(pixels, size, graticule(z, x, y, size), s.graticule);
  return encodePng(size, size, 3, pixels);
}
