import { expect, screenshotPath, seedPreferences, test } from './fixtures';

const cases = [
  { locale: 'en-US', lang: 'en', dir: 'ltr', myLocation: 'My Location', settings: 'Settings', app: 'Navigation' },
  { locale: 'de-DE', lang: 'de', dir: 'ltr', myLocation: 'Mein Standort', settings: 'Einstellungen', app: 'Navigation' },
  { locale: 'ar', lang: 'ar', dir: 'rtl', myLocation: 'موقعي', settings: 'الإعدادات', app: 'الملاحة' },
  // Dutch is not supported: English, not the first supported locale.
  { locale: 'nl-NL', lang: 'en', dir: 'ltr', myLocation: 'My Location', settings: 'Settings', app: 'Navigation' },
];

for (const c of cases) {
  test.describe(`browser language ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test('shows the dark title bar in the resolved language', async ({ page }) => {
      // A stored place, so that the place screen does not open over the home screen.
      await seedPreferences(page, { latKey: '41.9', lngKey: '12.5', mylocationselectedkey: 'true', mylocname: 'Rome' });
      await page.goto('/');
      await expect(page.getByTestId('place-name')).toHaveText(c.myLocation);
      await expect(page.getByRole('button', { name: c.settings })).toBeVisible();
      // The screen's title and the app's name, in the language.
      await expect(page).toHaveTitle(`${c.myLocation} – ${c.app}`);
      const html = page.locator('html');
      await expect(html).toHaveAttribute('lang', c.lang);
      await expect(html).toHaveAttribute('dir', c.dir);
      await expect(html).toHaveClass(/ion-palette-dark/);
      const colours = await page.evaluate(() => {
        const content = document.querySelector('ion-content')!;
        const name = document.querySelector('[data-testid="place-name"]')!;
        return {
          background: getComputedStyle(content.shadowRoot!.querySelector('#background-content')!)
            .backgroundColor,
          text: getComputedStyle(name).color,
          primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
        };
      });
      expect(colours).toEqual({ background: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)', primary: '#2196f3' });
      await page.screenshot({ path: screenshotPath(`shell-${c.locale}`) });
    });
  });
}

test('the stored place name is the title, and "null" gives none', async ({ page }) => {
  await seedPreferences(page, { latKey: '41.9', lngKey: '12.5', mylocname: 'Roma, Lazio, Italia' });
  await page.goto('/');
  await expect(page.getByTestId('place-name')).toHaveText('Roma, Lazio, Italia');

  const other = await page.context().newPage();
  await seedPreferences(other, { latKey: '41.9', lngKey: '12.5', mylocname: 'null' });
  await other.goto('/');
  await expect(other.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(other.getByTestId('place-name')).toHaveText('');
});

test('a larger browser font size leaves every text size as it is', async ({ page }) => {
  await seedPreferences(page, { latKey: '41.9', lngKey: '12.5', mylocname: 'Rome' });
  const sizes = async () => {
    await page.goto('/');
    await expect(page.getByTestId('place-name')).toHaveText('Rome');
    return page.evaluate(() => {
      const size = (selector: string) => getComputedStyle(document.querySelector(selector)!).fontSize;
      return {
        root: size('html'),
        body: size('body'),
        title: size('[data-testid="place-name"]'),
        button: size('ion-button'),
      };
    });
  };
  const normal = await sizes();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28, fixed: 24 } });
  const large = await sizes();
  expect(normal).toMatchObject({ root: '16px', title: '18px' });
  expect(large).toEqual(normal);
});

test('starts when localStorage cannot be used at all', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('place-name')).toHaveText('');
  // Nothing is stored, so the place screen opens as on a first launch.
  await expect(page.getByText('POPULAR LOCATIONS')).toBeVisible();
});
