import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';

type Topology = Parameters<typeof feature>[0];
type Position = number[];

/** Web Mercator's latitude limit: the map is square. */
export const MAX_LAT = 85.0511287798066;

/** Web Mercator in unit coordinates: x and y in 0..1 over the whole map, y pointing down. */
export function mercatorY(lat: number): number {
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
}

export function latitudeAt(unitY: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * unitY))) * 180) / Math.PI;
}

/** Consecutive edges per chunk: the unit of the per-tile prefilter. */
const CHUNK = 16;

interface Ring {
  /** Points as x, y pairs in unit coordinates; closed (the last point repeats the first). */
  pts: Float64Array;
  /** minX, minY, maxX, maxY of the ring, then of each chunk of CHUNK edges. */
  box: Float64Array;
  /** Whole-map offsets at which the ring shows within 0..1. */
  shifts: number[];
}

type Resolution = '110m' | '50m' | '10m';

const datasets = new Map<Resolution, Ring[]>();

function boxOf(pts: Float64Array, from: number, to: number, out: Float64Array, at: number) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = from; i <= to; i++) {
    const x = pts[2 * i]!;
    const y = pts[2 * i + 1]!;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  out[at] = minX;
  out[at + 1] = minY;
  out[at + 2] = maxX;
  out[at + 3] = maxY;
}

/**
 * Turns a spherical ring (edges may cross the antimeridian) into a planar one: longitudes are
 * unwrapped so that no edge jumps across the map, and a ring that winds round a pole (Antarctica)
 * is closed along the pole, beyond the map's edge, so that it fills the cap.
 */
function planarRing(ring: Position[]): Ring | undefined {
  // A ring wholly beyond the latitude limit is never seen; its cap would only cancel another's.
  if (ring.length < 4 || ring.every((p) => Math.abs(p[1]!) > MAX_LAT)) return undefined;
  const xs: number[] = [];
  let lon = ring[0]![0]!;
  for (let i = 0; i < ring.length; i++) {
    const p = ring[i]!;
    if (i > 0) {
      let d = p[0]! - ring[i - 1]![0]!;
      while (d > 180) d -= 360;
      while (d < -180) d += 360;
      lon += d;
    }
    xs.push((lon + 180) / 360, mercatorY(p[1]!));
  }
  const winds = Math.round((lon - ring[0]![0]!) / 360);
  if (winds !== 0) {
    let latSum = 0;
    for (const p of ring) latSum += p[1]!;
    const capY = latSum < 0 ? 2 : -1;
    const startX = xs[0]!;
    const endX = xs[xs.length - 2]!;
    xs.push(endX, capY, startX, capY, xs[0]!, xs[1]!);
  }
  const pts = Float64Array.from(xs);
  const n = pts.length / 2;
  const chunks = Math.ceil((n - 1) / CHUNK);
  const box = new Float64Array(4 * (chunks + 1));
  boxOf(pts, 0, n - 1, box, 0);
  for (let c = 0; c < chunks; c++) boxOf(pts, c * CHUNK, Math.min((c + 1) * CHUNK, n - 1), box, 4 * (c + 1));
  const shifts: number[] = [];
  // With a little slack, so that the margin round a tile at the map's edge is filled too.
  for (let s = -2; s <= 2; s++) if (box[0]! + s < 1 + 1 / 64 && box[2]! + s > -1 / 64) shifts.push(s);
  return { pts, box, shifts };
}

function load(resolution: Resolution): Ring[] {
  let rings = datasets.get(resolution);
  if (rings) return rings;
  const require = createRequire(import.meta.url);
  const file = require.resolve(`world-atlas/land-${resolution}.json`);
  const topology = JSON.parse(readFileSync(file, 'utf8')) as Topology;
  const land = feature(topology, topology.objects.land!);
  const geometries =
    land.type === 'FeatureCollection' ? land.features.map((f) => f.geometry) : [land.geometry];
  rings = [];
  for (const g of geometries) {
    const polygons = g.type === 'MultiPolygon' ? g.coordinates : g.type === 'Polygon' ? [g.coordinates] : [];
    for (const polygon of polygons) {
      for (const ring of polygon) {
        const r = planarRing(ring);
        if (r) rings.push(r);
      }
    }
  }
  datasets.set(resolution, rings);
  return rings;
}

/** Coarse outlines where they are finer than a pixel anyway; the fine set is loaded on first use. */
export function resolutionFor(z: number): Resolution {
  return z <= 1 ? '110m' : z <= 6 ? '50m' : '10m';
}

// Scratch buffers, reused: rendering is synchronous.
let edges = new Float64Array(4 * 4096);
let edgeCount = 0;
let counts = new Int32Array(0);
let crossings = new Float32Array(0);
let coverage = new Float32Array(0);

function pushEdge(x0: number, y0: number, x1: number, y1: number) {
  if (y0 === y1) return;
  if (4 * (edgeCount + 1) > edges.length) {
    const grown = new Float64Array(edges.length * 2);
    grown.set(edges);
    edges = grown;
  }
  const i = 4 * edgeCount++;
  edges[i] = x0;
  edges[i + 1] = y0;
  edges[i + 2] = x1;
  edges[i + 3] = y1;
}

/**
 * Land coverage (0 sea … 1 land) of a square pixel window whose top left corner is at (ox, oy)
 * in unit coordinates, `scale` pixels per unit. Even-odd scanline fill with `sub` sub-scanlines
 * per pixel row and exact coverage along each sub-scanline. The array is valid until the next call.
 */
export function landCoverage(
  resolution: Resolution,
  ox: number,
  oy: number,
  scale: number,
  width: number,
  height: number,
  sub = 4,
): Float32Array {
  const rings = load(resolution);
  const wx0 = ox;
  const wy0 = oy;
  const wx1 = ox + width / scale;
  const wy1 = oy + height / scale;
  edgeCount = 0;
  for (const ring of rings) {
    const { pts, box, shifts } = ring;
    if (box[3]! < wy0 || box[1]! > wy1) continue;
    for (const s of shifts) {
      // A closed ring wholly left or right of the window leaves every pixel's parity as it was.
      if (box[2]! + s < wx0 || box[0]! + s > wx1) continue;
      const chunks = box.length / 4 - 1;
      const n = pts.length / 2;
      for (let c = 0; c < chunks; c++) {
        const b = 4 * (c + 1);
        if (box[b + 3]! < wy0 || box[b + 1]! > wy1 || box[b]! + s > wx1) continue;
        const first = c * CHUNK;
        const last = Math.min(first + CHUNK, n - 1);
        if (box[b + 2]! + s < wx0) {
          // Left of the window a run of edges counts only by where it starts and ends.
          pushEdge(-1, (pts[2 * first + 1]! - oy) * scale, -1, (pts[2 * last + 1]! - oy) * scale);
          continue;
        }
        let px = (pts[2 * first]! + s - ox) * scale;
        let py = (pts[2 * first + 1]! - oy) * scale;
        for (let i = first + 1; i <= last; i++) {
          const qx = (pts[2 * i]! + s - ox) * scale;
          const qy = (pts[2 * i + 1]! - oy) * scale;
          pushEdge(px, py, qx, qy);
          px = qx;
          py = qy;
        }
      }
    }
  }
  return rasterize(width, height, sub);
}

function rasterize(width: number, height: number, sub: number): Float32Array {
  const rows = height * sub;
  if (counts.length < rows + 1) counts = new Int32Array(rows + 1);
  counts.fill(0, 0, rows + 1);
  // Sub-scanline j samples y = (j + 0.5) / sub; an edge covers it when ymin <= y < ymax.
  for (let e = 0; e < edgeCount; e++) {
    const y0 = edges[4 * e + 1]!;
    const y1 = edges[4 * e + 3]!;
    const lo = Math.max(0, Math.ceil(Math.min(y0, y1) * sub - 0.5));
    const hi = Math.min(rows, Math.ceil(Math.max(y0, y1) * sub - 0.5));
    for (let j = lo; j < hi; j++) counts[j + 1]!++;
  }
  for (let j = 0; j < rows; j++) counts[j + 1]! += counts[j]!;
  const total = counts[rows]!;
  if (crossings.length < total) crossings = new Float32Array(Math.max(total, crossings.length * 2));
  const fill = Int32Array.from(counts.subarray(0, rows));
  for (let e = 0; e < edgeCount; e++) {
    const x0 = edges[4 * e]!;
    const y0 = edges[4 * e + 1]!;
    const x1 = edges[4 * e + 2]!;
    const y1 = edges[4 * e + 3]!;
    const lo = Math.max(0, Math.ceil(Math.min(y0, y1) * sub - 0.5));
    const hi = Math.min(rows, Math.ceil(Math.max(y0, y1) * sub - 0.5));
    const dxdy = (x1 - x0) / (y1 - y0);
    for (let j = lo; j < hi; j++) crossings[fill[j]!++] = x0 + ((j + 0.5) / sub - y0) * dxdy;
  }
  // Reused from call to call: the caller reads it before the next tile is drawn.
  if (coverage.length < width * height) coverage = new Float32Array(width * height);
  const cover = coverage.subarray(0, width * height);
  cover.fill(0);
  const weight = 1 / sub;
  for (let j = 0; j < rows; j++) {
    const start = counts[j]!;
    const end = counts[j + 1]!;
    if (start === end) continue;
    if (end - start > 24) crossings.subarray(start, end).sort();
    else {
      for (let i = start + 1; i < end; i++) {
        const v = crossings[i]!;
        let k = i - 1;
        while (k >= start && crossings[k]! > v) {
          crossings[k + 1] = crossings[k]!;
          k--;
        }
        crossings[k + 1] = v;
      }
    }
    const row = Math.floor(j / sub) * width;
    for (let i = start; i < end; i += 2) {
      // An odd count means the closing crossing lies right of the window.
      const a = Math.max(0, crossings[i]!);
      const b = i + 1 < end ? Math.min(width, crossings[i + 1]!) : width;
      if (b <= a) continue;
      const ia = Math.floor(a);
      const ib = Math.floor(b);
      if (ia === ib) {
        cover[row + ia]! += (b - a) * weight;
        continue;
      }
      cover[row + ia]! += (ia + 1 - a) * weight;
      for (let p = ia + 1; p < ib; p++) cover[row + p]! += weight;
      if (ib < width) cover[row + ib]! += (b - ib) * weight;
    }
  }
  return cover;
}
