import react from '@vitejs/plugin-react';
import type { Page } from '@playwright/test';
import { createElement, type ComponentType, type Context } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { createServer, type ViteDevServer } from 'vite';
import { expect, screenshotPath, seedPreferences, test } from './fixtures';
import { answerWeather, fixture } from './weatherRoutes';

// The card's own module is rendered here, through Vite, for one reading at a time, and laid over
// the running app, whose fonts, theme and Ionic styles it then uses exactly as on the home screen.

const london = fixture('owm-air/london-aqi1.json');
const withIndex = (aqi: number) => london.replace('"aqi":1', `"aqi":${aqi}`);
const unreadable = '{"cod":"400","message":"Nothing to geocode","list":[]}';

let vite: ViteDevServer;

// The card's modules are compiled once per worker, here, with a setup budget of their own: a
// first compile on a busy machine must not eat the time of whichever test happens to come first.
const CARD_MODULES = [
  '/src/screens/AirQualityCard.tsx',
  '/src/weather/airQuality.ts',
  '/src/ui/LocalizationContext.tsx',
  '/src/l10n/en.ts',
  '/src/l10n/de.ts',
  '/src/screens/AirQualityCard.css?inline',
];

test.beforeAll(async () => {
  test.setTimeout(180_000);
  vite = await createServer({
    configFile: false,
    root: process.cwd(),
    plugins: [react()],
    appType: 'custom',
    logLevel: 'silent',
    // No watcher: its crawl of the working tree (build and result folders of parallel runs
    // included) held the first module load past the test's time on a busy machine.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  for (const module of CARD_MODULES) await vite.ssrLoadModule(module);
});

test.afterAll(async () => {
  await vite?.close();
});

async function cardHtml(answer: string, language: 'en' | 'de'): Promise<{ html: string; css: string }> {
  const card = (await vite.ssrLoadModule('/src/screens/AirQualityCard.tsx')) as { AirQualityCard: ComponentType<{ reading: unknown }> };
  const air = (await vite.ssrLoadModule('/src/weather/airQuality.ts')) as { parseAirQuality: (text: string, l10n: unknown) => unknown };
  const l10n = (await vite.ssrLoadModule('/src/ui/LocalizationContext.tsx')) as { LocalizationContext: Context<unknown> };
  const strings = ((await vite.ssrLoadModule(`/src/l10n/${language}.ts`)) as { default: unknown }).default;
  const css = ((await vite.ssrLoadModule('/src/screens/AirQualityCard.css?inline')) as { default: string }).default;
  const value = { locale: { languageCode: language }, strings, rtl: false, dates: new Promise(() => undefined) };
  const reading = air.parseAirQuality(answer, strings);
  const html = renderToStaticMarkup(
    createElement(l10n.LocalizationContext.Provider, { value }, createElement(card.AirQualityCard, { reading })),
  );
  return { html, css };
}

/** Opens the app with the home screen's recorded answers and lays the card over it. */
async function showCard(page: Page, answer: string, language: 'en' | 'de' = 'en'): Promise<void> {
  await seedPreferences(page, { latKey: '51.5074', lngKey: '-0.1278', mylocname: 'London' });
  await answerWeather(page, {
    current: fixture('owm-current/stockholm-clear-below-zero-metric.json'),
    forecast: fixture('owm-forecast/berlin-metric.json'),
    air: answer,
  });
  await page.goto('/');
  await expect(page.getByTestId('hourly-step')).toHaveCount(8);
  // The home screen's own section is there too, under the harness.
  await expect(page.getByTestId('air-section')).toHaveCount(1);
  const { html, css } = await cardHtml(answer, language);
  await page.evaluate(
    ([markup, style]) => {
      const sheet = document.createElement('style');
      sheet.textContent = style;
      document.head.append(sheet);
      const host = document.createElement('div');
      host.id = 'card-harness';
      host.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;overflow:auto';
      host.innerHTML = markup;
      document.body.append(host);
    },
    [html, css] as const,
  );
  await page.evaluate(() => document.fonts.ready);
}

interface LitDots {
  colour: string;
  /** Per ring diameter, the positions of its lit dots: 0 at the bottom, counting counter-clockwise, 32 a turn. */
  rings: Record<string, number[]>;
}

/** Where the lit dots land on screen, from their drawn boxes around the gauge's centre. */
function litDots(page: Page): Promise<LitDots> {
  return page.evaluate(() => {
    const svg = document.querySelector('#card-harness [data-testid="air-gauge"]')!;
    const box = svg.getBoundingClientRect();
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    const lit = svg.querySelector('.pm-air-lit')!;
    const rings: Record<string, number[]> = {};
    for (const path of lit.querySelectorAll('path')) {
      const r = path.getBoundingClientRect();
      const angle = (Math.atan2(r.y + r.height / 2 - cy, r.x + r.width / 2 - cx) * 180) / Math.PI;
      const position = (((Math.round((90 - angle) / 11.25) % 32) + 32) % 32);
      (rings[path.dataset.ring!] ??= []).push(position);
    }
    return { colour: getComputedStyle(lit).stroke, rings };
  });
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);
const card = (page: Page) => page.locator('#card-harness [data-testid="air-quality-card"]');

test.describe('air-quality card', () => {
  test('index 1 lights the quarter from the bottom to the right in green, with "Good"', async ({ page }) => {
    await showCard(page, london);
    const dots = await litDots(page);
    expect(dots.colour).toBe('rgb(76, 175, 80)');
    expect(dots.rings).toEqual({ 140: range(8), 115: range(8), 90: range(8) });
    await expect(card(page).getByTestId('air-band')).toHaveText('Good');
    await expect(card(page).getByTestId('air-pm25')).toHaveText('3');
    await expect(card(page).getByTestId('air-o3')).toHaveText('31');
    await expect(card(page).getByTestId('air-pm10')).toHaveText('4');
    await expect(card(page)).toContainText('AIR QUALITY');
    await card(page).screenshot({ path: screenshotPath('air-quality-index-1') });
  });

  test('index 5 lights every position in purple; "Hazardous" only ends the scale', async ({ page }) => {
    await showCard(page, withIndex(5));
    const dots = await litDots(page);
    expect(dots.colour).toBe('rgb(156, 39, 176)');
    for (const ring of ['140', '115', '90']) {
      expect(dots.rings[ring]).toHaveLength(36);
      expect(new Set(dots.rings[ring])).toEqual(new Set(range(32)));
    }
    await expect(card(page).getByTestId('air-band')).toHaveText('Very Unhealthy');
    await expect(card(page).getByText('Hazardous')).toHaveCount(1);
    // The last scale label and "Hazardous" both end at the scale's right edge.
    const edges = await card(page).evaluate((el) => {
      const right = (e: Element) => Math.round(e.getBoundingClientRect().right);
      return [right(el.querySelector('[data-testid="air-scale"]')!), right(el.querySelector('.pm-air-scale-labels span:last-child')!), right(el.querySelector('.pm-air-scale-ends span:last-child')!)];
    });
    expect(new Set(edges).size).toBe(1);
    await card(page).screenshot({ path: screenshotPath('air-quality-index-5') });
  });

  test('an unreadable answer shows "-/-", an empty middle and 20 white dots on each ring', async ({ page }) => {
    await showCard(page, unreadable);
    const dots = await litDots(page);
    expect(dots.colour).toBe('rgb(255, 255, 255)');
    expect(dots.rings).toEqual({ 140: range(20), 115: range(20), 90: range(20) });
    await expect(card(page).getByTestId('air-band')).toHaveText('');
    for (const id of ['air-pm25', 'air-o3', 'air-pm10']) await expect(card(page).getByTestId(id)).toHaveText('-/-');
    await card(page).screenshot({ path: screenshotPath('air-quality-unreadable') });
  });

  test('takes its texts from the German catalogue', async ({ page }) => {
    await showCard(page, withIndex(3), 'de');
    await expect(card(page).getByTestId('air-band')).toHaveText('Ungesund für empfindliche Gruppen');
    await expect(card(page)).toContainText('LUFTQUALITÄT');
    await expect(card(page)).toContainText('Gefährlich');
    // The longest band name stays inside the gauge's 90-wide middle.
    const width = await card(page).getByTestId('air-band').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBe(90);
    await card(page).screenshot({ path: screenshotPath('air-quality-index-3-de') });
  });
});
