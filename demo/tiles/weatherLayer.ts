import { weatherAt, type WeatherSample } from '../model';
import { latitudeAt } from './land';
import { encodePng } from './png';
import { LAYER_SCALES, LUT_SIZE, colourTable, legendPosition } from './scales';

const FIELDS: Record<string, (w: WeatherSample) => number> = {
  temp_new: (w) => w.tempC,
  wind_new: (w) => w.windMs,
  clouds_new: (w) => w.clouds,
  precipitation_new: (w) => w.rainMmPerHour + w.snowMmPerHour,
  pressure_new: (w) => w.pressureHpa,
};

export const WEATHER_LAYERS: readonly string[] = Object.keys(FIELDS);

const tables = new Map<string, Uint8Array>();

/** Sample cells across a tile; the field is smooth, so the pixels between are interpolated. */
const CELLS = 32;

/** Catmull-Rom weights for the four samples round a point at fraction t between the middle two. */
function cubicWeights(t: number, out: Float32Array, at: number) {
  const t2 = t * t;
  const t3 = t2 * t;
  out[at] = 0.5 * (-t3 + 2 * t2 - t);
  out[at + 1] = 0.5 * (3 * t3 - 5 * t2 + 2);
  out[at + 2] = 0.5 * (-3 * t3 + 4 * t2 + t);
  out[at + 3] = 0.5 * (t3 - t2);
}

/**
 * A transparent colour field of one layer at time t (unix seconds). The model is sampled on a
 * grid fixed to the zoom level, one cell beyond the tile all round, so that neighbouring tiles
 * share their samples and join without seams; each sample becomes a legend position, and the
 * positions are interpolated to the pixels with a separable cubic, which leaves no blocks.
 */
export function renderWeatherTile(
  layer: string,
  z: number,
  x: number,
  y: number,
  size: number,
  t: number,
): Buffer {
  const field = FIELDS[layer]!;
  const scale = LAYER_SCALES[layer]!;
  let table = tables.get(layer);
  if (!table) {
    table = colourTable(scale);
    tables.set(layer, table);
  }
  const n = 2 ** z;
  const g = CELLS + 3;
  const grid = new Float32Array(g * g);
  for (let gy = 0; gy < g; gy++) {
    const lat = latitudeAt((y + (gy - 1) / CELLS) / n);
    for (let gx = 0; gx < g; gx++) {
      let lon = ((x + (gx - 1) / CELLS) / n) * 360 - 180;
      if (lon >= 180) lon -= 360;
      else if (lon < -180) lon += 360;
      grid[gy * g + gx] = legendPosition(scale, field(weatherAt(lat, lon, t)));
    }
  }
  // Taps and weights per pixel column (the same for rows): pixel centres between grid points.
  const step = size / CELLS;
  const tap = new Int32Array(size);
  const weights = new Float32Array(4 * size);
  for (let c = 0; c < size; c++) {
    const f = (c + 0.5) / step;
    const i = Math.floor(f);
    tap[c] = i;
    cubicWeights(f - i, weights, 4 * c);
  }
  // Along x first: one row of pixels per grid row.
  const across = new Float32Array(g * size);
  for (let gy = 0; gy < g; gy++) {
    const row = gy * g;
    for (let c = 0; c < size; c++) {
      const k = row + tap[c]!;
      const w = 4 * c;
      across[gy * size + c] =
        grid[k]! * weights[w]! +
        grid[k + 1]! * weights[w + 1]! +
        grid[k + 2]! * weights[w + 2]! +
        grid[k + 3]! * weights[w + 3]!;
    }
  }
  const pixels = new Uint8Array(size * size * 4);
  const top = LUT_SIZE - 1;
  for (let r = 0; r < size; r++) {
    const w = 4 * r;
    const w0 = weights[w]!;
    const w1 = weights[w + 1]!;
    const w2 = weights[w + 2]!;
    const w3 = weights[w + 3]!;
    const a = tap[r]! * size;
    let o = 4 * r * size;
    for (let c = 0; c < size; c++, o += 4) {
      const k = a + c;
      const p =
        across[k]! * w0 + across[k + size]! * w1 + across[k + 2 * size]! * w2 + across[k + 3 * size]! * w3;
      const e = 4 * Math.round((p < 0 ? 0 : p > 1 ? 1 : p) * top);
      pixels[o] = table[e]!;
      pixels[o + 1] = table[e + 1]!;
      pixels[o + 2] = table[e + 2]!;
      pixels[o + 3] = table[e + 3]!;
    }
  }
  return encodePng(size, size, 4, pixels);
}
