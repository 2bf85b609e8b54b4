import { expect, test } from './fixtures';
import { openHome } from './screens';

// Every catalogue, under the tag a phone in that language sends.
const LOCALES = ['ar', 'cs', 'de-DE', 'el', 'en-US', 'es-ES', 'fr-FR', 'hi', 'id', 'it', 'ja', 'ko', 'nb-NO', 'pa', 'pl', 'pt-PT', 'pt-BR', 'ru-RU', 'th', 'tr', 'vi', 'zh-CN'];

test.describe('the menu on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 800 } });

  for (const locale of LOCALES) {
    test.describe(locale, () => {
      test.use({ locale });

      test('every label is whole and at least 12 px', async ({ page }) => {
        await openHome(page);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const labels = page.locator('.pm-menu-label');
        await expect(labels).toHaveCount(6);
        // The labels are fitted once the fonts are in: polled until none is too small or cut.
        await expect
          .poll(() =>
            labels.evaluateAll((all) =>
              all
                .map((l) => ({ text: l.textContent, size: parseFloat(getComputedStyle(l).fontSize), cut: l.scrollWidth > l.clientWidth + 0.5 }))
                .filter((l) => l.size < 12 || l.cut)
                .map((l) => `"${l.text}" at ${l.size} px${l.cut ? ', cut' : ''}`),
            ),
          )
          .toEqual([]);
      });
    });
  }
});
