import type { Page } from '@playwright/test';
import en from '../src/l10n/en';
import { expect, test } from './fixtures';
import { openHome, openScreen, screens, topScreen } from './screens';

const about = screens.find((s) => s.testId === 'about-screen')!;

/** Ionic's warnings about the stack go to the console as warnings, which the fixture lets pass. */
function collectWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  return warnings;
}

/** Waits until the stack holds `depth` screens with no transition running or queued behind one. */
async function stackSettledAt(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      // Ionic's nav keeps its queue of transitions on the element.
      const nav = document.querySelector('ion-nav') as unknown as { isTransitioning?: boolean; transInstr?: unknown[] };
      return (
        document.querySelectorAll('ion-nav > .ion-page').length === n &&
        nav.isTransitioning === false &&
        nav.transInstr?.length === 0 &&
        document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running')
      );
    },
    depth,
    { polling: 'raf' },
  );
}

/**
 * Waits until the opened screen's title has taken the focus: the app moves it there once the
 * stack reports the change, a moment after the transition, and would take it from a Back focused
 * before.
 */
async function titleHasFocus(page: Page): Promise<void> {
  await expect(topScreen(page).locator('h1').first()).toBeFocused();
}

// The stack: home, settings, about. Back is pressed on about.
const presses = [
  {
    name: 'Enter twice in a row',
    press: async (page: Page) => {
      // Both presses while About leaves (the slide at a tenth of its speed): after it, the focus
      // is back on Settings' About row, where a second Enter rightly opens About again.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'Enter held down',
    press: async (page: Page) => {
      // Each further keydown while the key is down is a repeat, as a held key sends them.
      for (let i = 0; i < 8; i++) await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
    },
  },
];

for (const { name, press } of presses) {
  test(`${name} on Back leaves one screen`, async ({ page }) => {
    const warnings = collectWarnings(page);
    await openHome(page);
    await openScreen(page, about, en);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await titleHasFocus(page);
    await topScreen(page).getByRole('button', { name: en.back, exact: true }).focus();
    await press(page);
    await stackSettledAt(page, 2);
    await expect(topScreen(page).getByTestId('settings-screen').or(topScreen(page).and(page.getByTestId('settings-screen')))).toBeVisible();
    expect(warnings.filter((w) => /nav|root page/i.test(w))).toEqual([]);
  });
}

test('Enter pressed again on the last screen\'s Back while it leaves keeps the home screen', async ({ page }) => {
  const warnings = collectWarnings(page);
  await openHome(page);
  await openScreen(page, screens.find((s) => s.testId === 'settings-screen')!, en);
  await titleHasFocus(page);
  await topScreen(page).getByRole('button', { name: en.back, exact: true }).focus();
  // The presses must land while the screen leaves: once it is gone the focus is back on the
  // home screen's Settings, which Enter rightly opens. The slide runs at a tenth of its speed so a
  // busy machine cannot end it between two presses.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await stackSettledAt(page, 1);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await expect(page.getByTestId('current-temperature')).toBeVisible();
  expect(warnings.filter((w) => /nav|root page/i.test(w))).toEqual([]);
});
