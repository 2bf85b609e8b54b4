import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, screenshotPath, test } from './fixtures';
import { finder, openFinder, openHome } from './mapScreens';
import { twoFrames } from './settle';

// At the phone's device scale of 2.625 a tile edge falls between device pixels. These tests serve
// tiles of one flat colour, so any line along an edge, lighter, darker or see-through, shows.

type Rgba = readonly [number, number, number, number];

const BASE: Rgba = [40, 120, 200, 255];
// Half see-through, as the weather layers are: a double-drawn edge shows darker.
const WEATHER: Rgba = [230, 40, 40, 128];

function flatPng(size: number, [r, g, b, a]: Rgba): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([r, g, b, a], i);
  return PNG.sync.write(png);
}

async function flatTiles(page: Page) {
  const base = flatPng(256, BASE);
  const base2x = flatPng(512, BASE);
  const weather = flatPng(256, WEATHER);
  const png = { status: 200, contentType: 'image/png' };
  await page.route('**/ArcGIS/**', (route) => route.fulfill({ ...png, body: base }));
  await page.route('**/rastertiles/**', (route) =>
    route.fulfill({ ...png, body: route.request().url().includes('@2x') ? base2x : base }),
  );
  await page.route('**/map/**', (route) => route.fulfill({ ...png, body: weather }));
}

/** The screen's map with everything over its tiles hidden: pins, buttons, labels, the cross-hair. */
async function bareMap(screen: Locator) {
  await screen.page().addStyleTag({
    content: `.leaflet-marker-pane, .leaflet-overlay-pane, .pm-map > :not(.pm-map-leaflet) { visibility: hidden !important; }`,
  });
  await expect
    .poll(() => screen.locator('.leaflet-tile-container > :not(.leaflet-tile-loaded)').count(), { timeout: 10_000 })
    .toBe(0);
  // Leaflet fades new tiles in from a script, which the screenshot does not wait for.
  await expect
    .poll(() => screen.locator('.leaflet-tile').evaluateAll((tiles) => tiles.every((t) => getComputedStyle(t).opacity === '1')))
    .toBe(true);
  await twoFrames(screen.page());
  return screen.getByTestId('map');
}

interface Stray {
  readonly rows: number[];
  readonly columns: number[];
  readonly count: number;
}

/** Device pixels of the map (a margin off its rounded corners and what covers its edges) that differ from `colour`. */
async function strayPixels(map: Locator, colour: readonly number[], name: string): Promise<Stray> {
  const shot = PNG.sync.read(await map.screenshot({ path: screenshotPath(name), animations: 'disabled' }));
  const margin = Math.ceil(24 * 2.625);
  // The finder's panel reaches 20 pixels over the map's lower edge, and casts a shadow.
  const bottom = Math.ceil(40 * 2.625);
  const rows = new Map<number, number>();
  const columns = new Map<number, number>();
  let count = 0;
  for (let y = margin; y < shot.height - bottom; y++) {
    for (let x = margin; x < shot.width - margin; x++) {
      const i = (y * shot.width + x) * 4;
      const off = [0, 1, 2].some((c) => Math.abs(shot.data[i + c]! - colour[c]!) > 6);
      if (!off) continue;
      count++;
      rows.set(y, (rows.get(y) ?? 0) + 1);
      columns.set(x, (columns.get(x) ?? 0) + 1);
    }
  }
  // A line runs across a good part of the map; a few odd pixels are no seam.
  const lines = (m: Map<number, number>, length: number) =>
    [...m].filter(([, n]) => n > length / 8).map(([at]) => at);
  return { rows: lines(rows, shot.width), columns: lines(columns, shot.height), count };
}

test.describe('map tile edges at a fractional device scale', () => {
  test('the finder map is one flat colour over flat tiles', async ({ page }) => {
    await flatTiles(page);
    await openHome(page);
    await openFinder(page);
    const map = await bareMap(finder(page));
    expect(await strayPixels(map, BASE, 'finder-flat-tiles')).toEqual({ rows: [], columns: [], count: 0 });
    // Dragged by a few pixels, every edge lands at another fraction of a device pixel.
    const centre = await map.getAttribute('data-centre');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 37, box.y + box.height / 2 + 23, { steps: 5 });
    await page.mouse.up();
    await expect(map).not.toHaveAttribute('data-centre', centre!);
    await bareMap(finder(page));
    expect(await strayPixels(map, BASE, 'finder-flat-tiles-dragged')).toEqual({ rows: [], columns: [], count: 0 });
  });

  test('the radar map is one flat colour where weather tiles lie over base tiles', async ({ page }) => {
    await flatTiles(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Weather Radar', exact: true }).click();
    const radar = page.getByTestId('radar-screen');
    await expect(radar.locator('.leaflet-tile-pane canvas.leaflet-tile-loaded').first()).toBeAttached();
    const map = await bareMap(radar);
    // The weather colour laid over the base colour once, as the page composes it.
    const alpha = WEATHER[3] / 255;
    const blended = [0, 1, 2].map((c) => WEATHER[c]! * alpha + BASE[c]! * (1 - alpha));
    const stray = await strayPixels(map, blended, 'radar-flat-tiles');
    expect(stray).toEqual({ rows: [], columns: [], count: 0 });
  });
});
