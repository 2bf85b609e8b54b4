import type { BrowserContext, Locator, Page, Request, Route } from '@playwright/test';
import { expect, screenshotPath, seedPreferences, test } from './fixtures';
import { expectNoLeaks } from './memory';
import { answerWeather, fixture } from './weatherRoutes';

const stockholm = fixture('owm-current/stockholm-clear-below-zero-metric.json');
const berlin = fixture('owm-forecast/berlin-metric.json');
const ROME = { latKey: '41.90278349999999', lngKey: '12.496365499999998', mylocname: 'Rome' };

const belfort = fixture('nominatim-reverse/belfort-house-format-json.json');
const BELFORT_ADDRESS =
  'C, 8A, Boulevard Anatole France, Barres Le Mont, Belfort, Territoire-de-Belfort, Bourgogne-Franche-Comté, Metropolitan France, 90000, France';
const unableToGeocode = fixture('nominatim-reverse/sea-0-0-unable-to-geocode.json');
const london = fixture('nominatim-search/london-10-downing-st-2-hits.json');
const bruxelles = fixture('nominatim-search/bruxelles-place-des-palais-5-hits.json');
const melk = fixture('ors-directions/melk-area-6km-driving-car.json');
const routeNotFound = fixture('ors-error/2009-route-not-found-ahr-valley.json');

/** The device: where the recorded route starts, near Melk. */
const DEVICE = { latitude: 48.20364, longitude: 15.277337 };
/** A search hit where the recorded route ends. */
const MELK_ABBEY = JSON.stringify([
  {
    place_id: 1,
    licence: 'Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright',
    lat: '48.213086',
    lon: '15.21792',
    category: 'amenity',
    type: 'place_of_worship',
    display_name: 'Stift Melk, Abt-Berthold-Dietmayr-Straße, Melk, Bezirk Melk, Niederösterreich, 3390, Österreich',
  },
]);

const JSON_TYPE = 'application/json; charset=utf-8';

interface Reply {
  readonly status?: number;
  readonly body: string;
}

/** Answers one service path in turn from `replies` (the last one repeats); records every request. */
async function answer(page: Page, pattern: string, replies: readonly (Reply | 'unreachable')[]): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(pattern, async (route: Route) => {
    seen.push(route.request());
    const reply = replies[Math.min(seen.length, replies.length) - 1]!;
    if (reply === 'unreachable') return route.abort('connectionrefused').catch(() => undefined);
    await route.fulfill({ status: reply.status ?? 200, contentType: JSON_TYPE, body: reply.body }).catch(() => undefined);
  });
  return seen;
}

const answerSearch = (page: Page, ...bodies: string[]) => answer(page, '**/search.php?**', bodies.map((body) => ({ body })));
const answerReverse = (page: Page, ...replies: (Reply | 'unreachable')[]) => answer(page, '**/reverse?**', replies);
const answerRoutes = (page: Page, ...replies: Reply[]) => answer(page, '**/v2/directions/driving-car?**', replies);

const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.pathmora.${k}`), key);

async function deviceAt(context: BrowserContext, point = DEVICE) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(point);
}

/** Makes the Permissions API report the given geolocation state ("denied" is a refusal for good). */
async function permissionState(page: Page, state: PermissionState) {
  await page.addInitScript((s) => {
    const original = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === 'geolocation' ? Promise.resolve({ state: s, name: 'geolocation' } as PermissionStatus) : original(descriptor);
  }, state);
}

/** A browser without geolocation: for the app, the location service is off. */
async function locationOff(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'geolocation', { configurable: true, get: () => undefined });
  });
}

async function openHome(page: Page) {
  await seedPreferences(page, ROME);
  await answerWeather(page, { current: stockholm, forecast: berlin });
  await page.goto('/');
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

const tile = (page: Page, index: number) => page.getByTestId('main-menu').getByRole('button').nth(index);
const finder = (page: Page) => page.getByTestId('coordinate-finder-screen');
const navigation = (page: Page) => page.getByTestId('navigation-screen');
const coordinates = (page: Page) => page.getByTestId('current-coordinates-screen');
const picker = (page: Page) => page.getByTestId('place-search-screen');

async function openScreen(page: Page, index: number, screen: Locator) {
  await tile(page, index).click();
  await expect(screen).toBeVisible();
  await expect(screen.locator('img.leaflet-tile-loaded').first()).toBeVisible();
}
const openFinder = (page: Page) => openScreen(page, 3, finder(page));
const openNavigation = (page: Page) => openScreen(page, 0, navigation(page));
const openCoordinates = (page: Page) => openScreen(page, 1, coordinates(page));

/** A point in world pixels of zoom z, and back. */
function worldPixel(point: { latitude: number; longitude: number }, z: number) {
  const size = 256 * 2 ** z;
  const lat = (point.latitude * Math.PI) / 180;
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size,
  };
}
function fromWorldPixel(p: { x: number; y: number }, z: number) {
  const size = 256 * 2 ** z;
  const n = Math.PI - (2 * Math.PI * p.y) / size;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude: (p.x / size) * 360 - 180 };
}

/** The map's centre is the point to within a pixel (Leaflet pans by whole pixels), at the zoom. */
async function expectCentredOn(map: Locator, point: { latitude: number; longitude: number }, zoom: number, pixels = 1) {
  await expect(map).toHaveAttribute('data-zoom', String(zoom));
  await expect
    .poll(async () => {
      const [latitude, longitude] = (await map.getAttribute('data-centre'))!.split(',').map(Number);
      const a = worldPixel({ latitude: latitude!, longitude: longitude! }, zoom);
      const b = worldPixel(point, zoom);
      return Math.hypot(a.x - b.x, a.y - b.y);
    })
    .toBeLessThan(pixels);
}

/** Degrees read back from a text like 48°12'13.10" N. */
function degreesOf(text: string) {
  const match = /^(-?)(\d+)°(\d+)'(\d+\.\d\d)" ([NSEW])$/.exec(text);
  expect(match, `"${text}" in degrees, minutes and seconds`).not.toBeNull();
  const [, sign, d, m, s, hemisphere] = match!;
  return { value: (sign ? -1 : 1) * (Number(d) + Number(m) / 60 + Number(s) / 3600), hemisphere };
}

/** Waits until the page transition is over and the map has drawn every tile it asked for. */
async function tilesSettled(screen: Locator) {
  await expect(screen.page().locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect
    .poll(() => screen.locator('.leaflet-tile-container img:not(.leaflet-tile-loaded)').count(), { timeout: 10_000 })
    .toBe(0);
}

async function pickFirst(page: Page, text: string) {
  await expect(picker(page)).toBeVisible();
  const input = picker(page).getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
  await picker(page).getByTestId('search-results').getByRole('button').first().click();
  await expect(picker(page)).toHaveCount(0);
}

/** Samples the top edge of the next picker on every frame from the moment it appears. */
async function watchPickerTop(page: Page) {
  await page.evaluate(() => {
    const tops: number[] = [];
    (window as unknown as { pickerTops: number[] }).pickerTops = tops;
    const sample = () => {
      // The stack's own page around the screen: inserted invisible, shown when the transition starts.
      const page = document.querySelector('.pm-search')?.closest('ion-nav > .ion-page');
      if (page && !page.classList.contains('ion-page-invisible')) tops.push(page.getBoundingClientRect().top);
      if (tops.length < 40) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}
const pickerTops = (page: Page) => page.evaluate(() => (window as unknown as { pickerTops: number[] }).pickerTops);

const routeLine = (screen: Locator) => screen.locator('.leaflet-overlay-pane path');

/**
 * The browser logs every answer with an error status and every refused connection; those a test
 * asks for are no fault of the page. Checks their number and takes them off the page's errors.
 */
function expectFailedLoads(pageErrors: string[], count: number) {
  const failed = (e: string) => e.startsWith('console.error: Failed to load resource: ');
  expect(pageErrors.filter(failed), 'failed loads logged').toHaveLength(count);
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !failed(e)));
}

test.describe('main menu', () => {
  test('the map tiles open their screens, each loaded only when its tile is tapped', async ({ page }) => {
    const chunks: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && chunks.push(new URL(r.url()).pathname));
    await openHome(page);
    const maps = /NavigationScreen|CoordinateFinder|CurrentCoordinates|mapScreenState|leaflet/;
    expect(chunks.filter((c) => maps.test(c))).toEqual([]);
    for (const [index, screen, chunk] of [
      [0, navigation(page), /NavigationScreen/],
      [1, coordinates(page), /CurrentCoordinatesScreen/],
      [3, finder(page), /CoordinateFinderScreen/],
    ] as const) {
      await openScreen(page, index, screen);
      expect(chunks.some((c) => chunk.test(c))).toBe(true);
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(screen).toHaveCount(0);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    }
  });
});

test.describe('coordinate finder', () => {
  test('a tap on the map names the point and shows it in decimal and in degrees', async ({ page, context }) => {
    await deviceAt(context);
    const lookups = await answerReverse(page, { body: belfort });
    await openHome(page);
    await openFinder(page);
    const map = finder(page).getByTestId('map');
    // The topographic map, centred on the device once its position is in.
    await expect(finder(page).locator('.leaflet-tile-pane img').first()).toHaveAttribute('src', /\/World_Topo_Map\/MapServer\/tile\/10\//);
    await expectCentredOn(map, DEVICE, 10);
    await expect(finder(page).getByTestId('search-panel')).toBeVisible();

    const box = (await map.boundingBox())!;
    const offset = { x: -60, y: -40 };
    await page.touchscreen.tap(box.x + box.width / 2 + offset.x, box.y + box.height / 2 + offset.y);
    const centre = worldPixel(DEVICE, 10);
    const expected = fromWorldPixel({ x: centre.x + offset.x, y: centre.y + offset.y }, 10);

    await expect(finder(page).getByTestId('place-title')).toHaveText('C');
    await expect(finder(page).getByTestId('place-address')).toHaveText(BELFORT_ADDRESS);
    expect(lookups).toHaveLength(1);
    expect(Object.keys(query(lookups[0]!))).toEqual(['format', 'lat', 'lon']);
    const { lat, lon } = query(lookups[0]!);
    // The point looked up is the one under the finger, to within a pixel.
    const degreesPerPixel = 360 / (256 * 2 ** 10);
    expect(Math.abs(Number(lat) - expected.latitude)).toBeLessThan(degreesPerPixel);
    expect(Math.abs(Number(lon) - expected.longitude)).toBeLessThan(degreesPerPixel);

    // Five significant digits of the point looked up, and its degrees, minutes and seconds.
    const panel = finder(page).getByTestId('point-panel');
    await expect(panel).toContainText('Latitude');
    await expect(panel).toContainText('Longitude');
    await expect(panel.getByTestId('picked-latitude')).toHaveText(/^48\.\d\d\d$/);
    await expect(panel.getByTestId('picked-longitude')).toHaveText(/^15\.\d\d\d$/);
    expect(Number(await panel.getByTestId('picked-latitude').textContent())).toBeCloseTo(Number(lat), 3);
    expect(Number(await panel.getByTestId('picked-longitude').textContent())).toBeCloseTo(Number(lon), 3);
    const latitude = degreesOf((await panel.getByTestId('picked-latitude-dms').textContent())!);
    const longitude = degreesOf((await panel.getByTestId('picked-longitude-dms').textContent())!);
    expect(latitude.hemisphere).toBe('N');
    expect(longitude.hemisphere).toBe('E');
    // Seconds with two decimals: within half a hundredth of a second.
    expect(Math.abs(latitude.value - Number(lat)) * 3600).toBeLessThanOrEqual(0.005 + 1e-9);
    expect(Math.abs(longitude.value - Number(lon)) * 3600).toBeLessThanOrEqual(0.005 + 1e-9);

    // One panel, one pin at the point, the view on it at zoom 14.
    await expect(finder(page).locator('[data-testid$="-panel"]')).toHaveCount(1);
    await expect(finder(page).locator('.pm-map-pin')).toHaveCount(1);
    await expectCentredOn(map, { latitude: Number(lat), longitude: Number(lon) }, 14);

    // Closing goes back to the device position.
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(finder(page).getByTestId('search-panel')).toBeVisible();
    await expectCentredOn(map, DEVICE, 15);
    await expect(finder(page).locator('.pm-map-pin')).toHaveCount(1);
  });

  for (const c of [
    { name: 'a 200 answer without a name', reply: { body: unableToGeocode } as const, title: 'not found' },
    { name: 'a status other than 200', reply: { status: 404, body: belfort } as const, title: 'not found' },
    { name: 'a service that cannot be reached', reply: 'unreachable' as const, title: undefined },
  ]) {
    test(`a tap answered with ${c.name}`, async ({ page, pageErrors }) => {
      const lookups = await answerReverse(page, c.reply);
      await openHome(page);
      await openFinder(page);
      await finder(page).getByTestId('map').tap({ position: { x: 100, y: 100 } });
      await expect.poll(() => lookups.length).toBe(1);
      if (c.title) {
        await expect(finder(page).getByTestId('place-title')).toHaveText(c.title);
        await expect(finder(page).getByTestId('place-address')).toHaveText(c.title);
      } else {
        // Nothing changes: the search panel stays and no pin is set.
        await page.waitForTimeout(300);
        await expect(finder(page).getByTestId('search-panel')).toBeVisible();
        await expect(finder(page).locator('.pm-map-pin')).toHaveCount(0);
      }
      expectFailedLoads(pageErrors, c.reply === 'unreachable' || c.reply.status ? 1 : 0);
    });
  }

  test('closing the point panel before any device position returns the map to the weather place, unmarked', async ({ page }) => {
    await answerReverse(page, { body: belfort });
    await openHome(page);
    await openFinder(page);
    await finder(page).getByTestId('map').tap({ position: { x: 100, y: 100 } });
    await expect(finder(page).getByTestId('point-panel')).toBeVisible();
    await finder(page).getByTestId('point-panel').getByRole('button', { name: 'Close' }).click();
    await expectCentredOn(finder(page).getByTestId('map'), { latitude: 41.90278349999999, longitude: 12.496365499999998 }, 15);
    await expect(finder(page).locator('.pm-map-pin')).toHaveCount(0);
  });

  test('a favourite is added once per visit; the star stays filled for the next point', async ({ page }) => {
    const lookups = await answerReverse(page, { body: belfort });
    await openHome(page);
    await openFinder(page);
    const star = finder(page).getByTestId('favourite-star');
    await finder(page).getByTestId('map').tap({ position: { x: 100, y: 100 } });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    const { lat, lon } = query(lookups[0]!);
    const favourite = [{ display_name: BELFORT_ADDRESS, lat, lng: lon }];
    expect(JSON.parse((await stored(page, 'favPlacesKey'))!)).toEqual(favourite);

    await finder(page).getByTestId('point-panel').getByRole('button', { name: 'Close' }).click();
    await finder(page).getByTestId('map').tap({ position: { x: 160, y: 140 } });
    await expect.poll(() => lookups.length).toBe(2);
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await star.click();
    await page.waitForTimeout(200);
    expect(JSON.parse((await stored(page, 'favPlacesKey'))!)).toEqual(favourite);
  });

  test('a searched place and a start place fill the route panel with their routes; closing it returns to the start place', async ({ page, context }) => {
    await deviceAt(context);
    await answerSearch(page, london, bruxelles);
    const routes = await answerRoutes(page, { body: melk });
    await openHome(page);
    await openFinder(page);
    const map = finder(page).getByTestId('map');
    await expectCentredOn(map, DEVICE, 10);

    await watchPickerTop(page);
    await finder(page).getByTestId('map-search-box').click();
    // The picker with history, rising from the bottom edge to its place.
    await expect(picker(page).getByRole('button', { name: 'History' })).toBeVisible();
    await expect.poll(async () => (await pickerTops(page)).length).toBeGreaterThan(15);
    const tops = await pickerTops(page);
    expect(tops[0]).toBeGreaterThan(600);
    expect(tops.at(-1)).toBe(0);
    expect(tops.every((top, i) => i === 0 || top <= tops[i - 1]!)).toBe(true);
    await pickFirst(page, '10 Downing Street');
    await expect(finder(page).getByTestId('place-title')).toHaveText('Prime Minister’s Office');
    await expect(finder(page).getByTestId('picked-latitude')).toHaveText('51.503');
    await expect(finder(page).getByTestId('picked-longitude')).toHaveText('-0.12771');
    await expect(finder(page).getByTestId('picked-longitude-dms')).toHaveText(`-0°7'39.75" W`);
    await expectCentredOn(map, { latitude: 51.50344025, longitude: -0.12770820958562096 }, 14);
    expect(JSON.parse((await stored(page, 'histplacekey'))!)).toHaveLength(1);

    await finder(page).getByRole('button', { name: 'Directions', exact: true }).click();
    const route = finder(page).getByTestId('route-panel');
    await expect(route.getByTestId('route-start')).toHaveText('My Location');
    await expect(route.getByTestId('route-destination')).toHaveText('Prime Minister’s Office');
    await expect(finder(page).locator('[data-testid$="-panel"]')).toHaveCount(1);
    // The route from the device to the picked point, as the navigation screen draws it.
    await expect(route.getByTestId('route-time')).toHaveText('0h 8min');
    await expect(route.getByTestId('route-distance')).toHaveText('6.09 km');
    expect(query(routes[0]!)).toEqual({ api_key: 'demo', start: '15.277337,48.20364', end: '-0.12770820958562096,51.50344025' });
    await expect(routeLine(finder(page))).toHaveAttribute('stroke-width', '10');
    await expect(finder(page).locator('.pm-map-pin')).toHaveCount(2);

    await route.getByTestId('route-start').click();
    // The plain picker: no history controls.
    await expect(picker(page)).toBeVisible();
    await expect(picker(page).getByRole('button', { name: 'History' })).toHaveCount(0);
    await pickFirst(page, 'Place des Palais');
    await expect(route.getByTestId('route-start')).toHaveText('Palais Royal - Koninklijk Paleis');
    // A new start asks again at once.
    await expect.poll(() => routes.length).toBe(2);
    expect(query(routes[1]!)['start']).toBe('4.3619888303182375,50.8419916');

    await route.getByRole('button', { name: 'Close' }).click();
    await expect(finder(page).getByTestId('search-panel')).toBeVisible();
    await expectCentredOn(map, { latitude: 50.8419916, longitude: 4.3619888303182375 }, 15);
    await expect(finder(page).locator('.pm-map-pin')).toHaveCount(1);
    await expect.poll(async () => (await routeLine(finder(page)).getAttribute('d')) ?? '').not.toContain('L');
  });
});

test.describe('current coordinates', () => {
  test('with the permission refused the texts stay "-/-" and say why, over the weather place', async ({ page }) => {
    await openHome(page);
    await openCoordinates(page);
    const screen = coordinates(page);
    // The browser refuses the prompt: the waiting message gives way to the reason and the way out.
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
    await deviceAt(context, { latitude: -33.8688, longitude: 151.2093 });
    await openHome(page);
    await openCoordinates(page);
    const screen = coordinates(page);
    await expect(screen.getByTestId('current-latitude')).toHaveText('-33.8688');
    await expect(screen.getByTestId('current-latitude-dms')).toHaveText(`-33°52'7.68" S`);
    await expect(screen.getByTestId('current-longitude')).toHaveText('151.2093');
    await expect(screen.getByTestId('current-longitude-dms')).toHaveText(`151°12'33.48" E`);
    await expectCentredOn(screen.getByTestId('map'), { latitude: -33.8688, longitude: 151.2093 }, 10);
    await expect(screen.locator('.pm-map-pin')).toHaveCount(1);
    expect((await screen.getByTestId('map').boundingBox())!.height).toBe(200);
  });
});

test.describe('navigation screen', () => {
  test('a route from a picked start to a picked destination is drawn with its distance and time', async ({ page, context }) => {
    await deviceAt(context);
    await answerSearch(page, MELK_ABBEY, bruxelles);
    const longer = JSON.parse(melk);
    longer.features[0].properties.segments[0].distance = 12345.6;
    longer.features[0].properties.segments[0].duration = 5025.4;
    const routes = await answerRoutes(page, { body: melk }, { body: JSON.stringify(longer) });
    await openHome(page);
    await openNavigation(page);
    const screen = navigation(page);
    const map = screen.getByTestId('map');
    await expect(screen.locator('.leaflet-tile-pane img').first()).toHaveAttribute('src', /\/rastertiles\/voyager_labels_under\//);
    await expectCentredOn(map, DEVICE, 10);
    await expect(screen.locator('.pm-map-pin')).toHaveCount(1);
    // The thin, empty line of before a route.
    expect(await routeLine(screen).getAttribute('stroke-width')).toBe('1');

    await screen.getByTestId('map-search-box').click();
    await pickFirst(page, 'Stift Melk');
    const destination = screen.getByTestId('destination-panel');
    await expect(destination.getByTestId('place-title')).toHaveText('Stift Melk');
    await expect(destination.getByTestId('place-address')).toHaveText(
      'Stift Melk, Abt-Berthold-Dietmayr-Straße, Melk, Bezirk Melk, Niederösterreich, 3390, Österreich',
    );
    await expect(destination.getByTestId('destination-coordinates')).toHaveText('48.213, 15.218');
    await expectCentredOn(map, { latitude: 48.213086, longitude: 15.21792 }, 14);
    expect(JSON.parse((await stored(page, 'histplacekey'))!)).toEqual([
      { display_name: expect.stringMatching(/^Stift Melk, /), lat: '48.213086', lng: '15.21792' },
    ]);

    await destination.getByRole('button', { name: 'Directions', exact: true }).click();
    const route = screen.getByTestId('route-panel');
    await expect(route.getByTestId('route-time')).toHaveText('0h 8min');
    await expect(route.getByTestId('route-distance')).toHaveText('6.09 km');
    await expect(route.getByTestId('route-start')).toHaveText('My Location');
    await expect(route.getByTestId('route-destination')).toHaveText('Stift Melk');
    await expect(screen.locator('[data-testid$="-panel"]')).toHaveCount(1);
    // Longitude first, from the device to the destination.
    expect(query(routes[0]!)).toEqual({ api_key: 'demo', start: '15.277337,48.20364', end: '15.21792,48.213086' });
    expect(routes[0]!.headers()['accept']).toBe('application/json, application/geo+json, application/gpx+xml, img/png; charset=utf-8');
    // The drawn line: 127 points in the after-route style, and a pin at each end.
    await expect(routeLine(screen)).toHaveAttribute('stroke-width', '10');
    expect(((await routeLine(screen).getAttribute('d'))!.match(/L/g) ?? []).length).toBeGreaterThan(10);
    await expect(screen.locator('.pm-map-pin')).toHaveCount(2);

    // A new start asks again at once; its route replaces the texts.
    await route.getByTestId('route-start').click();
    await pickFirst(page, 'Place des Palais');
    await expect(route.getByTestId('route-start')).toHaveText('Palais Royal - Koninklijk Paleis');
    await expect(route.getByTestId('route-time')).toHaveText('1h 23min');
    await expect(route.getByTestId('route-distance')).toHaveText('12.35 km');
    expect(routes).toHaveLength(2);
    expect(query(routes[1]!)['start']).toBe('4.3619888303182375,50.8419916');
    await expect(screen.locator('.pm-map-pin')).toHaveCount(2);
    // Only the destination picker keeps a history.
    expect(JSON.parse((await stored(page, 'histplacekey'))!)).toHaveLength(1);

    // Closing the route panel removes the line and leaves one pin at the start.
    await route.getByRole('button', { name: 'Close' }).click();
    await expect(screen.getByTestId('search-panel')).toBeVisible();
    await expect(screen.locator('.pm-map-pin')).toHaveCount(1);
    await expect.poll(async () => (await routeLine(screen).getAttribute('d')) ?? '').not.toContain('L');
    await expectCentredOn(map, { latitude: 50.8419916, longitude: 4.3619888303182375 }, 15);
  });

  test('a failing route shows "Route not found!" once, only for the "Directions" button', async ({ page, context, pageErrors }) => {
    await deviceAt(context);
    await answerSearch(page, london, bruxelles);
    const routes = await answerRoutes(page, { status: 404, body: routeNotFound });
    await openHome(page);
    await openNavigation(page);
    const screen = navigation(page);
    await screen.getByTestId('map-search-box').click();
    await pickFirst(page, '10 Downing Street');

    await screen.getByRole('button', { name: 'Directions', exact: true }).click();
    const dialog = page.getByTestId('route-not-found-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText('Info');
    await expect(dialog).toContainText('Route not found!');
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    expect(routes).toHaveLength(1);
    expect(query(routes[0]!)['start']).toBe('15.277337,48.20364');

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const route = screen.getByTestId('route-panel');
    await expect(route).toBeVisible();
    await expect(route.getByTestId('route-time')).toHaveText('');
    await expect(route.getByTestId('route-distance')).toHaveText('');
    await expect(routeLine(screen)).toHaveAttribute('stroke-width', '1');

    // A new start place that finds no route shows nothing.
    await route.getByTestId('route-start').click();
    await pickFirst(page, 'Place des Palais');
    await expect.poll(() => routes.length).toBe(2);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(route.getByTestId('route-start')).toHaveText('Palais Royal - Koninklijk Paleis');
    await expect(route.getByTestId('route-time')).toHaveText('');
    expectFailedLoads(pageErrors, 2);
  });

  test('the my-location button moves the map to the device and shows the search panel', async ({ page, context }) => {
    await deviceAt(context);
    await answerSearch(page, london);
    await openHome(page);
    await openNavigation(page);
    const screen = navigation(page);
    const map = screen.getByTestId('map');
    await expectCentredOn(map, DEVICE, 10);
    await screen.getByTestId('map-search-box').click();
    await pickFirst(page, '10 Downing Street');
    await expect(screen.getByTestId('destination-panel')).toBeVisible();
    await screen.getByRole('button', { name: 'My Location' }).click();
    await expect(screen.getByTestId('search-panel')).toBeVisible();
    await expectCentredOn(map, DEVICE, 10);
    await expect(screen.locator('.pm-map-pin')).toHaveCount(1);
  });
});

test.describe('no position, and the reason said', () => {
  for (const [name, open, screen] of [
    ['coordinate finder', openFinder, finder],
    ['navigation screen', openNavigation, navigation],
  ] as const) {
    test(`the ${name}'s my-location button, with the permission refused for good, says so and how to allow it`, async ({ page }) => {
      await permissionState(page, 'denied');
      await openHome(page);
      await open(page);
      await screen(page).getByRole('button', { name: 'My Location' }).click();
      const dialog = page.getByTestId('location-permission-dialog');
      await expect(dialog.getByRole('heading')).toHaveText('Location permission refused');
      await expect(dialog).toContainText('Allow this app to use your location in the settings, then try again.');
      await expect(page.getByTestId('location-settings-dialog')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });

    test(`the ${name}'s my-location button, with location off, offers the location settings`, async ({ page }) => {
      await locationOff(page);
      await openHome(page);
      await open(page);
      await screen(page).getByRole('button', { name: 'My Location' }).click();
      const dialog = page.getByTestId('location-settings-dialog');
      await expect(dialog.getByRole('heading')).toHaveText('Location services are disabled');
      await expect(dialog).toContainText('Enable location settings');
      // A tap beside it leaves it open.
      await page.mouse.click(20, 20);
      await page.waitForTimeout(400);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);

      // The confirmation hands over to the settings: in a browser, where the setting lives.
      await screen(page).getByRole('button', { name: 'My Location' }).click();
      await page.getByTestId('location-settings-dialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toContainText('Enable location settings');
    });
  }
});

test.describe('memory', () => {
  for (const [name, index, screen] of [
    ['coordinate finder', 3, finder],
    ['current-coordinates view', 1, coordinates],
    ['navigation screen', 0, navigation],
  ] as const) {
    test(`opening and closing the ${name} 20 times leaves no growing memory and no listeners behind`, async ({ page, context }) => {
      test.setTimeout(120_000);
      await deviceAt(context);
      await openHome(page);
      await expectNoLeaks(page, {
        name,
        // Every element still in the heap, in the page or detached from it.
        counted: { prototype: 'HTMLElement', label: 'elements in the heap', margin: 5 },
        warmUps: 10,
        cycle: async () => {
          await openScreen(page, index, screen(page));
          // The device position has moved the map and set its pin.
          await expect(screen(page).getByTestId('map')).toHaveAttribute('data-zoom', '10');
          await screen(page).getByRole('button', { name: 'Back' }).click();
          await expect(screen(page)).toHaveCount(0);
        },
      });
    });
  }
});

for (const locale of ['en-US', 'ar']) {
  test.describe(`map screens in ${locale}`, () => {
    test.use({ locale });

    test('screenshots of the coordinate finder and the current coordinates, with the demo tiles', async ({ page, context }) => {
      await deviceAt(context);
      await answerReverse(page, { body: belfort });
      await openHome(page);
      await openFinder(page);
      await expectCentredOn(finder(page).getByTestId('map'), DEVICE, 10);
      await tilesSettled(finder(page));
      await page.screenshot({ path: screenshotPath(`finder-search-${locale}`) });
      await finder(page).getByTestId('map').tap({ position: { x: 120, y: 160 } });
      await expect(finder(page).getByTestId('point-panel')).toBeVisible();
      await finder(page).getByTestId('favourite-star').click();
      await tilesSettled(finder(page));
      await page.screenshot({ path: screenshotPath(`finder-point-${locale}`) });
      await finder(page).locator('.pm-mapscreen-action-primary').click();
      await expect(finder(page).getByTestId('route-panel')).toBeVisible();
      await page.screenshot({ path: screenshotPath(`finder-route-${locale}`) });
      await finder(page).locator('ion-header ion-button').click();
      await expect(finder(page)).toHaveCount(0);

      await openCoordinates(page);
      await expect(coordinates(page).getByTestId('current-latitude')).toHaveText('48.20364');
      await tilesSettled(coordinates(page));
      await page.screenshot({ path: screenshotPath(`current-coordinates-${locale}`) });
    });

    test('screenshots of the navigation screen, with the demo tiles', async ({ page, context, pageErrors }) => {
      await deviceAt(context);
      await answerSearch(page, MELK_ABBEY);
      await answerRoutes(page, { body: melk }, { status: 404, body: routeNotFound });
      await openHome(page);
      await openNavigation(page);
      const screen = navigation(page);
      await expectCentredOn(screen.getByTestId('map'), DEVICE, 10);
      await tilesSettled(screen);
      await page.screenshot({ path: screenshotPath(`navigation-search-${locale}`) });
      await screen.getByTestId('map-search-box').click();
      await pickFirst(page, 'Stift Melk');
      await tilesSettled(screen);
      await page.screenshot({ path: screenshotPath(`navigation-destination-${locale}`) });
      await screen.locator('.pm-mapscreen-action-primary').click();
      await expect(screen.getByTestId('route-distance')).toHaveText('6.09 km');
      await tilesSettled(screen);
      await page.screenshot({ path: screenshotPath(`navigation-route-${locale}`) });
      // A second "Directions" finds no route.
      await screen.getByTestId('route-panel').locator('.pm-mapscreen-close').click();
      await screen.getByTestId('map-search-box').click();
      await pickFirst(page, 'Stift Melk');
      await screen.locator('.pm-mapscreen-action-primary').click();
      await expect(page.getByTestId('route-not-found-dialog')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: screenshotPath(`navigation-route-not-found-${locale}`) });
      expectFailedLoads(pageErrors, 1);
    });

    test('screenshot of the location settings dialog', async ({ page }) => {
      await locationOff(page);
      await openHome(page);
      await openFinder(page);
      await finder(page).locator('.pm-mapscreen-mylocation').click();
      await expect(page.getByTestId('location-settings-dialog')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: screenshotPath(`location-settings-dialog-${locale}`) });
    });

    test('screenshot of the location permission dialog', async ({ page }) => {
      await permissionState(page, 'denied');
      await openHome(page);
      await openNavigation(page);
      await navigation(page).locator('.pm-mapscreen-mylocation').click();
      await expect(page.getByTestId('location-permission-dialog')).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.screenshot({ path: screenshotPath(`location-permission-dialog-${locale}`) });
    });
  });
}
