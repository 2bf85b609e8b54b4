import { expect, screenshotPath, test } from './fixtures';
import {
  coordinates,
  deviceAt,
  expectCentredOn,
  expectNoLeaksOpeningAndClosing,
  locationOff,
  openCoordinates,
  openHome,
  expectPinTipsOn,
  tilesSettled,
} from './mapScreens';
import { twoFrames } from './settle';

test.describe('current coordinates', () => {
  test('with the permission refused the texts stay "-/-" and say why, over the weather place', async ({ page }) => {
    // Counts the position answers, refusals included.
    await page.addInitScript(() => {
      const counter = window as unknown as { positionAnswers: number };
      counter.positionAnswers = 0;
      const geolocation = navigator.geolocation;
      const original = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (ok, fail, options) =>
        original(
          (p) => (counter.positionAnswers++, ok(p)),
          (e) => (counter.positionAnswers++, fail?.(e)),
          options,
        );
    });
    await openHome(page);
    await openCoordinates(page);
    const screen = coordinates(page);
    // The browser refuses the prompt; the screen has had the refusal.
    await expect.poll(() => page.evaluate(() => (window as unknown as { positionAnswers: number }).positionAnswers)).toBe(1);
    await twoFrames(page);
    // The waiting message gives way to the reason and the way out.
    await expect(screen.getByTestId('current-latitude-dms')).toHaveText(
      'Location permission refusedAllow this app to use your location in the settings, then try again.',
    );
    await expect(screen.getByTestId('current-latitude')).toHaveText('-/-');
    await expect(screen.getByTestId('current-longitude')).toHaveText('-/-');
    await expect(screen.getByTestId('current-longitude-dms')).toHaveText('-/-');
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
    await expect(screen.locator('.pm-map-pin')).toHaveCount(0);
    // The readout's five decimals are a pixel apart at zoom 18.
    await expectCentredOn(screen.getByTestId('map'), { latitude: 41.90278349999999, longitude: 12.496365499999998 }, 18, 2);
  });

  test('with location off it says so', async ({ page }) => {
    await locationOff(page);
    await openHome(page);
    await openCoordinates(page);
    await expect(coordinates(page).getByTestId('current-latitude-dms')).toHaveText('Location services are disabled');
    await expect(coordinates(page).getByTestId('current-location-hint')).toHaveCount(0);
  });

  test('with a position it shows the coordinates as stored and in degrees, and moves the map there', async ({ page, context }) => {
    const sydney = { latitude: -33.8688, longitude: 151.2093 };
    await deviceAt(context, sydney);
    await openHome(page);
    await openCoordinates(page);
    const screen = coordinates(page);
    await expect(screen.getByTestId('current-latitude')).toHaveText('-33.8688');
    await expect(screen.getByTestId('current-latitude-dms')).toHaveText('33° 52′ 7.68″ S');
    await expect(screen.getByTestId('current-longitude')).toHaveText('151.2093');
    await expect(screen.getByTestId('current-longitude-dms')).toHaveText('151° 12′ 33.48″ E');
    const map = screen.getByTestId('map');
    await expectCentredOn(map, sydney, 10);
    await expect(screen.locator('.pm-map-pin')).toHaveCount(1);
    expect((await map.boundingBox())!.height).toBe(200);
    await expectPinTipsOn(screen, [sydney]);
  });

  test('opening and closing it 20 times leaves no growing memory and no listeners behind', async ({ page, context }) => {
    test.setTimeout(120_000);
    await deviceAt(context);
    await expectNoLeaksOpeningAndClosing(page, 'current-coordinates view');
  });
});

for (const locale of ['en-US', 'ar']) {
  test.describe(`current coordinates in ${locale}`, () => {
    test.use({ locale });

    test('screenshot with the demo tiles', async ({ page, context }) => {
      await deviceAt(context);
      await openHome(page);
      await openCoordinates(page);
      await expect(coordinates(page).getByTestId('current-latitude')).toHaveText('48.20364');
      await tilesSettled(coordinates(page));
      await page.screenshot({ path: screenshotPath(`current-coordinates-${locale}`) });
    });
  });
}
