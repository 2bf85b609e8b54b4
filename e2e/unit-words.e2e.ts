import type { Page } from '@playwright/test';
import { expect, screenshotPath, seedPreferences, test } from './fixtures';
import { animationsDone, screenTakesTaps } from './settle';
import { answerWeather, fixture } from './weatherRoutes';
import ar from '../src/l10n/ar';
import de from '../src/l10n/de';
import ja from '../src/l10n/ja';
import pa from '../src/l10n/pa';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';

const ROME = { latKey: '41.90278349999999', lngKey: '12.496365499999998', mylocname: 'Rome' };
// -6.94 °C, 96 %, 10.84 m/s (22 kn), 1017 hPa, 10 km, a day 7 h 45 min long.
const ocean = fixture('owm-current/southern-ocean-unnamed-negative-tz-metric.json');
const berlin = fixture('owm-forecast/berlin-metric.json');
const air = fixture('owm-air/london-aqi1.json');

type Tiles = [wind: string, humidity: string, pressure: string, visibility: string, dayLength: string];

// Knots and hectopascals come from the catalogue, the rest from Chromium's unit data; Punjabi's
// day length from the forms the app ships, as Chromium has none.
const languages: [locale: string, strings: AppLocalizations, tiles: Tiles][] = [
  ['de-DE', de, ['22 kn', '96 %', '1017 hPa', '10 km', '7 Std. 45 Min.']],
  ['ar', ar, ['22 عقدة', '96\u200e%\u200e', '1017 هكتوباسكال', '10 كم', '7 س 45 د']],
  ['ja-JP', ja, ['22 ノット', '96%', '1017 hPa', '10 km', '7 時間 45 分']],
  ['pa-IN', pa, ['22 ਨੌਟ', '96%', '1017 hPa', '10 ਕਿ.ਮੀ.', '7 ਘੰਟੇ 45 ਮਿੰਟ']],
];

async function openHome(page: Page) {
  await seedPreferences(page, { ...ROME, windKey: 'knot' });
  await answerWeather(page, { current: ocean, forecast: berlin, air });
  await page.goto('/');
  await expect(page.getByTestId('details-card')).toBeVisible();
}

for (const [locale, s, tiles] of languages) {
  test.describe(locale, () => {
    test.use({ locale });

    test('units by name in Settings and by the language\'s symbols on the cards', async ({ page }) => {
      await openHome(page);
      const value = (id: string) => page.getByTestId(`details-${id}-value`);
      const [wind, humidity, pressure, visibility, dayLength] = tiles;
      await expect(value('wind')).toHaveText(wind);
      await expect(value('humidity')).toHaveText(humidity);
      await expect(value('pressure')).toHaveText(pressure);
      await expect(value('visibility')).toHaveText(visibility);
      await expect(value('day-length')).toHaveText(dayLength);
      await expect(page.getByTestId('hourly-step').nth(5).locator('.pm-step-pop')).toContainText(s.chanceOfPrecipitation);
      await page.getByTestId('details-card').scrollIntoViewIfNeeded();
      await screenTakesTaps(page);
      await page.screenshot({ path: screenshotPath(`unit-words-home-${locale}`) });

      await page.getByRole('button', { name: s.settings, exact: true }).click();
      await expect(page.getByTestId('settings-screen')).toBeVisible();
      await expect(page.getByTestId('unit-windSpeed').locator('.select-text')).toHaveText(s.unitKnot);
      await expect(page.getByTestId('unit-pressure').locator('.select-text')).toHaveText(s.unitHectopascal);
      await page.getByTestId('unit-windSpeed').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-radio-label')).toHaveText([s.unitMetrePerSecond, s.unitKnot, s.unitKilometrePerHour, s.unitMilePerHour]);
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`unit-words-settings-${locale}`) });
    });
  });
}
