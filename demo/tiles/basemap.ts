import { distanceKm, nearestCity } from '../places';
import { borderCoverage } from './borders';
import { textMask } from './font';
import { labelsForTile, type PlacedLabel } from './labels';
import { landCoverage, latitudeAt, mercatorY, resolutionFor } from './land';
import { encodePng } from './png';
import { reliefGrid, ruggedness } from './relief';

type Rgb = readonly [number, number, number];
type Stops = readonly (readonly [number, number])[];

interface Style {
  /** Land colour by absolute latitude: [degrees, colour] stops. */
  land: Stops;
  /** Land from street zooms on, where the block grid is drawn over it. */
  streetLand?: number;
  sea: Stops;
  coast: number;
  coastAlpha: number;
  /** Hill shading strength (0 none) and the colour of rugged country. */
  relief: number;
  highland?: number;
  border: { colour: number; alpha: number; width: number };
  grid: { colour: number; alpha: number; width: number };
  /** From this zoom on the grid is drawn as a light block grid instead. */
  blocks?: { from: number; colour: number; alpha: number; width: number };
  text: number;
  capitalText: number;
  dot: number;
}

// The topographic style after the usual topo map: greens and browns with hill shading, dark
// labels; the street style after a light street map: pale ground, faint borders, grey labels.
const STYLES: Record<'topo' | 'street', Style> = {
  topo: {
    land: [
      [0, 0xb9d59a],
      [12, 0xc6d99c],
      [20, 0xe6dcb0],
      [30, 0xe4dfb6],
      [40, 0xcfdea4],
      [55, 0xc2d8a0],
      [64, 0xd3dcbf],
      [72, 0xe6e9e0],
      [80, 0xf8f9f9],
    ],
    sea: [
      [0, 0x9ec5e6],
      [50, 0xa9cbe8],
      [75, 0xc0d8ec],
    ],
    coast: 0x5d7f99,
    coastAlpha: 0.75,
    relief: 0.9,
    highland: 0xbca27a,
    border: { colour: 0x8a6f96, alpha: 0.85, width: 1.3 },
    grid: { colour: 0x4a6a80, alpha: 0.14, width: 1 },
    text: 0x2f2f2f,
    capitalText: 0x1b1b1b,
    dot: 0x3b3b3b,
  },
  street: {
    land: [
      [0, 0xf4f1ea],
      [70, 0xf5f3ee],
      [80, 0xfbfbfa],
    ],
    streetLand: 0xebe7df,
    sea: [[0, 0xcadfea]],
    coast: 0xa3bfcf,
    coastAlpha: 0.8,
    relief: 0.25,
    border: { colour: 0xb79fc7, alpha: 0.9, width: 1.1 },
    grid: { colour: 0x9aa9b3, alpha: 0.09, width: 1 },
    blocks: { from: 12, colour: 0xffffff, alpha: 1, width: 3 },
    text: 0x5f5f5f,
    capitalText: 0x3d3d3d,
    dot: 0x8a8a8a,
  },
};

const rgb = (c: number): Rgb => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

function ramp(stops: Stops, lat: number): Rgb {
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

/**
 * Grid spacing in degrees: the finest 1-2-5 step that keeps lines 100 px apart or more, so at
 * most 250 px: every tile from zoom 3 on crosses a grid line, even far out at sea.
 */
function gridStep(z: number): number {
  const pxPerDegree = (256 * 2 ** z) / 360;
  for (let e = -7; e <= 1; e++) {
    for (const m of [1, 2, 5]) {
      const step = m * 10 ** e;
      if (step * pxPerDegree >= 100) return Math.min(30, step);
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

function gridLines(z: number, x: number, y: number, size: number, width: number): Lines {
  const n = 2 ** z;
  const step = gridStep(z);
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

type Pixels = Uint8ClampedArray;

function blend(pixels: Pixels, o: number, colour: Rgb, alpha: number) {
  pixels[o] = pixels[o]! + (colour[0] - pixels[o]!) * alpha;
  pixels[o + 1] = pixels[o + 1]! + (colour[1] - pixels[o + 1]!) * alpha;
  pixels[o + 2] = pixels[o + 2]! + (colour[2] - pixels[o + 2]!) * alpha;
}

/** Lines over the tile where `where` (per pixel) allows; only the rows and columns they touch. */
function drawGrid(pixels: Pixels, size: number, lines: Lines, colour: Rgb, alpha: number, where?: Float32Array) {
  const at = (i: number) => (where ? Math.min(1, where[i]!) : 1);
  for (let r = 0; r < size; r++) {
    const a = Math.min(1, lines.rows[r]!);
    if (a === 0) continue;
    for (let c = 0; c < size; c++) {
      const i = r * size + c;
      blend(pixels, 3 * i, colour, Math.max(a, Math.min(1, lines.cols[c]!)) * alpha * at(i));
    }
  }
  for (let c = 0; c < size; c++) {
    const a = Math.min(1, lines.cols[c]!);
    if (a === 0) continue;
    for (let r = 0; r < size; r++) {
      const i = r * size + c;
      if (lines.rows[r] === 0) blend(pixels, 3 * i, colour, a * alpha * at(i));
    }
  }
}

/** Relief cells across a tile: the terrain is smooth, the pixels between are interpolated. */
const CELLS = 32;
/** Light from the north-west, 45° up. */
const LIGHT = (() => {
  const l = [-1, -1, 1.41];
  const len = Math.hypot(...l);
  return l.map((v) => v / len) as [number, number, number];
})();

/**
 * Brightness factors (1 on flat ground) and highland shares on the relief grid's points:
 * hill shading from the made-up terrain's slopes.
 */
function shading(z: number, x: number, y: number, strength: number): { shade: Float32Array; high: Float32Array } {
  const h = reliefGrid(z, x, y, CELLS);
  const g = CELLS + 3;
  const cell = 256 / CELLS;
  const shade = new Float32Array(g * g).fill(1);
  const high = new Float32Array(g * g);
  const flat = LIGHT[2];
  const n = 2 ** z;
  for (let gy = 1; gy < g - 1; gy++) {
    for (let gx = 1; gx < g - 1; gx++) {
      const i = gy * g + gx;
      const dx = (h[i + 1]! - h[i - 1]!) / (2 * cell);
      const dy = (h[i + g]! - h[i - g]!) / (2 * cell);
      const lit = (-dx * LIGHT[0] - dy * LIGHT[1] + LIGHT[2]) / Math.sqrt(dx * dx + dy * dy + 1);
      shade[i] = Math.max(0.72, Math.min(1.12, 1 + (lit / flat - 1) * strength));
      high[i] = 0.55 * ruggedness((x + (gx - 1) / CELLS) / n, (y + (gy - 1) / CELLS) / n);
    }
  }
  return { shade, high };
}

function disc(pixels: Pixels, size: number, cx: number, cy: number, r: number, colour: Rgb, alpha: number) {
  for (let py = Math.max(0, Math.floor(cy - r - 1)); py <= Math.min(size - 1, Math.ceil(cy + r + 1)); py++) {
    for (let px = Math.max(0, Math.floor(cx - r - 1)); px <= Math.min(size - 1, Math.ceil(cx + r + 1)); px++) {
      const v = Math.min(1, r + 0.5 - Math.hypot(px + 0.5 - cx, py + 0.5 - cy));
      if (v > 0) blend(pixels, 3 * (py * size + px), colour, v * alpha);
    }
  }
}

const WHITE: Rgb = [255, 255, 255];

/** A text with its halo, its pen at (left, baseline) in tile pixels. */
function drawText(pixels: Pixels, size: number, text: string, px: number, left: number, baseline: number, colour: Rgb) {
  const phase = left - Math.floor(left);
  const m = textMask(text, px, phase, 1.5 * (px / 12));
  const ox = Math.floor(left) - m.left;
  const oy = Math.round(baseline) - m.baseline;
  for (let my = Math.max(0, -oy); my < Math.min(m.height, size - oy); my++) {
    for (let mx = Math.max(0, -ox); mx < Math.min(m.width, size - ox); mx++) {
      const k = my * m.width + mx;
      const halo = m.halo[k]!;
      if (halo === 0) continue;
      const o = 3 * ((oy + my) * size + ox + mx);
      blend(pixels, o, WHITE, halo * 0.8);
      const ink = m.ink[k]!;
      if (ink > 0) blend(pixels, o, colour, ink);
    }
  }
}

function drawLabel(pixels: Pixels, size: number, s: Style, label: PlacedLabel, dx: number, dy: number, k: number) {
  const cx = (label.x + dx) * k;
  const cy = (label.y + dy) * k;
  const dot = rgb(s.dot);
  if (label.capital) {
    disc(pixels, size, cx, cy, (label.dot + 0.8) * k, dot, 1);
    disc(pixels, size, cx, cy, (label.dot - 0.4) * k, WHITE, 1);
    disc(pixels, size, cx, cy, 1.2 * k, dot, 1);
  } else {
    disc(pixels, size, cx, cy, (label.dot + 0.8) * k, WHITE, 0.9);
    disc(pixels, size, cx, cy, label.dot * k, dot, 1);
  }
  const colour = rgb(label.capital ? s.capitalText : s.text);
  drawText(pixels, size, label.text, label.px * k, (label.textX + dx) * k, (label.baseline + dy) * k, colour);
}

/** From this zoom on, a tile without a label of its own names the nearest city and how far it is. */
const HINT_ZOOM = 13;
const HINT_MAX_KM = 500;

function drawHint(pixels: Pixels, size: number, s: Style, z: number, x: number, y: number) {
  const n = 2 ** z;
  const lat = latitudeAt((y + 0.5) / n);
  const lon = ((x + 0.5) / n) * 360 - 180;
  const city = nearestCity(lat, lon, HINT_MAX_KM);
  if (!city) return;
  const km = distanceKm(lat, lon, city.lat, city.lon);
  const k = size / 256;
  const px = 11 * k;
  const text = `${city.asciiName} ${km < 10 ? km.toFixed(1) : Math.round(km)} km`;
  const m = textMask(text, px, 0, 1.5 * k);
  // Wholly inside the tile, so that it meets nothing across an edge.
  if (m.width > size - 8 * k) return;
  drawText(pixels, size, text, px, Math.floor((size - m.width) / 2) + m.left, size / 2 + px * 0.36, rgb(s.text));
}

/**
 * An opaque base-map tile: land and sea from the coastline data, relief, a drawn coast, country
 * borders, a grid, and the city labels that reach into it.
 */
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
  const k = size / 256;
  // One pixel of margin all round, so that the coast drawn from the coverage's gradient joins
  // the neighbouring tiles.
  const w = size + 2;
  // Half as many sub-scanlines on a double-density tile: its pixels are half as high.
  const cover = landCoverage(resolutionFor(z), x / n - 1 / scale, y / n - 1 / scale, scale, w, w, k > 1 ? 2 : 4);
  const coast = rgb(s.coast);
  const relief = s.relief > 0 ? shading(z, x, y, s.relief) : undefined;
  const hasHighland = s.highland !== undefined;
  const highland = rgb(s.highland ?? 0);
  const blocks = s.blocks && z >= s.blocks.from ? s.blocks : undefined;
  const g = CELLS + 3;
  const step = size / CELLS;
  // Clamped bytes round and clip what is written to them: no Math calls per pixel.
  const pixels = new Uint8ClampedArray(size * size * 3);
  for (let r = 0; r < size; r++) {
    const lat = latitudeAt((y + (r + 0.5) / size) / n);
    const land = blocks && s.streetLand !== undefined ? rgb(s.streetLand) : ramp(s.land, lat);
    const sea = ramp(s.sea, lat);
    const fy = (r + 0.5) / step + 1;
    const gy = Math.min(g - 2, Math.floor(fy));
    const ty = fy - gy;
    const at = (r + 1) * w + 1;
    let o = 3 * r * size;
    for (let c = 0; c < size; c++, o += 3) {
      const i = at + c;
      const v = cover[i]!;
      let lr = land[0];
      let lg = land[1];
      let lb = land[2];
      if (relief && v > 0) {
        const fx = (c + 0.5) / step + 1;
        const col = Math.min(g - 2, Math.floor(fx));
        const tx = fx - col;
        const q = gy * g + col;
        const w00 = (1 - tx) * (1 - ty);
        const w01 = tx * (1 - ty);
        const w10 = (1 - tx) * ty;
        const w11 = tx * ty;
        const sh = relief.shade;
        const shade = sh[q]! * w00 + sh[q + 1]! * w01 + sh[q + g]! * w10 + sh[q + g + 1]! * w11;
        if (hasHighland) {
          const hg = relief.high;
          const hi = hg[q]! * w00 + hg[q + 1]! * w01 + hg[q + g]! * w10 + hg[q + g + 1]! * w11;
          lr += (highland[0] - lr) * hi;
          lg += (highland[1] - lg) * hi;
          lb += (highland[2] - lb) * hi;
        }
        lr *= shade;
        lg *= shade;
        lb *= shade;
      }
      const ex = cover[i + 1]! - cover[i - 1]!;
      const ey = cover[i + w]! - cover[i - w]!;
      const f = Math.min(1, v);
      const edge = ex === 0 && ey === 0 ? 0 : Math.min(1, Math.sqrt(ex * ex + ey * ey)) * s.coastAlpha;
      const cr = sea[0] + (lr - sea[0]) * f;
      const cg = sea[1] + (lg - sea[1]) * f;
      const cb = sea[2] + (lb - sea[2]) * f;
      pixels[o] = cr + (coast[0] - cr) * edge;
      pixels[o + 1] = cg + (coast[1] - cg) * edge;
      pixels[o + 2] = cb + (coast[2] - cb) * edge;
    }
  }
  drawGrid(pixels, size, gridLines(z, x, y, size, s.grid.width * k), rgb(s.grid.colour), s.grid.alpha);
  if (blocks) {
    // Only on land: the cover with its margin cut away.
    const landOnly = new Float32Array(size * size);
    for (let r = 0; r < size; r++) landOnly.set(cover.subarray((r + 1) * w + 1, (r + 1) * w + 1 + size), r * size);
    drawGrid(pixels, size, gridLines(z, x, y, size, blocks.width * k), rgb(blocks.colour), blocks.alpha, landOnly);
  }
  if (z >= 2) {
    const borders = borderCoverage(z, x, y, size, s.border.width * k);
    const colour = rgb(s.border.colour);
    for (let i = 0; i < borders.length; i++) {
      if (borders[i]! > 0) blend(pixels, 3 * i, colour, borders[i]! * s.border.alpha);
    }
  }
  const labels = z >= 2 ? labelsForTile(z, x, y) : [];
  for (const { label, shift } of labels) drawLabel(pixels, size, s, label, shift - x * 256, -y * 256, k);
  if (labels.length === 0 && z >= HINT_ZOOM && (x + y) % 2 === 0) drawHint(pixels, size, s, z, x, y);
  // Deflate level 2: some 40% quicker than 4 on a 512 px tile, for files some 15-25% larger.
  return encodePng(size, size, 3, pixels, 2);
}
