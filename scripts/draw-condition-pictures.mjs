// Draws the ten condition pictures as SVG scenes, renders them with Chromium and writes them,
// palette-quantised, to public/assets/images/, each with a WebP rendition (a fifth of the bytes)
// that browsers load instead.
//
//   node scripts/draw-condition-pictures.mjs [--out DIR] [--svg] [--only NAME,NAME]
//
// Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium) and pngquant (Debian package "pngquant").
// Every scene is drawn from fixed seeds, so a rerun gives the same pictures.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Canvas size in pixels, shared by the SVG viewBox, the browser viewport and the screenshot clip.
 * The ridge bases and the cloud and sun positions are absolute numbers chosen for 1080 by 656, so
 * they do not follow when these two change.
 */
export const width = 1080;
export const height = 656;

// ---------------------------------------------------------------- helpers

function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the products within 32 bits, where a plain multiplication would lose low
    // bits. The last line makes the value unsigned and divides by 2 to the 32nd, so results run
    // from 0 up to but not including 1.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One decimal keeps the SVG text short: 12.34 becomes 12.3, and 12.04 becomes 12.
 */
const r1 = (n) => Math.round(n * 10) / 10;

/**
 * Blends each colour channel separately; t = 0 gives a and t = 1 gives b. Both must be six-digit
 * #rrggbb values. For example #74bb82 and #a9d8c0 at 0.35: red goes from 116 towards 169 and lands
 * on 135, and the whole result is #87c598.
 */
function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return `#${pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('')}`;
}

// Without `space` the gradient runs top to bottom over each shape's own box.
function linear(id, stops, space) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  const at = space
    ? `gradientUnits="userSpaceOnUse" x1="${r1(space.x1)}" y1="${r1(space.y1)}" x2="${r1(space.x2)}" y2="${r1(space.y2)}"`
    : 'x1="0" y1="0" x2="0" y2="1"';
  return `<linearGradient id="${id}" ${at}>${s}</linearGradient>`;
}

/**
 * With no centre or radius given, SVG puts the gradient in the middle of the shape's box and ends
 * it at the box edge, so on a circle the stop at offset 1 falls exactly on the rim.
 */
function radial(id, stops) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<radialGradient id="${id}">${s}</radialGradient>`;
}

// ---------------------------------------------------------------- landscape

// A ridge line as a sum of sines; the same function places trees and houses on it.
function ridge(base, amp, seed) {
  const rnd = random(seed);
  const waves = [
    [amp, 0.0042 + rnd() * 0.002, rnd() * 6.3],
    [amp * 0.45, 0.011 + rnd() * 0.004, rnd() * 6.3],
    [amp * 0.18, 0.027 + rnd() * 0.01, rnd() * 6.3],
  ];
  return (x) => base - waves.reduce((y, [a, f, p]) => y + a * Math.sin(x * f + p), 0);
}

/**
 * Samples the ridge every 12 units and closes the shape 10 units outside the left, right and
 * bottom edges, so the slanting closing edge on the right stays off the canvas.
 */
function ridgePath(y) {
  let d = `M-10 ${height + 10} L-10 ${r1(y(-10))}`;
  for (let x = 0; x <= width + 10; x += 12) d += ` L${x} ${r1(y(x))}`;
  return `${d} L${width + 10} ${height + 10} Z`;
}

/**
 * Stacks three triangles from the bottom up, each starting below the tip of the one before so that
 * no gap shows. For h = 50 the tiers span 5 to 30, 20 to 39.5 and 33 to 46.75 above baseY, so the
 * tree is slightly lower than h.
 */
function pine(x, baseY, h, fill, snow) {
  const w = h * 0.42;
  const tiers = [
    [0.0, 1.0],
    [0.3, 0.78],
    [0.56, 0.55],
  ];
  let out = `<rect x="${r1(x - h * 0.04)}" y="${r1(baseY - h * 0.14)}" width="${r1(h * 0.08)}" height="${r1(h * 0.16)}" fill="${fill}"/>`;
  for (const [lift, scale] of tiers) {
    const bottom = baseY - h * 0.1 - lift * h;
    const top = bottom - h * 0.5 * scale;
    const half = (w * scale) / 2 + w * 0.08;
    out += `<path d="M${r1(x - half)} ${r1(bottom)} L${r1(x)} ${r1(top)} L${r1(x + half)} ${r1(bottom)} Z" fill="${fill}"/>`;
    if (snow) {
      // The cap covers the top 38% of the tier. Its half width uses the same 0.38, which puts its
      // corners on the tier's own slopes; the extra points give it a ragged lower edge.
      const sh = (bottom - top) * 0.38;
      out += `<path d="M${r1(x - half * 0.38)} ${r1(top + sh)} L${r1(x)} ${r1(top)} L${r1(x + half * 0.38)} ${r1(top + sh)} L${r1(x + half * 0.15)} ${r1(top + sh * 0.8)} L${r1(x)} ${r1(top + sh * 1.05)} L${r1(x - half * 0.15)} ${r1(top + sh * 0.8)} Z" fill="${snow}"/>`;
    }
  }
  return out;
}

/**
 * Each tree takes two random numbers, position then height, so raising `count` keeps the earlier
 * trees where they are.
 */
function forest(y, seed, { from, to, count, minH, maxH, fill, snow }) {
  const rnd = random(seed);
  const trees = [];
  for (let i = 0; i < count; i++) {
    const x = from + rnd() * (to - from);
    trees.push([x, minH + rnd() * (maxH - minH)]);
  }
  // Shorter trees are painted first, so taller ones stand in front. Each base is moved down by 12%
  // of the tree's height to sit in the slope and not on its very edge.
  trees.sort((a, b) => a[1] - b[1]);
  return trees.map(([x, h]) => pine(x, y(x) + h * 0.12, h, fill, snow)).join('');
}

// A small town on the middle ridge: houses with pitched roofs, a few towers, optional lit windows.
function town(y, seed, { from, to, fill, windows, roofSnow }) {
  const rnd = random(seed);
  let out = '';
  let lights = '';
  let x = from;
  while (x < to) {
    // About one building in six is a narrow tower, 48 to 70 high; the others are 18 to 40 high.
    const tall = rnd() < 0.16;
    const w = tall ? 12 + rnd() * 6 : 18 + rnd() * 24;
    const h = tall ? 48 + rnd() * 22 : 18 + rnd() * 22;
    // Takes the lower of the ridge heights at the two walls, plus 8, so the downhill corner also
    // reaches the ground on a slope.
    const ground = Math.max(y(x), y(x + w)) + 8;
    const top = ground - h;
    out += `<rect x="${r1(x)}" y="${r1(top)}" width="${r1(w)}" height="${r1(h + 10)}" fill="${fill}"/>`;
    // Three cases: a pitched roof for about three quarters of the houses, a spire for each tower
    // and a low flat box for the remaining houses. Towers skip the random call here because &&
    // stops early. Only pitched roofs take snow.
    if (!tall && rnd() < 0.75) {
      const roof = w * 0.45;
      out += `<path d="M${r1(x - 2)} ${r1(top + 0.5)} L${r1(x + w / 2)} ${r1(top - roof)} L${r1(x + w + 2)} ${r1(top + 0.5)} Z" fill="${fill}"/>`;
      if (roofSnow) {
        out += `<path d="M${r1(x + w * 0.12)} ${r1(top - roof * 0.72)} L${r1(x + w / 2)} ${r1(top - roof)} L${r1(x + w * 0.88)} ${r1(top - roof * 0.72)} Z" fill="${roofSnow}"/>`;
      }
    } else if (tall) {
      out += `<path d="M${r1(x - 1)} ${r1(top + 0.5)} L${r1(x + w / 2)} ${r1(top - w * 1.5)} L${r1(x + w + 1)} ${r1(top + 0.5)} Z" fill="${fill}"/>`;
    } else {
      out += `<rect x="${r1(x + w * 0.2)}" y="${r1(top - 4)}" width="${r1(w * 0.6)}" height="5" fill="${fill}"/>`;
    }
    if (windows) {
      // A row needs room between 7 below the top and 12 above the ground: a house 18 high gets
      // none, one 20 high gets one. These draws happen only when a window colour is given, so a
      // town with windows has a different layout from one without, even with the same seed.
      for (let wy = top + 7; wy < ground - 12; wy += 11) {
        for (let wx = x + 4; wx < x + w - 7; wx += 9) {
          if (rnd() < 0.34) lights += `<rect x="${r1(wx)}" y="${r1(wy)}" width="4" height="5" fill="${windows}"/>`;
        }
      }
    }
    // The gap runs from a 1 unit overlap to 4 units, so the town reads as nearly continuous.
    x += w + rnd() * 5 - 1;
  }
  // Windows come after all the walls, so a neighbour that overlaps by a unit cannot cover them.
  return out + lights;
}

// ---------------------------------------------------------------- sky objects

function cloudShape(cx, cy, s, seed) {
  const rnd = random(seed);
  const w = 260 * s;
  const base = cy + 34 * s;
  // Four to six puffs, spread over the middle 80% of the width.
  const n = 4 + Math.floor(rnd() * 3);
  let circles = '';
  for (let i = 0; i < n; i++) {
    const t = n === 1 ? 0.5 : i / (n - 1);
    // Rises from about 0.37 at the ends to 1 in the middle. At s = 1 the outer puffs therefore
    // have a radius of about 41 to 53 and a central one 66 to 78, which gives the cloud its dome.
    const bell = Math.sin(Math.PI * (0.12 + t * 0.76));
    const r = (26 + 40 * bell + rnd() * 12) * s;
    const x = cx - w * 0.4 + t * w * 0.8 + (rnd() - 0.5) * 14 * s;
    const y = base - 22 * s - r * 0.55 - bell * 10 * s;
    circles += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}"/>`;
  }
  const body = `<rect x="${r1(cx - w / 2)}" y="${r1(base - 46 * s)}" width="${r1(w)}" height="${r1(46 * s)}" rx="${r1(23 * s)}"/>`;
  return circles + body;
}

// A flat cloud: a soft shadow, a body lit from above and a slightly darker underside.
function cloud(id, cx, cy, s, seed, { top, bottom, shadow, shadowOpacity = 0.25 }) {
  const shape = cloudShape(cx, cy, s, seed);
  const defs = linear(
    `${id}g`,
    [
      [0, top],
      [0.5, top],
      [1, bottom],
    ],
    { x1: 0, y1: cy - 90 * s, x2: 0, y2: cy + 34 * s },
  );
  return {
    defs,
    svg:
      `<g fill="${shadow}" opacity="${shadowOpacity}" transform="translate(${r1(8 * s)} ${r1(12 * s)})" filter="url(#soft6)">${shape}</g>` +
      `<g fill="url(#${id}g)">${shape}</g>`,
  };
}

// A ceiling of cloud across the whole sky, its underside a row of hanging puffs.
function cloudBank(id, reach, seed, { top, bottom, shadow, shadowOpacity = 0.3 }) {
  const rnd = random(seed);
  let shape = `<rect x="-20" y="-20" width="${width + 40}" height="${r1(reach - 20)}"/>`;
  let x = -40;
  while (x < width + 60) {
    const r = 34 + rnd() * 46;
    shape += `<circle cx="${r1(x + r)}" cy="${r1(reach - 40 + rnd() * 26 - r * 0.2)}" r="${r1(r)}"/>`;
    // The step is 1.2 to 1.7 radii, always less than a diameter, so neighbouring puffs overlap and
    // the underside has no gaps.
    x += r * (1.2 + rnd() * 0.5);
  }
  const defs = linear(
    `${id}g`,
    [
      [0, top],
      [0.6, top],
      [1, bottom],
    ],
    { x1: 0, y1: 0, x2: 0, y2: reach + 40 },
  );
  return {
    defs,
    svg:
      `<g fill="${shadow}" opacity="${shadowOpacity}" transform="translate(0 14)" filter="url(#soft10)">${shape}</g>` +
      `<g fill="url(#${id}g)">${shape}</g>`,
  };
}

// A flat sun: the disc inside rings of light that fade outwards.
function sun(cx, cy, r, { core, ring }) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r * 3.4}" fill="url(#sunGlow)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r1(r * 1.95)}" fill="${ring}" opacity="0.14"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r1(r * 1.55)}" fill="${ring}" opacity="0.2"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r1(r * 1.24)}" fill="${ring}" opacity="0.35"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${core}"/>`
  );
}

/**
 * Each entry is [x, y, size], where (x, y) is the point at which the wings meet. At size 1 the
 * tips lie 14 to each side and 4.9 higher.
 */
function birds(list, colour) {
  return list
    .map(([x, y, s]) => {
      const w = 14 * s;
      return `<path d="M${r1(x - w)} ${r1(y - w * 0.35)} Q${r1(x - w * 0.45)} ${r1(y - w * 0.6)} ${x} ${y} Q${r1(x + w * 0.45)} ${r1(y - w * 0.6)} ${r1(x + w)} ${r1(y - w * 0.35)}" stroke="${colour}" stroke-width="${r1(2.6 * s)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    })
    .join('');
}

/**
 * The white area of the mask keeps the disc and the black circle, shifted right and up, cuts it
 * away, leaving a crescent at the lower left with the sky showing in the gap. The mask id is
 * fixed, so a scene can hold one moon.
 */
function moon(cx, cy, r, { light, glowOpacity = 1 }) {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r * 4}" fill="url(#moonGlow)" opacity="${glowOpacity}"/>` +
    `<mask id="crescent"><rect width="${width}" height="${height}" fill="#fff"/>` +
    `<circle cx="${r1(cx + r * 0.5)}" cy="${r1(cy - r * 0.32)}" r="${r1(r * 0.86)}" fill="#000"/></mask>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${light}" mask="url(#crescent)"/>`
  );
}

function stars(seed, count, { maxY, colour }) {
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * width;
    const y = rnd() * maxY;
    // One number decides both kind and size: above 0.94, about 6% of the stars, it gives a
    // four-pointed star, and below that it sets the dot's radius. Either branch takes one more
    // number, so moving the limit leaves the other stars in place.
    const big = rnd();
    if (big > 0.94) {
      const s = 5 + rnd() * 4;
      out += `<path d="M${r1(x)} ${r1(y - s)} Q${r1(x)} ${r1(y)} ${r1(x + s)} ${r1(y)} Q${r1(x)} ${r1(y)} ${r1(x)} ${r1(y + s)} Q${r1(x)} ${r1(y)} ${r1(x - s)} ${r1(y)} Q${r1(x)} ${r1(y)} ${r1(x)} ${r1(y - s)} Z" fill="${colour}"/>`;
    } else {
      out += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(0.9 + big * 1.8)}" fill="${colour}" opacity="${r1(0.45 + rnd() * 0.55)}"/>`;
    }
  }
  return out;
}

/**
 * Opacity is set on the group, so crossing streaks do not become brighter where they meet.
 */
function rain(seed, count, { fromY, colour, opacity }) {
  const rnd = random(seed);
  let out = `<g stroke="${colour}" stroke-linecap="round" opacity="${opacity}">`;
  for (let i = 0; i < count; i++) {
    // Starts up to 60 beyond both sides. Streaks lean left by up to 17 units over their length, so
    // without the margin the right edge would look thinner.
    const x = rnd() * (width + 120) - 60;
    const y = fromY + rnd() * (height - fromY);
    const len = 26 + rnd() * 40;
    const w = rnd() < 0.3 ? 3.2 : 2;
    out += `<line x1="${r1(x)}" y1="${r1(y)}" x2="${r1(x - len * 0.26)}" y2="${r1(y + len)}" stroke-width="${w}"/>`;
  }
  return `${out}</g>`;
}

/**
 * Draws six arms 60 degrees apart, each with two twigs that leave it at 55% of its length, about
 * 40 degrees to either side. The stroke never gets thinner than 1.6, which keeps small flakes
 * visible.
 */
function snowflake(x, y, s, colour) {
  let d = '';
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const ex = x + Math.cos(a) * s;
    const ey = y + Math.sin(a) * s;
    d += `M${r1(x)} ${r1(y)} L${r1(ex)} ${r1(ey)} `;
    const bx = x + Math.cos(a) * s * 0.55;
    const by = y + Math.sin(a) * s * 0.55;
    for (const side of [-1, 1]) {
      const b = a + side * 0.7;
      d += `M${r1(bx)} ${r1(by)} L${r1(bx + Math.cos(b) * s * 0.35)} ${r1(by + Math.sin(b) * s * 0.35)} `;
    }
  }
  return `<path d="${d.trim()}" stroke="${colour}" stroke-width="${r1(Math.max(1.6, s * 0.14))}" stroke-linecap="round" fill="none"/>`;
}

/**
 * Splits one random field into two layers for the caller to place: about 7% are drawn flakes and
 * 38% large dots, both near, and the remaining 55% are small, fainter dots for the far layer.
 */
function snowfall(seed, count, { colour }) {
  const rnd = random(seed);
  let far = '';
  let near = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * width;
    const y = rnd() * height;
    const depth = rnd();
    if (depth > 0.93) near += snowflake(x, y, 11 + rnd() * 8, colour);
    else if (depth > 0.55) near += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(3 + rnd() * 3.5)}" fill="${colour}" opacity="0.95"/>`;
    else far += `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(1.6 + rnd() * 2)}" fill="${colour}" opacity="${r1(0.5 + rnd() * 0.4)}"/>`;
  }
  return { far, near };
}

/**
 * Overlapping rounded bars, blurred together as one group; y is roughly their top edge, shifted by
 * up to a quarter of h. The step is 60 to 90% of a bar's width, so the band has no breaks.
 */
function fogBand(y, h, opacity, colour, seed) {
  const rnd = random(seed);
  let out = `<g fill="${colour}" opacity="${opacity}" filter="url(#soft18)">`;
  let x = -120;
  while (x < width + 60) {
    const w = 260 + rnd() * 280;
    out += `<rect x="${r1(x)}" y="${r1(y + (rnd() - 0.5) * h * 0.5)}" width="${r1(w)}" height="${r1(h * (0.7 + rnd() * 0.5))}" rx="${r1(h / 2)}"/>`;
    x += w * (0.6 + rnd() * 0.3);
  }
  return `${out}</g>`;
}

/**
 * The points must go round the outline in order, down one side and back up the other, because the
 * path is closed and filled. The layers go from blurred glow to stroked halo to bright core.
 */
function lightning(points, { core, glow }) {
  const d = `M${points.map(([x, y]) => `${x} ${y}`).join(' L')} Z`;
  return (
    `<path d="${d}" fill="${glow}" opacity="0.75" filter="url(#soft14)"/>` +
    `<path d="${d}" fill="${glow}" stroke="${glow}" stroke-width="7" stroke-linejoin="round" opacity="0.7"/>` +
    `<path d="${d}" fill="${core}"/>`
  );
}

// ---------------------------------------------------------------- scenes

// Each scene: a sky gradient, things in the sky, four ridges (far to near) and weather in front.
function scene(p) {
  const defs = [
    linear('sky', p.sky),
    radial('sunGlow', p.sunGlow ?? [[0, '#fffbe6', 0.9], [0.35, '#fff5d2', 0.32], [1, '#fff5d2', 0]]),
    radial('flash', [[0, '#ebe4ff', 0.4], [0.5, '#dcd2ff', 0.18], [1, '#d6ccff', 0]]),
    radial('moonGlow', [[0, '#e8eeff', 0.5], [0.3, '#c9d6ff', 0.16], [1, '#c9d6ff', 0]]),
    ...[6, 10, 14, 18, 24].map(
      (s) => `<filter id="soft${s}" x="-30%" y="-60%" width="160%" height="220%"><feGaussianBlur stdDeviation="${s}"/></filter>`,
    ),
  ];
  const parts = [`<rect width="${width}" height="${height}" fill="url(#sky)"/>`];
  if (p.skyGlow) parts.push(p.skyGlow);
  if (p.stars) parts.push(p.stars);
  if (p.sun) parts.push(p.sun);
  if (p.moon) parts.push(p.moon);
  for (const c of p.cloudsBack ?? []) {
    defs.push(c.defs);
    parts.push(c.svg);
  }
  // The bolt goes between the two cloud groups, so clouds listed in `clouds` hide its upper end
  // while those in `cloudsBack` stay behind it.
  if (p.bolt) parts.push(p.bolt);
  for (const c of p.clouds ?? []) {
    defs.push(c.defs);
    parts.push(c.svg);
  }
  // Painted before the hills, so this layer shows only above the ridges and looks further away.
  if (p.precipBack) parts.push(p.precipBack);

  const [far, mid, near, front] = p.hills;
  // Bases and seeds are fixed here, not taken from p, so every scene has the same land and only
  // colours and weather change. Nearer ridges have larger y values and cover the feet of those
  // behind.
  const yFar = ridge(470, 34, 11);
  const yMid = ridge(522, 26, 23);
  const yNear = ridge(574, 28, 37);
  const yFront = ridge(628, 16, 41);
  defs.push(linear('hFar', [[0, far[0]], [1, far[1]]]));
  defs.push(linear('hMid', [[0, mid[0]], [1, mid[1]]]));
  defs.push(linear('hNear', [[0, near[0]], [1, near[1]]]));
  defs.push(linear('hFront', [[0, front[0]], [1, front[1]]]));

  parts.push(`<path d="${ridgePath(yFar)}" fill="url(#hFar)"/>`);
  if (p.fogFar) parts.push(p.fogFar);
  // Before the middle hill, which buries the foundations. Without a townFill the houses take the
  // middle hill's colour, moved 35% towards the far hill, so they look slightly hazy.
  parts.push(town(yMid, 5, { from: 600, to: 880, fill: p.townFill ?? mix(mid[0], far[0], 0.35), windows: p.windows, roofSnow: p.roofSnow }));
  parts.push(`<path d="${ridgePath(yMid)}" fill="url(#hMid)"/>`);
  // Trees come after their own hill, unlike the town, because their trunks stand on the slope and
  // must not be covered by it.
  parts.push(forest(yMid, 7, { from: 40, to: 520, count: 26, minH: 22, maxH: 38, fill: p.treeMid ?? mid[1], snow: p.treeSnow }));
  if (p.fogMid) parts.push(p.fogMid);
  parts.push(`<path d="${ridgePath(yNear)}" fill="url(#hNear)"/>`);
  parts.push(forest(yNear, 9, { from: 700, to: 1080, count: 16, minH: 40, maxH: 66, fill: p.treeNear ?? near[1], snow: p.treeSnow }));
  // A second, smaller stand at the left edge; together with the one from 700 onwards it leaves the
  // middle of the near ridge open.
  parts.push(forest(yNear, 13, { from: -10, to: 160, count: 6, minH: 38, maxH: 58, fill: p.treeNear ?? near[1], snow: p.treeSnow }));
  if (p.fogNear) parts.push(p.fogNear);
  parts.push(`<path d="${ridgePath(yFront)}" fill="url(#hFront)"/>`);
  if (p.precip) parts.push(p.precip);
  if (p.veil) parts.push(p.veil);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs.join('')}</defs>${parts.join('')}</svg>`;
}

/**
 * Each palette lists the ridges from far to near as [top, bottom], paler in the distance. The
 * bottom colours of the second and third ridges also serve as tree colours when a scene names
 * none.
 */
const dayHills = [
  ['#a9d8c0', '#93c9b0'],
  ['#74bb82', '#5ea96e'],
  ['#4f9d5c', '#3f8a4d'],
  ['#3a7f47', '#2f6b3c'],
];
const nightHills = [
  ['#3e5b8e', '#35507f'],
  ['#2c4575', '#263c68'],
  ['#20355d', '#1b2e52'],
  ['#172846', '#13223c'],
];
const greyHills = [
  ['#9fb3b8', '#8ea4aa'],
  ['#7b9a8c', '#6b8b7d'],
  ['#5e806d', '#4f705e'],
  ['#466553', '#3a5646'],
];

const whiteCloud = { top: '#ffffff', bottom: '#e1ebf5', shadow: '#4f77a3', shadowOpacity: 0.2 };
const greyCloud = { top: '#eef2f6', bottom: '#c3cfdb', shadow: '#4b5d70', shadowOpacity: 0.28 };
const rainCloud = { top: '#9eabb9', bottom: '#76869a', shadow: '#2b3440', shadowOpacity: 0.32 };
const nightCloud = { top: '#8193bb', bottom: '#55678f', shadow: '#0b1430', shadowOpacity: 0.4 };
const stormCloud = { top: '#7a7597', bottom: '#524c6b', shadow: '#15121f', shadowOpacity: 0.45 };
const sunny = { core: '#ffe680', ring: '#fffbea' };

/**
 * The keys become the output file names and are the names that --only accepts. Each value is a
 * function, so a scene is built only when it is asked for.
 */
export const scenes = {
  clear_day: () =>
    scene({
      sky: [[0, '#2f8fe0'], [0.55, '#7cc4f4'], [1, '#fdf0c4']],
      sun: sun(800, 168, 58, sunny),
      clouds: [cloud('c1', 240, 140, 0.55, 3, whiteCloud), cloud('c2', 470, 250, 0.32, 4, whiteCloud)],
      skyGlow: birds([[350, 300, 1], [382, 288, 0.75], [404, 310, 0.6]], '#2f5f8f'),
      hills: dayHills,
    }),

  clear_night: () =>
    scene({
      sky: [[0, '#0f1c45'], [0.6, '#25418a'], [1, '#4c6db0']],
      stars: stars(17, 170, { maxY: 470, colour: '#f4f7ff' }),
      moon: moon(790, 160, 54, { light: '#f5f1d8' }),
      hills: nightHills,
      windows: '#ffd36b',
      townFill: '#22375f',
    }),

  // Clouds are painted after the sun, and the first one overlaps its lower right side.
  clouds_sun: () =>
    scene({
      sky: [[0, '#3b95de'], [0.6, '#8cc9f2'], [1, '#f6efd2']],
      sun: sun(760, 150, 58, sunny),
      clouds: [
        cloud('c1', 870, 215, 0.95, 5, whiteCloud),
        cloud('c2', 250, 150, 0.7, 8, whiteCloud),
        cloud('c3', 530, 300, 0.42, 12, whiteCloud),
      ],
      hills: dayHills,
    }),

  // Uses the same three cloud seeds as clouds_sun, so the day and night pictures have clouds of
  // the same form at slightly different sizes and places.
  clouds_moon: () =>
    scene({
      sky: [[0, '#121f48'], [0.6, '#2a4889'], [1, '#5070b0']],
      stars: stars(29, 110, { maxY: 440, colour: '#f4f7ff' }),
      moon: moon(740, 150, 50, { light: '#f5f1d8' }),
      clouds: [
        cloud('c1', 860, 225, 0.9, 5, nightCloud),
        cloud('c2', 260, 170, 0.7, 8, nightCloud),
        cloud('c3', 520, 330, 0.4, 12, nightCloud),
      ],
      hills: nightHills,
      windows: '#ffd36b',
      townFill: '#22375f',
    }),

  // The banks are listed from the deepest to the shallowest, reaching 250, 165 and 85. Each later
  // one leaves the lower edge of the one before visible; in the reverse order the deepest would
  // cover the others.
  clouds: () =>
    scene({
      sky: [[0, '#8ea3ba'], [0.6, '#bfcbd8'], [1, '#e3e9ee']],
      cloudsBack: [
        cloudBank('k1', 250, 21, { top: '#c9d3de', bottom: '#b3c0ce', shadow: '#5b6d80', shadowOpacity: 0.2 }),
        cloudBank('k2', 165, 22, { top: '#aebccb', bottom: '#98a8b9', shadow: '#4b5d70', shadowOpacity: 0.25 }),
        cloudBank('k3', 85, 23, { top: '#93a4b6', bottom: '#8294a8', shadow: '#3e4f62', shadowOpacity: 0.3 }),
      ],
      clouds: [
        cloud('c1', 300, 300, 0.95, 5, greyCloud),
        cloud('c2', 820, 320, 1.1, 8, greyCloud),
        cloud('c3', 560, 390, 0.5, 9, greyCloud),
      ],
      hills: greyHills,
    }),

  rain_day: () =>
    scene({
      sky: [[0, '#62778e'], [0.6, '#95a7b9'], [1, '#c8d2dc']],
      cloudsBack: [
        cloudBank('k1', 210, 31, { top: '#93a2b2', bottom: '#7e8ea0', shadow: '#3a4756', shadowOpacity: 0.25 }),
        cloudBank('k2', 120, 32, { top: '#7a899b', bottom: '#6a7a8d', shadow: '#2b3440', shadowOpacity: 0.3 }),
      ],
      clouds: [cloud('c1', 300, 230, 0.9, 34, rainCloud), cloud('c2', 850, 250, 1.0, 35, rainCloud)],
      precipBack: rain(41, 90, { fromY: 200, colour: '#e6f0fa', opacity: 0.45 }),
      precip: rain(43, 120, { fromY: 230, colour: '#f2f7fc', opacity: 0.7 }),
      hills: greyHills,
    }),

  // Shares its bank, cloud and rain seeds, counts and start heights with rain_day, so the streaks
  // fall in the same places and a change to one picture's weather usually belongs in both.
  rain_night: () =>
    scene({
      sky: [[0, '#1a2748'], [0.6, '#33497a'], [1, '#4c6496']],
      cloudsBack: [
        cloudBank('k1', 200, 31, { top: '#56699a', bottom: '#4a5c8a', shadow: '#070d20', shadowOpacity: 0.35 }),
        cloudBank('k2', 115, 32, { top: '#44557f', bottom: '#3b4b73', shadow: '#070d20', shadowOpacity: 0.4 }),
      ],
      clouds: [cloud('c1', 300, 225, 0.9, 34, nightCloud), cloud('c2', 850, 245, 1.0, 35, nightCloud)],
      precipBack: rain(41, 90, { fromY: 200, colour: '#a9c3ee', opacity: 0.4 }),
      precip: rain(43, 120, { fromY: 230, colour: '#c9dafa', opacity: 0.6 }),
      hills: nightHills,
      windows: '#ffd36b',
      townFill: '#22375f',
    }),

  // The cloud banks are in `clouds`, not `cloudsBack`, so that they are painted over the bolt: it
  // begins at y = 120, well inside the first bank, and seems to come out of it.
  thunders: () =>
    scene({
      sky: [[0, '#2c2748'], [0.6, '#564f78'], [1, '#7b769a']],
      skyGlow: `<ellipse cx="590" cy="300" rx="440" ry="260" fill="url(#flash)"/>`,
      bolt: lightning(
        [[622, 120], [584, 252], [620, 252], [582, 362], [612, 362], [566, 482], [664, 330], [632, 330], [670, 222], [640, 222], [674, 120]],
        { core: '#fffbe0', glow: '#ffe46b' },
      ),
      clouds: [
        cloudBank('k1', 205, 51, { top: '#655f85', bottom: '#554f74', shadow: '#100d1a', shadowOpacity: 0.4 }),
        cloudBank('k2', 115, 52, { top: '#504a6b', bottom: '#46405f', shadow: '#100d1a', shadowOpacity: 0.45 }),
        cloud('c1', 230, 235, 0.95, 54, stormCloud),
        cloud('c2', 930, 250, 1.0, 55, stormCloud),
        cloud('c3', 620, 190, 0.75, 56, stormCloud),
      ],
      precipBack: rain(61, 80, { fromY: 210, colour: '#d7d4f2', opacity: 0.4 }),
      precip: rain(63, 110, { fromY: 240, colour: '#e7e5fb', opacity: 0.6 }),
      hills: [
        ['#6a6990', '#5e5d83'],
        ['#504f76', '#46456b'],
        ['#3d3d60', '#353555'],
        ['#2d2d4a', '#26263f'],
      ],
      townFill: '#4a4a70',
      windows: '#ffd36b',
    }),

  snow: () => {
    // Called once and divided below, so both layers come from the same field: the far flakes go
    // behind the hills and the near ones in front of everything.
    const flakes = snowfall(71, 170, { colour: '#ffffff' });
    return scene({
      sky: [[0, '#8eaed3'], [0.6, '#c3d5ea'], [1, '#eef3f9']],
      clouds: [
        cloud('c1', 280, 120, 0.9, 73, { ...whiteCloud, bottom: '#d6e2ef' }),
        cloud('c2', 830, 150, 1.0, 74, { ...whiteCloud, bottom: '#d6e2ef' }),
      ],
      precipBack: flakes.far,
      precip: flakes.near,
      hills: [
        ['#e6eef8', '#d6e2f0'],
        ['#f4f8fc', '#d9e5f2'],
        ['#ffffff', '#dfe9f4'],
        ['#f7fafd', '#d9e4f0'],
      ],
      townFill: '#8a9bb5',
      roofSnow: '#ffffff',
      treeMid: '#5f7f8e',
      treeNear: '#4c6c7c',
      treeSnow: '#ffffff',
    });
  },

  // The three inner fog bands start close to the ridge bases (470, 530 and 590 against 470, 522
  // and 574), so each lies between one ridge and the next. The veil comes last and thins the
  // contrast of the whole middle of the picture.
  mist: () =>
    scene({
      sky: [[0, '#9fb0b9'], [0.6, '#c7d2d6'], [1, '#e2e8e8']],
      sun: `<circle cx="760" cy="190" r="130" fill="#fffdf2" opacity="0.3" filter="url(#soft24)"/><circle cx="760" cy="190" r="50" fill="#fbf8ea" opacity="0.7"/>`,
      hills: [
        ['#b9c7c9', '#b0bfc1'],
        ['#9db1b0', '#93a8a7'],
        ['#7f9893', '#738d88'],
        ['#627d77', '#56716b'],
      ],
      townFill: '#a9bbbb',
      fogFar: fogBand(470, 60, 0.75, '#eef2f2', 81),
      fogMid: fogBand(530, 60, 0.7, '#eef2f2', 82),
      fogNear: fogBand(590, 56, 0.6, '#f3f6f6', 83),
      veil: fogBand(410, 70, 0.35, '#f6f8f8', 84),
    }),
};

// ---------------------------------------------------------------- rendering

function quantise(png) {
  const r = spawnSync('pngquant', ['--quality=80-98', '--speed=1', '--strip', '-'], { input: png, maxBuffer: 1 << 26 });
  // This check comes first because a program that could not be started has no exit status. A
  // non-zero status, which pngquant also gives when it cannot reach the minimum quality of 80,
  // stops the run before the picture is written.
  if (r.error) throw new Error(`pngquant is needed (Debian package "pngquant"): ${r.error.message}`);
  if (r.status !== 0) throw new Error(`pngquant failed (${r.status}): ${r.stderr.toString()}`);
  return r.stdout;
}

// Chromium's own encoder, from the full-colour rendering; under the picture's half-black shade
// quality 0.8 shows no banding.
async function encodeWebp(page, png) {
  const bytes = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // The width and height read next are known only once the image has been decoded.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    // Opaque, so no alpha plane is stored.
    canvas.getContext('2d', { alpha: false }).drawImage(img, 0, 0);
    // toBlob reports through a callback, hence the promise. If encoding gives no blob, the next
    // line throws and the run ends with an error.
    const blob = await new Promise((done) => canvas.toBlob(done, 'image/webp', 0.8));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, png.toString('base64'));
  return Buffer.from(bytes);
}

async function main(argv) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  // Returns the word after the option, or undefined when the option is absent, which selects the
  // default.
  const arg = (name) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const out = resolve(arg('--out') ?? join(root, 'public/assets/images'));
  const only = arg('--only')?.split(',');
  // Without --only every scene is drawn. Names that match no scene are ignored, and the order is
  // that of `scenes`, not of the argument.
  const names = Object.keys(scenes).filter((n) => !only || only.includes(n));
  mkdirSync(out, { recursive: true });

  // Loaded here and not at the top, so importing this module for its scenes does not need
  // Playwright.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so the files come out at exactly
    // 1080 by 656.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    let total = 0;
    for (const name of names) {
      const svg = scenes[name]();
      if (argv.includes('--svg')) writeFileSync(join(out, `${name}.svg`), svg);
      await page.setContent(`<!doctype html><html><body style="margin:0">${svg}</body></html>`);
      // The full-colour screenshot is kept apart from the quantised PNG, because the WebP is
      // encoded from it and would otherwise inherit the reduced palette.
      const shot = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } });
      const png = quantise(shot);
      writeFileSync(join(out, `${name}.png`), png);
      const webp = await encodeWebp(page, shot);
      writeFileSync(join(out, `${name}.webp`), webp);
      // Adds up the PNG sizes only; the WebP sizes appear just in the line for each picture.
      total += png.length;
      console.log(`${name}.png ${(png.length / 1024).toFixed(1)} KB, .webp ${(webp.length / 1024).toFixed(1)} KB`);
    }
    console.log(`total ${(total / 1024).toFixed(1)} KB`);
  } finally {
    // Also runs when a scene or pngquant fails, so no Chromium process is left behind.
    await browser.close();
  }
}

// True only when the script is started directly, so an import draws nothing. argv[1] can be
// absent, for instance under node -e, and is tested before it is resolved.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
