import { test as base, expect, type Page } from '@playwright/test';

/** Preferences as the app stores them in a browser (Capacitor's web layout, our prefix). */
export async function seedPreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.pathmora.${k}`, v);
    }
  }, prefs);
}

/**
 * Every test fails when the page logs an error or throws: an uncaught error or an unhandled
 * rejection is a fault even when the screen looks right.
 */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console.error: ${m.text()}`);
      });
      await use(errors);
      expect(errors, 'errors reported by the page').toEqual([]);
    },
    { auto: true },
  ],
});

/** Where a test keeps its screenshots, for a person to look at. */
export const screenshotPath = (name: string): string =>
  `${process.env.E2E_OUT ?? 'test-results'}/screens/${name}.png`;

export { expect };
