import { expect, test } from './fixtures';
import { backToHome, openHome, openScreen, screens, settleStack, topScreen } from './screens';
import en from '../src/l10n/en';

const visit = (name: string) => screens.find((s) => s.name === name)!;
const shown = (page: import('@playwright/test').Page, testId: string) =>
  expect(topScreen(page).getByTestId(testId).or(topScreen(page).and(page.getByTestId(testId)))).toBeVisible();

test('Back and Forward move through the app\'s own screens, and a reload lands on home', async ({ page }) => {
  await openHome(page);
  const home = 'main-menu';
  await openScreen(page, visit('hourly forecast'), en);
  await page.goBack();
  await settleStack(page, 1);
  await shown(page, home);
  await page.goForward();
  await settleStack(page, 2);
  await shown(page, 'hourly-forecast-screen');

  // The screen's own Back goes back in the history too: Forward brings the screen back.
  await backToHome(page, en);
  await page.goForward();
  await settleStack(page, 2);
  await shown(page, 'hourly-forecast-screen');
  await page.goBack();
  await settleStack(page, 1);

  await openScreen(page, visit('about'), en);
  await page.goBack();
  await settleStack(page, 2);
  await shown(page, 'settings-screen');
  await page.goBack();
  await settleStack(page, 1);
  await shown(page, home);
  await page.goForward();
  await settleStack(page, 2);
  await page.goForward();
  await settleStack(page, 3);
  await shown(page, 'about-screen');

  await page.reload();
  await expect(page.getByTestId('current-temperature')).toHaveText(/°/);
  await settleStack(page, 1);
  await expect.poll(() => page.evaluate(() => (history.state as { pathmoraDepth?: number } | null)?.pathmoraDepth)).toBe(1);
  // Forward onto the entries left from before the reload keeps the home screen.
  await page.goForward();
  await expect.poll(() => page.evaluate(() => (history.state as { pathmoraDepth?: number } | null)?.pathmoraDepth)).toBe(1);
  await settleStack(page, 1);
  await shown(page, home);
});
