import type { Page } from '@playwright/test';
import { expect, seedPreferences, storedList, test } from './fixtures';
import { answerWeather, fixture } from './weatherRoutes';

// Two tabs of the web app share one store: no change to a place list is lost between them, and
// each tab shows the other's changes without a reload.

const ROME = { latKey: '41.90278349999999', lngKey: '12.496365499999998', mylocname: 'Rome' };
const weather = {
  current: fixture('owm-current/stockholm-clear-below-zero-metric.json'),
  forecast: fixture('owm-forecast/berlin-metric.json'),
  air: fixture('owm-air/london-aqi1.json'),
};
const place = (displayName: string, lat: string, lng: string) => ({ display_name: displayName, lat, lng });
const SAVED = [
  place('Rome', ROME.latKey, ROME.lngKey),
  place('London', '51.5073509', '-0.1277583'),
  place('Madrid', '40.4167754', '-3.7037902'),
];
/** One search hit named after the query, at the given position. */
const HITS: Record<string, { lat: string; lon: string; display_name: string }> = {
  Lisboa: { lat: '38.7077507', lon: '-9.1365919', display_name: 'Lisboa, Portugal' },
  Berlin: { lat: '52.5173885', lon: '13.3951309', display_name: 'Berlin, Deutschland' },
  Paris: { lat: '48.8588897', lon: '2.3200410217200766', display_name: 'Paris, Île-de-France, France' },
};
const answerOf = (query: string) =>
  JSON.stringify([{ place_id: 1, category: 'place', type: 'city', name: query, ...HITS[query] }]);

const placeScreen = (page: Page) => page.getByTestId('manage-location-screen');
const savedNames = (page: Page) => placeScreen(page).getByTestId('saved-places').locator('.pm-places-name');
const storedPlaces = (page: Page) => storedList<{ display_name: string }>(page, 'myplacesKey');

/** Opens the home screen in a tab; only the first tab seeds the store both share. */
async function openTab(page: Page, seed?: Record<string, string>): Promise<void> {
  if (seed) await seedPreferences(page, seed);
  await answerWeather(page, weather);
  await page.route('**/search.php?**', (route) => {
    const query = new URL(route.request().url()).searchParams.get('q') ?? '';
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: answerOf(query) });
  });
  await page.goto('/');
  await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
}

/** The second tab: its errors fail the test as the first tab's do. */
async function secondTab(page: Page): Promise<{ tab: Page; errors: string[] }> {
  const tab = await page.context().newPage();
  const errors: string[] = [];
  tab.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  tab.on('console', (m) => m.type() === 'error' && errors.push(`console.error: ${m.text()}`));
  await openTab(tab);
  return { tab, errors };
}

/** From the place screen, searches `query`; resolves to its hit, drawn and ready for a tap. */
async function searchFromPlaceScreen(page: Page, query: string) {
  await placeScreen(page).getByRole('button', { name: 'Search for a location' }).click();
  const input = page.getByTestId('place-search-screen').getByTestId('search-input');
  await input.fill(query);
  await input.press('Enter');
  const hit = page.getByTestId('search-results').getByRole('button', { name: HITS[query]!.display_name });
  await expect(hit).toBeVisible();
  return hit;
}

async function openPlaceScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Manage Location' }).click();
  await expect(placeScreen(page).getByTestId('popular-places').or(placeScreen(page).getByTestId('saved-places'))).toBeVisible();
}

test('places added at the same moment in two tabs are both kept, and both tabs list them', async ({ page }) => {
  await openTab(page, ROME);
  const { tab, errors } = await secondTab(page);
  await openPlaceScreen(page);
  await openPlaceScreen(tab);
  const [berlin, paris] = [await searchFromPlaceScreen(page, 'Berlin'), await searchFromPlaceScreen(tab, 'Paris')];
  await Promise.all([berlin.click(), paris.click()]);
  await expect(placeScreen(page)).toHaveCount(0);
  await expect(placeScreen(tab)).toHaveCount(0);

  const both = ['Berlin, Deutschland', 'Paris, Île-de-France, France'];
  // Either tab may have written first.
  await expect.poll(async () => (await storedPlaces(page)).map((p) => p.display_name).sort()).toEqual(both);
  for (const p of [page, tab]) {
    await openPlaceScreen(p);
    await expect.poll(async () => (await savedNames(p).allTextContents()).sort()).toEqual(both);
  }
  expect(errors).toEqual([]);
});

test('a delete in one tab and an add in the other keep both, and the open place screen follows', async ({ page }) => {
  await openTab(page, { ...ROME, myplacesKey: JSON.stringify(SAVED) });
  const { tab, errors } = await secondTab(page);
  await openPlaceScreen(page);
  await openPlaceScreen(tab);
  await expect(savedNames(page)).toHaveText(['Rome', 'London', 'Madrid']);

  // The second tab looks for Lisbon from its place screen; the first deletes London as it picks it.
  const lisbon = await searchFromPlaceScreen(tab, 'Lisboa');
  const london = savedNames(page).filter({ hasText: 'London' }).locator('xpath=ancestor::li').getByRole('button', { name: 'Delete' });
  await Promise.all([london.click(), lisbon.click()]);

  const expected = ['Rome', 'Madrid', 'Lisboa, Portugal'];
  await expect.poll(async () => (await storedPlaces(page)).map((p) => p.display_name)).toEqual(expected);
  // The first tab's place screen stayed open and shows the second tab's place, unreloaded.
  await expect(savedNames(page)).toHaveText(expected);
  await expect(placeScreen(tab)).toHaveCount(0);
  await openPlaceScreen(tab);
  await expect(savedNames(tab)).toHaveText(expected);
  // The weather place the second tab chose is the first tab's too, title and all: its name up to the comma.
  await expect(tab.getByTestId('place-name')).toHaveText('Lisboa');
  await expect(page.getByTestId('place-name')).toHaveText('Lisboa');
  expect(errors).toEqual([]);
});
