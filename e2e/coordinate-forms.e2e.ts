import type { BrowserContext, Page } from '@playwright/test';
import { seriousViolations } from './a11y';
import { expect, screenshotPath, seedPreferences, test } from './fixtures';

const ROME = { latKey: '41.90278349999999', lngKey: '12.496365499999998', mylocname: 'Rome' };
const JSON_TYPE = 'application/json; charset=utf-8';
// The geodesy library's own UTM/MGRS test point.
const EIFFEL_TOWER = JSON.stringify([
  { place_id: 1, lat: '48.8583', lon: '2.2945', category: 'tourism', type: 'attraction', display_name: 'Tour Eiffel, Avenue Gustave Eiffel, Paris, France' },
]);

const form = (page: Page, name: string) => page.getByTestId(`coordinate-form-${name}`);
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

async function openHome(page: Page, context: BrowserContext, device: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation(device);
  await seedPreferences(page, ROME);
  await page.goto('/');
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

/** Stands in for the system share sheet, which this browser lacks: keeps what it is handed. */
async function shareSheet(page: Page) {
  await page.addInitScript(() => {
    const handed: ShareData[] = [];
    (window as unknown as { handed: ShareData[] }).handed = handed;
    navigator.share = async (data?: ShareData) => void handed.push(data ?? {});
    navigator.canShare = () => true;
  });
  return () => page.evaluate(() => (window as unknown as { handed: ShareData[] }).handed);
}

test.describe('coordinate forms', () => {
  test('the finder lists a searched point in every form; a copy puts the exact text on the clipboard and sharing hands it to the share sheet', async ({ page, context }) => {
    const handed = await shareSheet(page);
    await page.route('**/search.php?**', (route) => route.fulfill({ status: 200, contentType: JSON_TYPE, body: EIFFEL_TOWER }));
    await openHome(page, context, { latitude: 48.85, longitude: 2.35 });
    await page.getByTestId('main-menu').getByRole('button').nth(3).click();
    const screen = page.getByTestId('coordinate-finder-screen');
    await screen.getByTestId('map-search-box').click();
    const picker = page.getByTestId('place-search-screen');
    await picker.getByTestId('search-input').fill('Tour Eiffel');
    await picker.getByTestId('search-input').press('Enter');
    await picker.getByTestId('search-results').getByRole('button').first().click();
    const panel = screen.getByTestId('point-panel');
    await expect(panel.getByTestId('picked-latitude')).toHaveText('48.858');

    await panel.getByRole('button', { name: 'Coordinate formats' }).click();
    const sheet = page.getByTestId('coordinate-forms');
    await expect(sheet).toBeVisible();
    const texts = {
      decimal: '48.858300, 2.294500',
      dms: '48° 51′ 29.88″ N, 2° 17′ 40.20″ E',
      ddm: '48° 51.498′ N, 2° 17.670′ E',
      utm: '31 N 448252 5411944',
      mgrs: '31U DQ 48251 11943',
      // 2.2945° E lies on a cell edge: the reference encoder puts it in the cell to the east.
      plusCode: '8FW4V75V+8R',
    };
    for (const [name, text] of Object.entries(texts)) {
      await expect(form(page, name).getByTestId('coordinate-form-text')).toHaveText(text);
    }
    await page.screenshot({ path: screenshotPath('coordinate-forms-sheet') });
    expect(await seriousViolations(page)).toEqual([]);

    await expect(sheet.getByTestId('coordinate-forms-status')).toHaveText('');
    await form(page, 'mgrs').getByRole('button', { name: 'Copy: MGRS' }).click();
    await expect(sheet.getByTestId('coordinate-forms-status')).toHaveText('Copied');
    await expect(form(page, 'mgrs').locator('ion-button')).toHaveText('Copied');
    expect(await clipboardText(page)).toBe('31U DQ 48251 11943');
    await form(page, 'ddm').getByRole('button', { name: 'Copy: Degrees and decimal minutes' }).click();
    await expect.poll(() => clipboardText(page)).toBe('48° 51.498′ N, 2° 17.670′ E');

    await sheet.getByRole('button', { name: 'Share location' }).click();
    await expect.poll(handed).toEqual([
      {
        title: 'Tour Eiffel',
        text: 'Tour Eiffel\n48.858300, 2.294500\nhttps://www.openstreetmap.org/?mlat=48.858300&mlon=2.294500#map=16/48.858300/2.294500',
      },
    ]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // The panel is as it was.
    await expect(panel.getByTestId('picked-latitude-dms')).toHaveText('48° 51′ 29.88″ N');
  });

  test('the current-coordinates view offers the forms once the position is in; without a share sheet the text is copied', async ({ page, context }) => {
    await openHome(page, context, { latitude: -33.857, longitude: 151.215 });
    await page.getByTestId('main-menu').getByRole('button').nth(1).click();
    const screen = page.getByTestId('current-coordinates-screen');
    await expect(screen.getByTestId('current-latitude')).toHaveText('-33.857');
    await screen.getByRole('button', { name: 'Coordinate formats' }).click();
    const sheet = page.getByTestId('coordinate-forms');
    await expect(form(page, 'utm').getByTestId('coordinate-form-text')).toHaveText('56 S 334873 6252266');
    await expect(form(page, 'mgrs').getByTestId('coordinate-form-text')).toHaveText('56H LH 34873 52266');
    // South by the letter alone, shown and copied.
    const sydneyDms = '33° 51′ 25.20″ S, 151° 12′ 54.00″ E';
    await expect(form(page, 'dms').getByTestId('coordinate-form-text')).toHaveText(sydneyDms);
    await form(page, 'dms').getByRole('button', { name: 'Copy: Degrees, minutes, seconds' }).click();
    await expect.poll(() => clipboardText(page)).toBe(sydneyDms);

    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await sheet.getByRole('button', { name: 'Share location' }).click();
    // The copy in place of a share says so, on the screen.
    await expect(sheet.getByTestId('coordinate-forms-status')).toHaveText('No share sheet here: the location was copied to the clipboard.');
    await expect(sheet.getByTestId('coordinate-forms-status')).toBeVisible();
    expect(await clipboardText(page)).toBe(
      '-33.857000, 151.215000\nhttps://www.openstreetmap.org/?mlat=-33.857000&mlon=151.215000#map=16/-33.857000/151.215000',
    );
  });
});
