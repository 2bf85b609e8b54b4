import { cities, type DemoCity } from '../places';
import { textWidth } from './font';
import { mercatorY } from './land';

// City labels, placed once per zoom for the whole map: capitals and large cities first, each label
// kept only where it overlaps none placed before it. A tile then draws the labels that reach into
// it, so a label cut by a tile edge is drawn on both sides, and labels never overlap, whatever
// the tile.

export interface PlacedLabel {
  city: DemoCity;
  text: string;
  /** Font size in 256-pixel tile pixels. */
  px: number;
  /** Dot radius; capitals get a ring. */
  dot: number;
  capital: boolean;
  /** The dot's centre, in map pixels of this zoom (256 per tile). */
  x: number;
  y: number;
  /** The text's left end and baseline. */
  textX: number;
  baseline: number;
  /** What the label covers, halo and dot included. */
  box: [number, number, number, number];
}

/** Smallest population labelled at a zoom: the map fills up as it is zoomed in. */
const MIN_POPULATION = [20e6, 20e6, 5e6, 2e6, 8e5, 3e5, 1.2e5, 5e4, 2e4, 8e3];
const GAP = 3;
const HALO = 1.5;

interface Placement {
  /** The labelled cities (indices into the city list) and the side of the dot their text is on. */
  city: Int32Array;
  side: Int8Array;
  /** The same labels sorted by the tile that holds their dot, and those tiles' keys. */
  byTile: Int32Array;
  keys: Float64Array;
}

// Typed arrays rather than label records: at street zooms every one of the cities has a label.
const placements = new Map<number, Placement>();
let world: { ux: Float64Array; uy: Float64Array; width: Float32Array; order: Int32Array } | undefined;

function worldCities() {
  if (world) return world;
  const list = cities();
  const ux = new Float64Array(list.length);
  const uy = new Float64Array(list.length);
  const width = new Float32Array(list.length);
  list.forEach((c, i) => {
    ux[i] = (c.lon + 180) / 360;
    uy[i] = mercatorY(c.lat);
    width[i] = textWidth(c.asciiName, 1);
  });
  // National capitals of some size, then by size, capitals of regions (and small countries)
  // counting double.
  const rank = (c: DemoCity) =>
    (c.capital === 'country' && c.population >= 150_000 ? 1e12 : 0) + c.population * (c.capital ? 2 : 1);
  const order = Int32Array.from(list.keys()).sort((a, b) => rank(list[b]!) - rank(list[a]!) || a - b);
  world = { ux, uy, width, order };
  return world;
}

/** A city's label at a zoom with its text on one side (1 right, -1 left) of the dot. */
function labelOf(z: number, i: number, side: number): PlacedLabel {
  const { ux, uy, width } = worldCities();
  const c = cities()[i]!;
  const size = 256 * 2 ** z;
  const capital = c.capital === 'country';
  const px = capital ? (z <= 4 ? 12 : 13) : c.population >= 1e6 ? 12 : 11;
  const dot = capital ? 3 : c.population >= 1e6 ? 2.5 : 2;
  const x = ux[i]! * size;
  const y = uy[i]! * size;
  const w = width[i]! * px;
  const textX = side > 0 ? x + dot + GAP : x - dot - GAP - w;
  const box: [number, number, number, number] = [
    Math.min(x - dot, textX) - HALO - 1,
    Math.min(y - 0.62 * px - HALO, y - dot) - 1,
    Math.max(x + dot, textX + w) + HALO + 1,
    Math.max(y + 0.45 * px + HALO, y + dot) + 1,
  ];
  return { city: c, text: c.asciiName, px, dot, capital, x, y, textX, baseline: y + 0.36 * px, box };
}

const CELL = 128;

function place(z: number): Placement {
  const found = placements.get(z);
  if (found) return found;
  const { order } = worldCities();
  const list = cities();
  const size = 256 * 2 ** z;
  const minPopulation = z < MIN_POPULATION.length ? MIN_POPULATION[z]! : 0;
  // Boxes of the labels placed so far, by the grid cells they touch.
  const grid = new Map<number, number[]>();
  const boxes: number[] = [];
  const cityOf: number[] = [];
  const sideOf: number[] = [];
  const overlaps = (b: readonly number[], shift: number) => {
    const x0 = b[0]! + shift;
    const x1 = b[2]! + shift;
    for (let cy = Math.floor(b[1]! / CELL); cy <= Math.floor(b[3]! / CELL); cy++) {
      for (let cx = Math.floor(x0 / CELL); cx <= Math.floor(x1 / CELL); cx++) {
        for (const k of grid.get(cy * 4194304 + cx) ?? []) {
          if (x0 < boxes[4 * k + 2]! && x1 > boxes[4 * k]! && b[1]! < boxes[4 * k + 3]! && b[3]! > boxes[4 * k + 1]!) {
            return true;
          }
        }
      }
    }
    return false;
  };
  for (const i of order) {
    const c = list[i]!;
    const listedCapital = c.capital === 'country' && (c.population >= 150_000 || z >= 5);
    if (!listedCapital && c.population < minPopulation) continue;
    // Right of the dot, else left of it.
    for (const side of [1, -1]) {
      const { box } = labelOf(z, i, side);
      if (overlaps(box, 0) || overlaps(box, -size) || overlaps(box, size)) continue;
      const k = cityOf.length;
      cityOf.push(i);
      sideOf.push(side);
      boxes.push(...box);
      for (let cy = Math.floor(box[1] / CELL); cy <= Math.floor(box[3] / CELL); cy++) {
        for (let cx = Math.floor(box[0] / CELL); cx <= Math.floor(box[2] / CELL); cx++) {
          const cell = grid.get(cy * 4194304 + cx);
          if (cell) cell.push(k);
          else grid.set(cy * 4194304 + cx, [k]);
        }
      }
      break;
    }
  }
  const n = 2 ** z;
  const { ux, uy } = worldCities();
  const keyOf = (k: number) => Math.min(n - 1, Math.floor(uy[cityOf[k]!]! * n)) * n + Math.min(n - 1, Math.floor(ux[cityOf[k]!]! * n));
  const byTile = Int32Array.from(cityOf.keys()).sort((a, b) => keyOf(a) - keyOf(b));
  const placement = {
    city: Int32Array.from(cityOf),
    side: Int8Array.from(sideOf),
    byTile,
    keys: Float64Array.from(byTile, keyOf),
  };
  placements.set(z, placement);
  return placement;
}

function lowerBound(keys: Float64Array, key: number): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid]! < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The labels that reach into a tile, each with the horizontal shift (a multiple of the map's
 * width) that brings it next to the tile across the antimeridian.
 */
export function labelsForTile(z: number, x: number, y: number): Array<{ label: PlacedLabel; shift: number }> {
  const { city, side, byTile, keys } = place(z);
  const n = 2 ** z;
  const size = 256 * n;
  const out: Array<{ label: PlacedLabel; shift: number }> = [];
  const seen = new Set<number>();
  // A label is narrower than a tile: it reaches at most into the tiles next to its dot's.
  for (let ty = Math.max(0, y - 1); ty <= Math.min(n - 1, y + 1); ty++) {
    for (let dx = -1; dx <= 1; dx++) {
      const tx = (((x + dx) % n) + n) % n;
      const key = ty * n + tx;
      for (let j = lowerBound(keys, key); j < keys.length && keys[j] === key; j++) {
        const k = byTile[j]!;
        if (seen.has(k)) continue;
        seen.add(k);
        const label = labelOf(z, city[k]!, side[k]!);
        const b = label.box;
        for (const shift of [-size, 0, size]) {
          if (b[0] + shift < (x + 1) * 256 && b[2] + shift > x * 256 && b[1] < (y + 1) * 256 && b[3] > y * 256) {
            out.push({ label, shift });
            break;
          }
        }
      }
    }
  }
  return out;
}

/** Every label placed at a zoom; tests check them against each other. */
export function placedLabels(z: number): PlacedLabel[] {
  const { city, side } = place(z);
  return Array.from(city, (i, k) => labelOf(z, i, side[k]!));
}
