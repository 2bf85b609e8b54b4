// Draws the app icon (a sun behind a cloud over a route pin, on the blue swatch) as SVG and
// renders every size the Android project and the installable web app need with Chromium:
// launcher icons (square, round, adaptive foreground), splash screens, web app icons.
//
//   node scripts/draw-app-icons.mjs [--svg]
//
// Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium) and pngquant (Debian package "pngquant").
// --svg also writes the master SVG.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const web = join(root, 'public/icons');

export const colours = { light: '#2196F3', dark: '#0D47A1', adaptiveBackground: '#1565C0' };

// The artwork on a 512 canvas, centred on (256, 256) and about 330 wide.
const artwork = `
  <g id="sun">
    <g stroke="#FFCA28" stroke-width="18" stroke-linecap="round">
      ${Array.from({ length: 9 }, (_, i) => {
        // Rays only on the side the cloud leaves open.
        const a = (-200 + i * 30) * (Math.PI / 180);
        const [cx, cy] = [318, 168];
        const p = (r) => [cx + Math.cos(a) * r, cy + Math.sin(a) * r].map((v) => v.toFixed(1));
        const [x1, y1] = p(86);
        const [x2, y2] = p(112);
        return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
      }).join('')}
    </g>
    <circle cx="318" cy="168" r="66" fill="url(#sunFill)"/>
  </g>
  <g id="cloud">
    <g fill="#0B3C8C" opacity="0.35" transform="translate(6 10)">
      <circle cx="176" cy="262" r="50"/><circle cx="246" cy="228" r="70"/><circle cx="318" cy="262" r="48"/>
      <rect x="126" y="258" width="240" height="54" rx="27"/>
    </g>
    <g fill="url(#cloudFill)">
      <circle cx="176" cy="262" r="50"/><circle cx="246" cy="228" r="70"/><circle cx="318" cy="262" r="48"/>
      <rect x="126" y="258" width="240" height="54" rx="27"/>
    </g>
  </g>
  <path id="route" d="M110 446 C 160 392, 214 468, 286 432" fill="none" stroke="#BBDEFB"
        stroke-width="14" stroke-linecap="round" stroke-dasharray="1 30"/>
  <g id="pin">
    <path d="M330 452 C 312 424, 284 404, 284 378 A46 46 0 1 1 376 378 C 376 404, 348 424, 330 452 Z"
          fill="#FF7043" stroke="#FFFFFF" stroke-width="8" stroke-linejoin="round"/>
    <circle cx="330" cy="377" r="17" fill="#FFFFFF"/>
  </g>`;

const defs = `
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colours.light}"/><stop offset="1" stop-color="${colours.dark}"/>
    </linearGradient>
    <linearGradient id="sunFill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE082"/><stop offset="1" stop-color="#FFB300"/>
    </linearGradient>
    <linearGradient id="cloudFill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E3F2FD"/>
    </linearGradient>
  </defs>`;

// The drawing spans x 110..402, y 54..456: its centre moves to (256, 256).
const centred = (scale) =>
  `<g transform="translate(256 256) scale(${scale}) translate(-256 -255)">${artwork}</g>`;

/**
 * One icon on a 512 canvas. `tile`: the background shape ("square", "circle", "bleed" for a
 * full-bleed square, "none" for a transparent one); `scale`: the artwork's size on it.
 */
export function iconSvg({ tile = 'square', scale = 0.82, size = 512 } = {}) {
  const background = {
    square: '<rect x="16" y="16" width="480" height="480" rx="104" fill="url(#tile)"/>',
    circle: '<circle cx="256" cy="256" r="240" fill="url(#tile)"/>',
    bleed: '<rect width="512" height="512" fill="url(#tile)"/>',
    none: '',
  }[tile];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${defs}${background}${centred(scale)}</svg>`;
}

/** A splash screen: the square icon, a third of the short side, on black. */
export function splashSvg(width, height) {
  const side = Math.round(Math.min(width, height) * 0.34);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="#000000"/>
    <svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 512 512">${defs}
      <rect x="16" y="16" width="480" height="480" rx="104" fill="url(#tile)"/>${centred(0.82)}</svg>
  </svg>`;
}

// Launcher sizes per density: legacy icon (48 dp) and adaptive foreground (108 dp).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Every file this script writes, with the SVG it comes from. */
export function renderList() {
  const list = [];
  for (const [d, f] of Object.entries(densities)) {
    const dir = join(res, `mipmap-${d}`);
    list.push({ path: join(dir, 'ic_launcher.png'), svg: iconSvg({ size: 48 * f }) });
    list.push({ path: join(dir, 'ic_launcher_round.png'), svg: iconSvg({ tile: 'circle', scale: 0.78, size: 48 * f }) });
    // Adaptive icons keep the drawing inside the central 66 of 108 dp that every mask shows.
    list.push({ path: join(dir, 'ic_launcher_foreground.png'), svg: iconSvg({ tile: 'none', scale: 0.6, size: 108 * f }) });
  }
  for (const [d, [w, h]] of Object.entries(splashes)) {
    list.push({ path: join(res, `drawable-port-${d}`, 'splash.png'), svg: splashSvg(w, h) });
    list.push({ path: join(res, `drawable-land-${d}`, 'splash.png'), svg: splashSvg(h, w) });
  }
  list.push({ path: join(res, 'drawable', 'splash.png'), svg: splashSvg(480, 320) });
  for (const size of [192, 512]) {
    list.push({ path: join(web, `icon-${size}.png`), svg: iconSvg({ size }) });
  }
  // Maskable: full bleed, the drawing within the central 80% circle.
  list.push({ path: join(web, 'maskable-512.png'), svg: iconSvg({ tile: 'bleed', scale: 0.66, size: 512 }) });
  list.push({ path: join(web, 'apple-touch-icon.png'), svg: iconSvg({ tile: 'bleed', scale: 0.74, size: 180 }) });
  return list;
}

function quantise(png) {
  const r = spawnSync('pngquant', ['--quality=85-98', '--speed=1', '--strip', '-'], { input: png, maxBuffer: 1 << 26 });
  if (r.error) throw new Error(`pngquant is needed (Debian package "pngquant"): ${r.error.message}`);
  if (r.status !== 0) throw new Error(`pngquant failed (${r.status}): ${r.stderr.toString()}`);
  return r.stdout;
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { path, svg } of renderList()) {
    const [, w, h] = svg.match(/width="(\d+(?:\.\d+)?)" height="(\d+(?:\.\d+)?)"/).map(Number);
    await page.setViewportSize({ width: Math.round(w), height: Math.round(h) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, quantise(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })));
    console.log(path.slice(root.length + 1));
  }
  await browser.close();
  if (process.argv.includes('--svg')) {
    writeFileSync(join(web, 'icon.svg'), iconSvg({ size: 512 }));
    console.log('public/icons/icon.svg');
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
