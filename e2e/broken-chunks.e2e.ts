import type { Page } from '@playwright/test';
import { dropNetworkReports } from './faultHelpers';
import { expect, screenshotPath, seedPreferences, test, tolerate } from './fixtures';
import { answerWeather, fixture } from './weatherRoutes';

// A deferred card or a screen whose code cannot be fetched says so in the user's language, with
// "Try again", instead of a blank screen or a tap that does nothing; once the code can be had,
// "Try again" brings it.

const ROME = { latKey: '41.90278349999999', lngKey: '12.496365499999998', mylocname: 'Rome' };
const weather = {
  current: fixture('owm-current/stockholm-clear-below-zero-metric.json'),
  forecast: fixture('owm-forecast/berlin-metric.json'),
  air: fixture('owm-air/london-aqi1.json'),
};

/** Refuses every fetch of the chunk until `release`, and counts the attempts. */
async function refuseChunk(page: Page, chunk: RegExp): Promise<{ attempts: () => number; release: () => Promise<void> }> {
  let attempts = 0;
  await page.route(chunk, (route) => {
    attempts++;
    return route.abort('failed');
  });
  return { attempts: () => attempts, release: () => page.unroute(chunk) };
}

/** The page's own report of the refused chunk (React logs the error its boundary caught). */
function tolerateRefusedChunks(pageErrors: string[]): void {
  dropNetworkReports(pageErrors);
  tolerate(pageErrors, /dynamically imported module|Importing a module script failed|Failed to fetch/);
}

test.describe('a deferred card whose code cannot be fetched', () => {
  for (const { card, chunk, shown } of [
    { card: 'the charts', chunk: /\/assets\/ForecastCards-[^/]*\.js$/, shown: 'hourly-group' },
    { card: 'the details card', chunk: /\/assets\/DetailsCard-[^/]*\.js$/, shown: 'details-card' },
  ]) {
    test(`${card}: says so in its place, the rest of the screen stays, and "Try again" loads it`, async ({ page, pageErrors }) => {
      tolerateRefusedChunks(pageErrors);
      await seedPreferences(page, ROME);
      await answerWeather(page, weather);
      const refused = await refuseChunk(page, chunk);
      await page.goto('/');
      const failed = page.getByTestId('part-failed');
      await expect(failed).toHaveText(/This part could not be shown\./, { timeout: 15_000 });
      // The online retries were all spent before the card gave up.
      expect(refused.attempts()).toBeGreaterThanOrEqual(3);
      await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
      await expect(page.getByTestId(shown)).toHaveCount(0);
      if (card === 'the charts') await page.screenshot({ path: screenshotPath('broken-chunk-card'), fullPage: false });
      await refused.release();
      await failed.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
});

test.describe('a screen whose code cannot be fetched', () => {
  test('a tap says so with "Try again", which opens the screen once its code can be had', async ({ page, pageErrors }) => {
    tolerateRefusedChunks(pageErrors);
    await seedPreferences(page, ROME);
    await answerWeather(page, weather);
    await page.goto('/');
    await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
    const refused = await refuseChunk(page, /\/assets\/SettingsScreen-[^/]*\.js$/);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const notice = page.getByTestId('open-failed');
    await expect(notice).toHaveText(/This screen could not be opened\./);
    await page.screenshot({ path: screenshotPath('broken-chunk-screen'), fullPage: false });
    // Still refused: the notice stays for the next attempt.
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect.poll(refused.attempts).toBeGreaterThanOrEqual(2);
    await expect(notice).toBeVisible();
    await refused.release();
    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });
    test('the notice speaks the user\'s language, and can be put away', async ({ page, pageErrors }) => {
      tolerateRefusedChunks(pageErrors);
      await seedPreferences(page, ROME);
      await answerWeather(page, weather);
      await page.goto('/');
      await expect(page.getByTestId('current-temperature')).toBeVisible();
      await refuseChunk(page, /\/assets\/(HourlyForecastScreen|DailyForecastScreen)-[^/]*\.js$/);
      await page.getByTestId('hourly-group').getByRole('button').first().click();
      const notice = page.getByTestId('open-failed');
      await expect(notice).toContainText('Diese Ansicht konnte nicht geöffnet werden.');
      await expect(notice.getByRole('button', { name: 'Erneut versuchen' })).toBeVisible();
      await notice.getByRole('button', { name: 'Schließen' }).click();
      await expect(notice).toHaveCount(0);
    });
  });
});
