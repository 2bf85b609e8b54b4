import { test } from './fixtures';
import { openHome, openScreen, screens, backToHome } from './screens';
import type { AppLocalizations } from '../src/l10n/AppLocalizations';

const LOCALES = (process.env.SHOT_LOCALES ?? 'en-US').split(',');
const ZOOM = process.env.SHOT_ZOOM ?? '';
const ONLY = process.env.SHOT_SCREENS?.split(',');
for (const locale of LOCALES) {
  test.describe(locale, () => {
    test.use({ locale, geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });
    test(`shots ${locale}`, async ({ page }) => {
      test.setTimeout(120_000);
      const lang = locale.slice(0, 2);
      const strings = (await import(`../src/l10n/${lang}.ts`)).default as AppLocalizations;
      await openHome(page);
      if (ZOOM) await page.addStyleTag({ content: `html { font-size: ${ZOOM}; } body { zoom: 1; }` });
      await page.screenshot({ path: `/tmp/access/shots/${locale}${ZOOM ? '-z' : ''}-home.png` });
      for (const s of screens) {
        if (ONLY && !ONLY.includes(s.name)) continue;
        await openScreen(page, s, strings);
        await page.screenshot({ path: `/tmp/access/shots/${locale}${ZOOM ? '-z' : ''}-${s.name.replace(/ /g, '-')}.png` });
        await backToHome(page, strings);
      }
    });
  });
}
