import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { answerWeather, fixture } from './weatherRoutes';

const ROME = { latKey: '41.90278349999999', lngKey: '12.496365499999998', mylocname: 'Rome' };
const stockholm = fixture('owm-current/stockholm-clear-below-zero-metric.json');
const berlin = fixture('owm-forecast/berlin-metric.json');
const air = fixture('owm-air/london-aqi1.json');

const loadedFaces = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`).sort());

/** Where the home screen's texts are: title, temperature, condition, a tile's label. */
const textBoxes = (page: Page) =>
  Promise.all(
    [page.locator('.pm-title-font').first(), page.getByTestId('current-temperature'), page.getByTestId('current-description'), page.getByText('Weather Radar')].map(
      async (l) => (await l.boundingBox())!,
    ),
  );

test.describe('web fonts', () => {
  test('text paints at once in the fallback, and the faces arriving late move nothing', async ({ page }) => {
    await seedPreferences(page, ROME);
    await answerWeather(page, { current: stockholm, forecast: berlin, air });
    await page.addInitScript(() => {
      const w = window as unknown as { shifts: number[] };
      w.shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifts.push(e.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    const asked: string[] = [];
    await page.route('**/*.woff2', async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue().catch(() => undefined);
    });

    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
    await expect(page.getByText('Weather Radar')).toBeVisible();
    // Drawn while every face is still on its way (the test hears of a request a moment after the page makes it).
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    expect(await loadedFaces(page)).toEqual(['Dosis Fallback 400', 'Roboto Fallback 400', 'Roboto Fallback 500']);
    const before = await textBoxes(page);

    release();
    await expect.poll(() => loadedFaces(page)).toEqual(expect.arrayContaining(['Dosis 400', 'Roboto 400', 'Roboto 500']));
    // Two frames: the swap is laid out and any shift it makes is reported.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const after = await textBoxes(page);
    for (const [i, box] of after.entries()) {
      expect(Math.abs(box.y - before[i]!.y)).toBeLessThanOrEqual(1);
      expect(Math.abs(box.height - before[i]!.height)).toBeLessThanOrEqual(1);
    }
    const shift = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0));
    expect(shift).toBeLessThan(0.01);
  });

  for (const [locale, wanted] of [
    ['en-US', []],
    ['ru-RU', ['roboto-cyrillic-400-normal']],
  ] as const) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });
      test('the home screen fetches only the font files of the scripts it shows', async ({ page }) => {
        await seedPreferences(page, ROME);
        await answerWeather(page, { current: stockholm, forecast: berlin, air });
        const fonts: string[] = [];
        page.on('request', (r) => {
          const name = /\/assets\/([\w-]+?)-[\w-]{8}\.woff2?$/.exec(r.url())?.[1];
          if (name) fonts.push(name);
        });
        await page.goto('/');
        await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
        await page.evaluate(() => document.fonts.ready);
        // The Latin files carry digits and names in every language; the others only where the
        // language needs them, and never a .woff (every browser that runs the app reads .woff2).
        const latin = ['dosis-latin-400-normal', 'roboto-latin-400-normal', 'roboto-latin-500-normal'];
        expect(fonts.every((f) => [...latin, 'roboto-cyrillic-400-normal', 'roboto-cyrillic-500-normal'].includes(f))).toBe(true);
        expect(fonts).toEqual(expect.arrayContaining([...latin, ...wanted]));
        if (wanted.length === 0) expect(fonts.filter((f) => !latin.includes(f))).toEqual([]);
      });
    });
  }
});
