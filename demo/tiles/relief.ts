// Made-up terrain for the topographic style: fractal value noise, fixed to the map (so that
// neighbouring tiles join), with mountain ranges where a slow field says so and plains elsewhere.
// Only the octaves that show at a zoom are summed, so that every zoom has relief to shade.

function hash(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix ^ 0x27d4eb2d, 0x9e3779b1) ^ Math.imul(iy + seed * 0x632be5ab, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}

/** Smooth noise in 0..1 at unit map coordinates, `cells` lattice cells across the map (wraps in x). */
function noise(u: number, v: number, cells: number, seed: number): number {
  const fx = u * cells;
  const fy = v * cells;
  const ix = Math.floor(fx);
  const iy = Math.floor(fy);
  const tx = fx - ix;
  const ty = fy - iy;
  const sx = tx * tx * (3 - 2 * tx);
  const sy = ty * ty * (3 - 2 * ty);
  const x0 = ((ix % cells) + cells) % cells;
  const x1 = (x0 + 1) % cells;
  const a = hash(x0, iy, seed);
  const b = hash(x1, iy, seed);
  const c = hash(x0, iy + 1, seed);
  const d = hash(x1, iy + 1, seed);
  return a + (b - a) * sx + (c - a + (a - b - c + d) * sx) * sy;
}

/** How mountainous a region is, 0 (plain) to 1, from a field that changes over hundreds of km. */
export function ruggedness(u: number, v: number): number {
  const m = 0.6 * noise(u, v, 64, 1) + 0.4 * noise(u, v, 160, 2);
  return Math.min(1, Math.max(0, (m - 0.38) * 2.2));
}

/** Even the plains roll a little: no stretch of land is drawn as one flat colour. */
const PLAIN = 0.15;

/** Height over width of the relief's features: the same at every zoom. */
const STEEPNESS = 0.05;

/**
 * Heights on a (cells + 3)² grid, one cell beyond the tile all round, in 256-pixel tile pixels,
 * so that their differences are slopes on the screen.
 */
export function reliefGrid(z: number, x: number, y: number, cells: number): Float32Array {
  const n = 2 ** z;
  const g = cells + 3;
  const out = new Float32Array(g * g);
  const first = z;
  for (let gy = 0; gy < g; gy++) {
    const v = (y + (gy - 1) / cells) / n;
    for (let gx = 0; gx < g; gx++) {
      const u = (x + (gx - 1) / cells) / n;
      // Each octave's height in proportion to its wavelength (in tiles).
      let h = 0;
      for (let k = first; k <= z + 4; k++) h += 2 ** (z - k) * noise(u, v, 2 ** k, 10 + k);
      out[gy * g + gx] = h * 256 * STEEPNESS * (PLAIN + (1 - PLAIN) * ruggedness(u, v));
    }
  }
  return out;
}
