import type { Page } from '@playwright/test';
import { expect, screenshotPath, seedPreferences, test } from './fixtures';
import { placeScreen, pullAgain } from './faultHelpers';
import { answerWeather, fixture, pullToRefresh } from './weatherRoutes';

const PARIS = { latKey: '48.8566', lngKey: '2.3522', mylocname: 'Paris' };
const ROME = { latKey: '41.9', lngKey: '12.5', mylocname: 'Rome' };
const stockholm = fixture('owm-current/stockholm-clear-below-zero-metric.json');
const berlin = fixture('owm-forecast/berlin-metric.json');
const air = fixture('owm-air/london-aqi1.json');

/** The recorded forecast moved so that its first step is an hour from now. */
function forecastFromNow(): string {
  const parsed = JSON.parse(berlin) as { list: { dt: number }[] };
  const shift = Math.floor(Date.now() / 1000) + 3600 - parsed.list[0]!.dt;
  return JSON.stringify({ ...parsed, list: parsed.list.map((step) => ({ ...step, dt: step.dt + shift })) });
}

/** A recorded answer as the service gives it for `place`: its coordinates in it are the place's. */
function answerFor(place: typeof ROME, text: string, temp?: number): string {
  const answer = JSON.parse(text) as { coord?: object; city?: object; main?: object };
  const coord = { lat: Number(place.latKey), lon: Number(place.lngKey) };
  if (answer.coord) answer.coord = coord;
  if (answer.city) answer.city = { ...answer.city, coord };
  if (temp !== undefined) answer.main = { ...answer.main, temp };
  return JSON.stringify(answer);
}

/** A kept slot as the app writes it, answered `age` ms ago. */
const slot = (place: typeof ROME, age: number, forecast: string, current = answerFor(place, stockholm)) =>
  JSON.stringify({
    lat: place.latKey,
    lng: place.lngKey,
    current: { text: current, at: Date.now() - age },
    forecast: { text: answerFor(place, forecast), at: Date.now() - age },
  });

async function seedKept(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e) => {
    for (const [k, v] of Object.entries(e)) localStorage.setItem(`CapacitorStorage.pathmora-kept.${k}`, v);
  }, entries);
}

/**
 * Holds every weather request of the page until `releaseWeather()`, and notes when the first
 * one ended and whether a temperature was ever drawn, as the page saw them.
 */
async function watchWeather(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    w.releaseWeather = release;
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!url.includes('/data/2.5/')) return fetch(input, init);
      return released.then(() => fetch(input, init)).finally(() => (w.firstWeatherEnd ??= performance.now()));
    };
    new MutationObserver(() => {
      if (w.temperatureAt === undefined && document.querySelector('[data-testid="current-temperature"]')) {
        w.temperatureAt = performance.now();
        w.firstTemperature = document.querySelector('[data-testid="current-temperature"]')!.textContent;
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const seen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { temperatureAt: w.temperatureAt as number | undefined, firstWeatherEnd: w.firstWeatherEnd as number | undefined, firstTemperature: w.firstTemperature as string | undefined };
  });

/** Offline failures are what these tests cause; anything else still fails them. */
function allowOfflineErrors(pageErrors: string[]): void {
  const offline = /^console.error: Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED)$/;
  const unexpected = pageErrors.filter((e) => !offline.test(e));
  pageErrors.length = 0;
  pageErrors.push(...unexpected);
}

test.describe('last known weather, offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('keeps the weather through an offline pull and an offline start, and replaces it back online', async ({ page, context, pageErrors }) => {
    await seedPreferences(page, PARIS);
    await page.goto('/');
    const temperature = page.getByTestId('current-temperature');
    await expect(temperature).toHaveText(/^-?\d+°C$/);
    const shown = await temperature.textContent();
    await expect(page.getByTestId('freshness')).toHaveText('Updated just now');
    await expect(page.getByTestId('hourly-card')).toBeVisible();
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated');

    await context.setOffline(true);
    await pullToRefresh(page);
    const notice = page.getByRole('status').filter({ hasText: /^Offline: showing data from / });
    await expect(notice).toHaveText('Offline: showing data from 1 minute ago');
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    await expect(temperature).toHaveText(shown!);
    await expect(page.getByTestId('hourly-card')).toBeVisible();
    await expect(page.getByTestId('freshness')).toHaveText('');
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await page.screenshot({ path: screenshotPath('kept-offline-pull') });

    // A new start with the line still down: the worker serves the app, the kept weather is
    // drawn while the requests have not ended.
    await watchWeather(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(temperature).toHaveText(shown!);
    await expect(page.getByTestId('hourly-card')).toBeVisible();
    const drawn = await seen(page);
    expect(drawn.firstTemperature).toBe(shown);
    expect(drawn.firstWeatherEnd).toBeUndefined();
    await page.evaluate(() => (window as unknown as { releaseWeather: () => void }).releaseWeather());
    await expect(page.getByTestId('offline-notice')).toHaveText(/^Offline: showing data from /);
    await expect(temperature).toHaveText(shown!);
    await page.screenshot({ path: screenshotPath('kept-offline-start') });

    await context.setOffline(false);
    await pullAgain(page);
    await expect(page.getByTestId('freshness')).toHaveText('Updated just now');
    // The pull's success is announced in place of the offline notice.
    await expect(page.getByTestId('offline-notice')).toHaveText('Updated just now');
    await expect(temperature).toHaveText(/^-?\d+°C$/);
    allowOfflineErrors(pageErrors);
  });
});

test.describe('last known weather', () => {
  test('holds the refresh indicator until the answers are in', async ({ page }) => {
    await seedPreferences(page, ROME);
    let release!: () => void;
    let held: Promise<void> = Promise.resolve();
    await answerWeather(page, {
      current: async () => {
        await held;
        return stockholm;
      },
      forecast: berlin,
      air,
    });
    await page.goto('/');
    await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
    held = new Promise<void>((resolve) => (release = resolve));
    await pullToRefresh(page);
    const refresher = page.locator('ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    release();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(page.getByTestId('freshness')).toHaveText('Updated just now');
  });

  test("never shows one place's kept weather for another", async ({ page, pageErrors }) => {
    await watchWeather(page);
    await seedPreferences(page, ROME);
    await seedKept(page, { 0: slot(ROME, 2 * 3600_000, forecastFromNow()) });
    // The requests fail at once: only kept data could be drawn.
    await page.route('**/data/2.5/**', (route) => route.abort('failed'));
    await page.goto('/');
    await page.evaluate(() => (window as unknown as { releaseWeather: () => void }).releaseWeather());
    await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
    await expect(page.getByTestId('offline-notice')).toHaveText('Offline: showing data from 2 hours ago');

    // Another place, nothing kept for it.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.pathmora.latKey', '48.8566');
      localStorage.setItem('CapacitorStorage.pathmora.lngKey', '2.3522');
    });
    await page.reload();
    await page.evaluate(() => (window as unknown as { releaseWeather: () => void }).releaseWeather());
    await expect(page.getByTestId('offline-notice')).toHaveText('Offline: no weather data to show');
    await expect(page.getByTestId('current-loading')).toBeVisible();
    await expect(page.getByTestId('forecast-empty')).toBeVisible();
    expect((await seen(page)).temperatureAt).toBeUndefined();
    allowOfflineErrors(pageErrors);
  });

  test('choosing a place draws its kept weather at once, and never the last place\'s', async ({ page }) => {
    const PARIS_SAVED = { display_name: 'Paris', lat: '48.8566', lng: '2.3522' };
    const ROME_SAVED = { display_name: 'Rome', lat: ROME.latKey, lng: ROME.lngKey };
    await seedPreferences(page, { ...ROME, myplacesKey: JSON.stringify([PARIS_SAVED, ROME_SAVED]) });
    const warm = JSON.stringify({ ...JSON.parse(stockholm), main: { ...JSON.parse(stockholm).main, temp: 21.2 } });
    // Answers go by place; Paris's are held until the test lets them go.
    let releaseParis!: () => void;
    let parisHeld = new Promise<void>((resolve) => (releaseParis = resolve));
    const byPlace = async (url: string, rome: string, paris: string) => {
      if (!url.includes('lat=48.8566')) return rome;
      await parisHeld;
      return paris;
    };
    await answerWeather(page, {
      current: (r) => byPlace(r.url(), stockholm, warm),
      forecast: (r) => byPlace(r.url(), berlin, forecastFromNow()),
      air,
    });
    await page.goto('/');
    const temperature = page.getByTestId('current-temperature');
    await expect(temperature).toHaveText('-2°C');

    const choose = async (name: string) => {
      await page.getByRole('button', { name: 'Manage Location' }).click();
      await expect(placeScreen(page)).toBeVisible();
      await page.getByTestId('saved-places').getByRole('button', { name, exact: true }).click();
      await expect(placeScreen(page)).toHaveCount(0);
    };
    // Nothing kept for Paris: Rome's weather goes while Paris's answers are held.
    await choose('Paris');
    await expect(page.getByTestId('current-loading')).toBeVisible();
    await expect(temperature).toHaveCount(0);
    releaseParis();
    await expect(temperature).toHaveText('21°C');

    // Back to Rome, then to Paris again with its answers held: its kept weather is there at once.
    await choose('Rome');
    await expect(temperature).toHaveText('-2°C');
    parisHeld = new Promise<void>((resolve) => (releaseParis = resolve));
    await choose('Paris');
    await expect(temperature).toHaveText('21°C');
    releaseParis();
  });

  test('does not show kept weather as current once its forecast has run out', async ({ page, pageErrors }) => {
    await seedPreferences(page, ROME);
    // The recorded forecast ended years ago.
    await seedKept(page, { 0: slot(ROME, 6 * 24 * 3600_000, berlin) });
    await page.route('**/data/2.5/**', (route) => route.abort('failed'));
    await page.goto('/');
    await expect(page.getByTestId('offline-notice')).toHaveText('Offline: no weather data to show');
    await expect(page.getByTestId('current-loading')).toBeVisible();
    await expect(page.getByTestId('current-temperature')).toHaveCount(0);
    await expect(page.getByTestId('forecast-empty')).toBeVisible();
    allowOfflineErrors(pageErrors);
  });

  const DAY = 24 * 3600_000;
  const nothingShown = async (page: Page) => {
    await expect(page.getByTestId('offline-notice')).toHaveText('Offline: no weather data to show');
    await expect(page.getByTestId('current-loading')).toBeVisible();
    await expect(page.getByTestId('forecast-empty')).toBeVisible();
  };
  for (const [what, slots, check] of [
    // The clock was ahead when it was kept, and has been set right since: its age is unknown.
    ['stamped a year ahead', () => [slot(ROME, -365 * DAY, forecastFromNow())], nothingShown],
    ['stamped at -1e308', () => [slot(ROME, 0, forecastFromNow()).replaceAll(/"at":\d+/g, '"at":-1e308')], nothingShown],
    [
      "holding another place's current weather",
      () => [slot(ROME, 3600_000, forecastFromNow(), answerFor(PARIS, stockholm, 40))],
      async (page: Page) => {
        // The place's own forecast stays; the other place's conditions do not show under its name.
        await expect(page.getByTestId('hourly-card')).toBeVisible();
        await expect(page.getByTestId('current-loading')).toBeVisible();
        await expect(page.getByTestId('current-temperature')).toHaveCount(0);
      },
    ],
    [
      'one of two for the place, and older',
      () => [slot(ROME, 2 * 3600_000, forecastFromNow(), answerFor(ROME, stockholm, 10)), slot(ROME, 10 * 60_000, forecastFromNow(), answerFor(ROME, stockholm, 20))],
      async (page: Page) => {
        await expect(page.getByTestId('current-temperature')).toHaveText('20°C');
        await expect(page.getByTestId('offline-notice')).toHaveText('Offline: showing data from 10 minutes ago');
      },
    ],
  ] as const) {
    test(`a kept copy ${what}: shows what it can tell for the place, never a wrong age or another place's weather`, async ({ page, pageErrors }) => {
      await seedPreferences(page, ROME);
      await seedKept(page, Object.fromEntries(slots().map((s, i) => [i, s])));
      await page.route('**/data/2.5/**', (route) => route.abort('failed'));
      await page.goto('/');
      await expect(page.getByTestId('offline-notice')).not.toHaveText('');
      await check(page);
      allowOfflineErrors(pageErrors);
    });
  }

  for (const [what, garbage] of [
    ['not JSON', '{"lat":"41.9","lng":'],
    ['the wrong shape', JSON.stringify({ lat: 41.9, lng: 12.5, current: 'hot' })],
    ['an answer without its time', JSON.stringify({ lat: '41.9', lng: '12.5', current: { text: stockholm } })],
  ] as const) {
    test(`starts as without kept weather when the kept copy is ${what}, and replaces it`, async ({ page }) => {
      await seedPreferences(page, ROME);
      await seedKept(page, { 0: garbage });
      let online = false;
      await answerWeather(page, {
        current: () => (online ? stockholm : ''),
        forecast: () => (online ? berlin : ''),
        air,
      });
      await page.goto('/');
      await expect(page.getByTestId('offline-notice')).toHaveText('Offline: no weather data to show');
      await expect(page.getByTestId('current-loading')).toBeVisible();
      online = true;
      await pullToRefresh(page);
      await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
      await expect
        .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.pathmora-kept.0') ?? '{}').lat))
        .toBe('41.9');
    });
  }
});
