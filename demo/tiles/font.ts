import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

// Map labels in Roboto Medium, read from the app's own font package (a WOFF 1 file: zlib-packed
// TrueType tables). Only what labels need: the character map, advance widths and the outlines.

interface Font {
  unitsPerEm: number;
  ascender: number;
  glyphOf: (code: number) => number;
  advance: (glyph: number) => number;
  /** Closed contours as flat x, y lists in font units, y up. */
  outline: (glyph: number) => Float64Array[];
}

let font: Font | undefined;

function tables(woff: Buffer): Map<string, Buffer> {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
  const out = new Map<string, Buffer>();
  const count = woff.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + 20 * i;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const size = woff.readUInt32BE(at + 12);
    const data = woff.subarray(offset, offset + packed);
    out.set(tag, packed < size ? inflateSync(data) : data);
  }
  return out;
}

function cmapFormat4(cmap: Buffer): (code: number) => number {
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const at = cmap.readUInt32BE(8 + 8 * i);
    if (platform !== 3 || encoding !== 1 || cmap.readUInt16BE(at) !== 4) continue;
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    return (code) => {
      for (let s = 0; s < segments; s++) {
        if (cmap.readUInt16BE(ends + 2 * s) < code) continue;
        const start = cmap.readUInt16BE(starts + 2 * s);
        if (start > code) return 0;
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const range = cmap.readUInt16BE(ranges + 2 * s);
        if (range === 0) return (code + delta) & 0xffff;
        const g = cmap.readUInt16BE(ranges + 2 * s + range + 2 * (code - start));
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('the font has no Unicode character map');
}

/** A TrueType glyph's contours: quadratic curves flattened to short lines. */
function readOutline(glyf: Buffer, offsetOf: (g: number) => [number, number], glyph: number, depth = 0): Float64Array[] {
  const [start, end] = offsetOf(glyph);
  if (end <= start || depth > 4) return [];
  const contours = glyf.readInt16BE(start);
  let p = start + 10;
  if (contours < 0) {
    const parts: Float64Array[] = [];
    let more = true;
    while (more) {
      const flags = glyf.readUInt16BE(p);
      const part = glyf.readUInt16BE(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      if (flags & 1) {
        dx = glyf.readInt16BE(p);
        dy = glyf.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = glyf.readInt8(p);
        dy = glyf.readInt8(p + 1);
        p += 2;
      }
      // Scales are left out: the Latin letters of this font compose by offset only.
      if (flags & 8) p += 2;
      else if (flags & 0x40) p += 4;
      else if (flags & 0x80) p += 8;
      for (const c of readOutline(glyf, offsetOf, part, depth + 1)) {
        const moved = new Float64Array(c.length);
        for (let i = 0; i < c.length; i += 2) {
          moved[i] = c[i]! + ((flags & 2) ? dx : 0);
          moved[i + 1] = c[i + 1]! + ((flags & 2) ? dy : 0);
        }
        parts.push(moved);
      }
      more = (flags & 0x20) !== 0;
    }
    return parts;
  }
  const endPts: number[] = [];
  for (let i = 0; i < contours; i++, p += 2) endPts.push(glyf.readUInt16BE(p));
  const points = contours === 0 ? 0 : endPts[contours - 1]! + 1;
  p += 2 + glyf.readUInt16BE(p);
  const flags = new Uint8Array(points);
  for (let i = 0; i < points; ) {
    const f = glyf[p++]!;
    flags[i++] = f;
    if (f & 8) {
      for (let r = glyf[p++]!; r > 0; r--) flags[i++] = f;
    }
  }
  const xs = new Float64Array(points);
  const ys = new Float64Array(points);
  for (const [coords, short, same] of [[xs, 2, 16], [ys, 4, 32]] as const) {
    let v = 0;
    for (let i = 0; i < points; i++) {
      const f = flags[i]!;
      if (f & short) {
        const d = glyf[p++]!;
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += glyf.readInt16BE(p);
        p += 2;
      }
      coords[i] = v;
    }
  }
  const out: Float64Array[] = [];
  let first = 0;
  for (const last of endPts) {
    out.push(flatten(xs, ys, flags, first, last));
    first = last + 1;
  }
  return out;
}

function flatten(xs: Float64Array, ys: Float64Array, flags: Uint8Array, first: number, last: number): Float64Array {
  const n = last - first + 1;
  const on = (i: number) => (flags[first + (i % n)]! & 1) !== 0;
  const x = (i: number) => xs[first + (i % n)]!;
  const y = (i: number) => ys[first + (i % n)]!;
  const out: number[] = [];
  // Start on a point on the curve; a contour of control points only starts between two.
  let s = 0;
  while (s < n && !on(s)) s++;
  let px: number;
  let py: number;
  if (s === n) {
    px = (x(0) + x(1)) / 2;
    py = (y(0) + y(1)) / 2;
    s = 0;
  } else {
    px = x(s);
    py = y(s);
  }
  out.push(px, py);
  for (let k = 1; k <= n; k++) {
    const i = s + k;
    if (on(i)) {
      px = x(i);
      py = y(i);
      out.push(px, py);
      continue;
    }
    const cx = x(i);
    const cy = y(i);
    const ex = on(i + 1) ? x(i + 1) : (cx + x(i + 1)) / 2;
    const ey = on(i + 1) ? y(i + 1) : (cy + y(i + 1)) / 2;
    for (let t = 1; t <= 4; t++) {
      const u = t / 4;
      const a = (1 - u) * (1 - u);
      const b = 2 * u * (1 - u);
      const c = u * u;
      out.push(a * px + b * cx + c * ex, a * py + b * cy + c * ey);
    }
    px = ex;
    py = ey;
    if (on(i + 1)) k++;
  }
  return Float64Array.from(out);
}

function loadFont(): Font {
  const require = createRequire(import.meta.url);
  const t = tables(readFileSync(require.resolve('@fontsource/roboto/files/roboto-latin-500-normal.woff')));
  const head = t.get('head')!;
  const hhea = t.get('hhea')!;
  const hmtx = t.get('hmtx')!;
  const loca = t.get('loca')!;
  const glyf = t.get('glyf')!;
  const longLoca = head.readInt16BE(50) === 1;
  const metrics = hhea.readUInt16BE(34);
  const offsetOf = (g: number): [number, number] =>
    longLoca ? [loca.readUInt32BE(4 * g), loca.readUInt32BE(4 * g + 4)] : [2 * loca.readUInt16BE(2 * g), 2 * loca.readUInt16BE(2 * g + 2)];
  const outlines = new Map<number, Float64Array[]>();
  return {
    unitsPerEm: head.readUInt16BE(18),
    ascender: hhea.readInt16BE(4),
    glyphOf: cmapFormat4(t.get('cmap')!),
    advance: (g) => hmtx.readUInt16BE(4 * Math.min(g, metrics - 1)),
    outline: (g) => {
      let o = outlines.get(g);
      if (!o) outlines.set(g, (o = readOutline(glyf, offsetOf, g)));
      return o;
    },
  };
}

const getFont = () => (font ??= loadFont());

/** The glyph for a character, with a plain stand-in for what the font lacks. */
function glyphFor(f: Font, code: number): number {
  return f.glyphOf(code) || f.glyphOf(0x3f);
}

const advances = new Map<number, number>();

/** The width of a text in pixels at a font size in pixels. */
export function textWidth(text: string, px: number): number {
  const f = getFont();
  let w = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    let a = advances.get(code);
    if (a === undefined) advances.set(code, (a = f.advance(glyphFor(f, code))));
    w += a;
  }
  return (w * px) / f.unitsPerEm;
}

export interface TextMask {
  width: number;
  height: number;
  /** Where the pen starts: `left` pixels from the mask's left edge (with the phase), on row `baseline`. */
  left: number;
  baseline: number;
  /** Coverage 0..1 of the letters, and of the halo round them. */
  ink: Float32Array;
  halo: Float32Array;
}

const masks = new Map<string, TextMask>();
// A label is drawn again mostly by the tile across its edge, soon after: a short memory will do.
const MAX_MASKS = 600;

/**
 * The coverage of a text set at a font size, its baseline `ascent` pixels below the mask's top and
 * its pen starting `phase` (0..1) pixels right of the mask's left edge plus the halo; the halo is
 * `halo` pixels wide. Cached: neighbouring tiles draw the same labels.
 */
export function textMask(text: string, px: number, phase: number, halo: number): TextMask {
  const key = `${px}|${phase.toFixed(3)}|${halo}|${text}`;
  const hit = masks.get(key);
  if (hit) return hit;
  const f = getFont();
  const scale = px / f.unitsPerEm;
  const pad = Math.ceil(halo) + 1;
  const width = Math.ceil(textWidth(text, px) + phase) + 2 * pad;
  const ascent = Math.ceil((f.ascender * scale) * 0.95);
  const height = Math.ceil(px * 1.2) + 2 * pad;
  const acc = new Float32Array(width * height + 2);
  let pen = pad + phase;
  for (const ch of text) {
    const g = glyphFor(f, ch.codePointAt(0)!);
    for (const c of f.outline(g)) {
      for (let i = 0; i + 3 < c.length; i += 2) {
        line(acc, width, height, pen + c[i]! * scale, pad + ascent - c[i + 1]! * scale, pen + c[i + 2]! * scale, pad + ascent - c[i + 3]! * scale);
      }
    }
    pen += f.advance(g) * scale;
  }
  const ink = new Float32Array(width * height);
  let sum = 0;
  for (let i = 0; i < width * height; i++) {
    sum += acc[i]!;
    ink[i] = Math.min(1, Math.abs(sum));
  }
  const mask = { width, height, left: pad, baseline: pad + ascent, ink, halo: dilate(ink, width, height, halo) };
  masks.set(key, mask);
  if (masks.size > MAX_MASKS) masks.delete(masks.keys().next().value!);
  return mask;
}

/** Signed area accumulation of one line: the fill is the running sum along each row. */
function line(a: Float32Array, w: number, h: number, x0: number, y0: number, x1: number, y1: number) {
  if (y0 === y1) return;
  let dir = 1;
  if (y0 > y1) {
    dir = -1;
    [x0, y0, x1, y1] = [x1, y1, x0, y0];
  }
  const dxdy = (x1 - x0) / (y1 - y0);
  let x = x0;
  if (y0 < 0) x -= y0 * dxdy;
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(h, Math.ceil(y1)); y++) {
    const row = y * w;
    const dy = Math.min(y + 1, y1) - Math.max(y, y0);
    const xnext = x + dxdy * dy;
    const d = dy * dir;
    const lo = Math.max(0, Math.min(x, xnext));
    const hi = Math.min(w - 1, Math.max(x, xnext));
    const lf = Math.floor(lo);
    const li = lf;
    const hc = Math.ceil(hi);
    if (hc <= li + 1) {
      const mid = 0.5 * (x + xnext) - lf;
      a[row + li]! += d - d * mid;
      a[row + li + 1]! += d * mid;
    } else {
      const s = 1 / (hi - lo);
      const f0 = lo - lf;
      const a0 = 0.5 * s * (1 - f0) * (1 - f0);
      const f1 = hi - hc + 1;
      const am = 0.5 * s * f1 * f1;
      a[row + li]! += d * a0;
      if (hc === li + 2) a[row + li + 1]! += d * (1 - a0 - am);
      else {
        const a1 = s * (1.5 - f0);
        a[row + li + 1]! += d * (a1 - a0);
        for (let xi = li + 2; xi < hc - 1; xi++) a[row + xi]! += d * s;
        const a2 = a1 + (hc - li - 3) * s;
        a[row + hc - 1]! += d * (1 - a2 - am);
      }
      a[row + hc]! += d * am;
    }
    x = xnext;
  }
}

/**
 * The letters grown by r pixels with a soft edge, for a halo that keeps them readable on any
 * ground: a maximum filter along the rows, then along the columns (two passes of a few taps
 * instead of one pass over a whole disc).
 */
function dilate(ink: Float32Array, w: number, h: number, r: number): Float32Array {
  const reach = Math.ceil(r);
  const weights = Array.from({ length: 2 * reach + 1 }, (_, i) => Math.min(1, Math.max(0, r + 0.5 - Math.abs(i - reach))));
  const rows = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) {
      let m = 0;
      for (let d = Math.max(-reach, -x); d <= Math.min(reach, w - 1 - x); d++) {
        const v = ink[row + x + d]! * weights[d + reach]!;
        if (v > m) m = v;
      }
      rows[row + x] = m;
    }
  }
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let m = 0;
      for (let d = Math.max(-reach, -y); d <= Math.min(reach, h - 1 - y); d++) {
        const v = rows[(y + d) * w + x]! * weights[d + reach]!;
        if (v > m) m = v;
      }
      out[y * w + x] = m;
    }
  }
  return out;
}
