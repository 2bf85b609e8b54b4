import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { animationsDone } from './settle';
import { languages, missing, openHome, openScreen, screens, topScreen } from './screens';

const BERLIN = { latitude: 52.52, longitude: 13.405 };

const stackDepth = (page: Page) => page.locator('ion-nav > .ion-page').count();
const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

for (const { locale, strings } of languages) {
  test.describe(`screens by keyboard in ${locale}`, () => {
    test.use({ locale, geolocation: BERLIN, permissions: ['geolocation'] });

    test('the home screen has one top heading, the place, and the page is named after it', async ({ page }) => {
      await openHome(page);
      const h1 = topScreen(page).locator('h1');
      await expect(h1).toHaveCount(1);
      await expect(h1).toHaveText('Rome');
      await expect(page).toHaveTitle(`Rome – ${strings.navigation}`);
      // The cards' headings are a level under it.
      await expect(topScreen(page).getByRole('heading', { level: 2, name: strings.hourlyForecastHeading })).toBeVisible();
      await expect(topScreen(page).getByRole('heading', { level: 2, name: strings.precipitationHeading })).toBeVisible();
    });

    for (const screen of screens) {
      test(`the ${screen.name}: one top heading, the page title, and Escape closes it`, async ({ page }) => {
        await openHome(page);
        const why = await missing(page, screen, strings);
        test.skip(why !== undefined, why);
        const top = await openScreen(page, screen, strings);
        const depth = await stackDepth(page);
        const h1 = top.locator('h1');
        await expect(h1).toHaveCount(1);
        const title = (await h1.textContent())!.trim();
        expect(title).not.toBe('');
        await expect(page).toHaveTitle(`${title} – ${strings.navigation}`);

        await page.keyboard.press('Escape');
        await expect(page.locator('ion-nav > .ion-page')).toHaveCount(depth - 1);
        await expect(page.getByTestId(screen.testId)).toHaveCount(0);
        // The focus goes back to what opened the screen, never to the page.
        await expect.poll(() => focusOnBody(page)).toBe(false);
        await expect(page).not.toHaveTitle(`${title} – ${strings.navigation}`);
      });
    }
  });
}

test('Escape closes an open list first, then its screen', async ({ page }) => {
  const strings = languages[0].strings;
  await openHome(page);
  const settings = await openScreen(page, screens.find((s) => s.name === 'settings')!, strings);
  await page.getByTestId('unit-temperature').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('radio')).toHaveCount(2);
  await animationsDone(page);
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(settings).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('Escape in a search field with text in it leaves the screen open', async ({ page }) => {
  const strings = languages[0].strings;
  await openHome(page);
  const search = await openScreen(page, screens.find((s) => s.name === 'search')!, strings);
  const field = search.getByTestId('search-input');
  await field.fill('Ber');
  await field.press('Escape');
  await expect(search).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
});
