import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import * as maps from './mapScreens';
import { animationsDone, twoFrames } from './settle';
import { languages, missing, openHome, openScreen, screens, topScreen } from './screens';

const BERLIN = { latitude: 52.52, longitude: 13.405 };

const stackDepth = (page: Page) => page.locator('ion-nav > .ion-page').count();
const focusOnBody = (page: Page) => page.evaluate(() => document.activeElement === null || document.activeElement === document.body);

/** The control that has the focus, by its name, or undefined when the focus is on the page itself. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return undefined;
    return el.getAttribute('aria-label') ?? (el.innerText.trim() || el.localName);
  });

/**
 * Tabs from where the focus is to the end of the page, and once more from its start to its end
 * (the focus leaves the page after the last control and comes back at the first), and gives the
 * controls reached and every place where the focus fell to the page's body while the page still
 * had it: a control that vanished under the focus.
 */
async function tabRound(page: Page, limit = 60): Promise<{ stops: string[]; falls: string[] }> {
  const stops: string[] = [];
  const falls: string[] = [];
  let left = 0;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // What a blur or a focus changes is drawn by then.
    await twoFrames(page);
    const { inPage, name } = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const onBody = !el || el === document.body;
      if (onBody) return { inPage: document.hasFocus(), name: undefined };
      // A component (a select, a switch) takes the focus on a control in its own tree, which holds the name.
      const inner = el.shadowRoot?.activeElement ?? el;
      const name = el.getAttribute('aria-label') ?? inner.getAttribute('aria-label') ?? (el.innerText.trim().slice(0, 60) || el.localName);
      return { inPage: document.hasFocus(), name };
    });
    if (!inPage) {
      if (++left === 2) break;
      continue;
    }
    if (name === undefined) falls.push(`after "${stops.at(-1) ?? 'the start'}"`);
    else stops.push(name);
  }
  return { stops, falls };
}

for (const { locale, strings } of languages) {
  test.describe(`screens by keyboard in ${locale}`, () => {
    test.use({ locale, geolocation: BERLIN, permissions: ['geolocation'] });

    test('Tab goes round the home screen without dropping the focus', async ({ page }) => {
      await openHome(page);
      const { stops, falls } = await tabRound(page);
      expect(stops).toContain(strings.refresh);
      expect(falls).toEqual([]);
    });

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

        // Tab goes through every control of the screen and never drops the focus on the page.
        const { stops, falls } = await tabRound(page);
        expect(stops.length, 'controls reached by Tab').toBeGreaterThan(0);
        expect(falls, 'places where the focus fell to the page').toEqual([]);
        // Two controls side by side with one name cannot be told apart by ear.
        const twins = stops.filter((name, i) => i > 0 && name === stops[i - 1]);
        expect(twins, 'controls named like the one before them').toEqual([]);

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

test.describe('the focus stays on a control', () => {
  const strings = languages[0].strings;

  test('Tab from a search field with text reaches its clear button, which empties the field', async ({ page }) => {
    await openHome(page);
    const search = await openScreen(page, screens.find((s) => s.name === 'search')!, strings);
    const field = search.getByTestId('search-input');
    await field.focus();
    await page.keyboard.type('Ber');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe(strings.clear);
    await page.keyboard.press('Shift+Tab');
    await expect(field).toBeFocused();
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe(strings.clear);
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
  });

  test('after a pick in a map picker the focus is on the map screen', async ({ page, context }) => {
    await maps.deviceAt(context);
    await maps.answerSearch(page, maps.london);
    await maps.openHome(page);
    await maps.openNavigation(page);
    const screen = maps.navigation(page);
    await screen.getByTestId('map-search-box').focus();
    await page.keyboard.press('Enter');
    await maps.pickFirst(page, '10 Downing Street');
    await expect(screen.getByTestId('destination-panel')).toBeVisible();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="navigation-screen"]') != null)).toBe(true);
  });

  for (const how of ['Escape', 'OK'] as const) {
    test(`closing the permission-refused dialog with ${how} gives the focus back to the button that opened it`, async ({ page }) => {
      await maps.permissionState(page, 'denied');
      await maps.answerSearch(page, maps.london);
      await maps.openHome(page);
      await maps.openNavigation(page);
      const screen = maps.navigation(page);
      await expect.poll(() => maps.permissionAnswers(page)).toBeGreaterThan(0);
      await twoFrames(page);
      // A route asked for from a picked place, without a position to start from.
      await screen.getByTestId('map-search-box').click();
      await maps.pickFirst(page, '10 Downing Street');
      const directions = screen.getByTestId('destination-panel').getByRole('button', { name: strings.directions });
      await directions.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('location-permission-dialog');
      await expect(dialog).toBeVisible();
      await animationsDone(page);
      if (how === 'OK') {
        await dialog.getByRole('button', { name: strings.ok }).focus();
        await page.keyboard.press('Enter');
      } else {
        await page.keyboard.press('Escape');
      }
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // Directions has made way for the route's panel, whose start control takes the focus.
      await expect(screen.getByTestId('route-panel').getByRole('button').first()).toBeFocused();
      // The dialog closed, not the screen under it.
      await expect(screen).toBeVisible();
    });
  }
});
