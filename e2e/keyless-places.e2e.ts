import type { Page } from '@playwright/test';
import { expect, seedPreferences, stored, test } from './fixtures';
import { DEVICE, deviceAt, expectCentredOn, finder, openFinder, openHome } from './mapScreens';

// No route interception: the demo answers in Open-Meteo's and Nominatim's own shapes, so the
// app's adapters for both run as they would against the real services.
const ROME = { latKey: '41.9028', lngKey: '12.4964', mylocname: 'Rome' };

/** Every request to the two place services, by path and query. */
function placeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/v1/search' || url.pathname === '/search.php' || url.pathname === '/reverse') seen.push(url.pathname + url.search);
  });
  return seen;
}

test('the home search asks Open-Meteo by name on submit only, and the chosen place titles the home screen', async ({ page }) => {
  await seedPreferences(page, { ...ROME, placeSearchKey: 'open-meteo' });
  const asked = placeRequests(page);
  await page.goto('/');
  await expect(page.getByTestId('current-temperature')).toHaveText(/^-?\d+°C$/);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const screen = page.getByTestId('place-search-screen');
  const input = screen.getByTestId('search-input');
  await input.pressSequentially('Lisbon');
  await expect(input).toHaveValue('Lisbon');
  await input.press('Enter');
  const results = screen.getByTestId('search-results').getByRole('button');
  await expect(results).toHaveText(['Lisbon, Lisboa, Portugal', 'Lisbon, Maine, United States']);
  // Six letters typed, one request: the one of the submit.
  expect(asked).toEqual(['/v1/search?name=Lisbon&count=5&language=en&format=json']);

  await results.first().click();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('place-name')).toHaveText('Lisbon');
  expect(await stored(page, 'latKey')).toBe('38.7253');
  expect(await stored(page, 'lngKey')).toBe('-9.15');
});

test('reverse geocoding waits a second between requests and never asks for a point twice', async ({ page, context }) => {
  await deviceAt(context);
  // When each request leaves the page, by the page's own clock.
  await page.addInitScript(() => {
    const starts: number[] = [];
    (window as unknown as { reverseStarts: number[] }).reverseStarts = starts;
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes('/reverse?')) starts.push(performance.now());
      return fetch(input, init);
    };
  });
  const starts = () => page.evaluate(() => (window as unknown as { reverseStarts: number[] }).reverseStarts);
  await openHome(page);
  await openFinder(page);
  const map = finder(page).getByTestId('map');
  await expectCentredOn(map, DEVICE, 10);
  const box = (await map.boundingBox())!;
  const tap = (dx: number) => page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2);

  await tap(-80);
  await expect(finder(page).getByTestId('place-address')).not.toBeEmpty();
  const first = await finder(page).getByTestId('place-address').textContent();
  await tap(80);
  await expect.poll(async () => (await starts()).length).toBe(2);
  const [a, b] = await starts();
  expect(b! - a!).toBeGreaterThanOrEqual(990);

  // The first point again: its answer is kept.
  await tap(-80);
  await expect(finder(page).getByTestId('place-address')).toHaveText(first!);
  expect(await starts()).toHaveLength(2);
});
