import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mesh } from 'topojson-client';
import { mercatorY } from './land';

type Topology = Parameters<typeof mesh>[0];

/** Consecutive segments per chunk: the unit of the per-tile prefilter. */
const CHUNK = 16;

interface Line {
  /** x, y pairs in unit map coordinates, longitudes unwrapped along the line. */
  pts: Float64Array;
  /** minX, minY, maxX, maxY of each chunk of CHUNK segments. */
  box: Float64Array;
}

const datasets = new Map<string, Line[]>();
// Reused from tile to tile; valid until the next call.
let scratch = new Float32Array(0);

/** The land borders between countries (coasts are drawn from the land data). */
function load(resolution: '50m' | '10m'): Line[] {
  let lines = datasets.get(resolution);
  if (lines) return lines;
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(
    readFileSync(require.resolve(`world-atlas/countries-${resolution}.json`), 'utf8'),
  ) as Topology;
  const borders = mesh(topology, topology.objects.countries as never, (a, b) => a !== b);
  lines = [];
  for (const coords of borders.coordinates) {
    if (coords.length < 2) continue;
    const xy: number[] = [];
    let lon = coords[0]![0]!;
    for (let i = 0; i < coords.length; i++) {
      if (i > 0) {
        let d = coords[i]![0]! - coords[i - 1]![0]!;
        if (d > 180) d -= 360;
        if (d < -180) d += 360;
        lon += d;
      }
      xy.push((lon + 180) / 360, mercatorY(coords[i]![1]!));
    }
    const pts = Float64Array.from(xy);
    const segments = pts.length / 2 - 1;
    const box = new Float64Array(4 * Math.ceil(segments / CHUNK));
    for (let c = 0; c * CHUNK < segments; c++) {
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      for (let i = c * CHUNK; i <= Math.min((c + 1) * CHUNK, segments); i++) {
        minX = Math.min(minX, pts[2 * i]!);
        maxX = Math.max(maxX, pts[2 * i]!);
        minY = Math.min(minY, pts[2 * i + 1]!);
        maxY = Math.max(maxY, pts[2 * i + 1]!);
      }
      box.set([minX, minY, maxX, maxY], 4 * c);
    }
    lines.push({ pts, box });
  }
  datasets.set(resolution, lines);
  return lines;
}

/**
 * Coverage (0..1) of the country borders over a tile, as lines `width` pixels wide. Distances are
 * taken in the map's own pixel grid, so that a border crossing a tile edge meets itself.
 */
export function borderCoverage(z: number, x: number, y: number, size: number, width: number): Float32Array {
  const lines = load(z <= 5 ? '50m' : '10m');
  const n = 2 ** z;
  const scale = size * n;
  if (scratch.length < size * size) scratch = new Float32Array(size * size);
  const out = scratch.subarray(0, size * size);
  out.fill(0);
  const reach = width / 2 + 1;
  const m = reach / scale;
  const wx0 = x / n - m;
  const wx1 = (x + 1) / n + m;
  const wy0 = y / n - m;
  const wy1 = (y + 1) / n + m;
  for (const { pts, box } of lines) {
    for (const shift of [-1, 0, 1]) {
      for (let c = 0; c < box.length / 4; c++) {
        const b = 4 * c;
        if (box[b]! + shift > wx1 || box[b + 2]! + shift < wx0 || box[b + 1]! > wy1 || box[b + 3]! < wy0) continue;
        const last = Math.min((c + 1) * CHUNK, pts.length / 2 - 1);
        for (let i = c * CHUNK; i < last; i++) {
          segment(
            out,
            size,
            (pts[2 * i]! + shift) * scale - x * size,
            pts[2 * i + 1]! * scale - y * size,
            (pts[2 * i + 2]! + shift) * scale - x * size,
            pts[2 * i + 3]! * scale - y * size,
            width / 2,
          );
        }
      }
    }
  }
  return out;
}

/** An antialiased line of half-width r: coverage by each pixel centre's distance to the segment. */
function segment(out: Float32Array, size: number, ax: number, ay: number, bx: number, by: number, r: number) {
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
  const x1 = Math.min(size - 1, Math.ceil(Math.max(ax, bx) + r + 1));
  const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
  const y1 = Math.min(size - 1, Math.ceil(Math.max(ay, by) + r + 1));
  if (x0 > x1 || y0 > y1) return;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  for (let py = y0; py <= y1; py++) {
    const cy = py + 0.5;
    for (let px = x0; px <= x1; px++) {
      const cx = px + 0.5;
      let t = len2 > 0 ? ((cx - ax) * dx + (cy - ay) * dy) / len2 : 0;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = ax + t * dx - cx;
      const ey = ay + t * dy - cy;
      const v = r + 0.5 - Math.sqrt(ex * ex + ey * ey);
      if (v <= 0) continue;
      const i = py * size + px;
      const a = v > 1 ? 1 : v;
      if (a > out[i]!) out[i] = a;
    }
  }
}
