import type { Page, Route } from '@playwright/test';
import { back, dropNetworkReports, placeScreen, pullAgain, stored, visitEveryScreen, type Sightings } from './faultHelpers';
import { expect, seedPreferences, test } from './fixtures';
import { screenTakesTaps, twoFrames } from './settle';
import { fixture, kindOf } from './weatherRoutes';

const ROME = { latKey: '41.90278349999999', lngKey: '12.496365499999998', mylocname: 'Rome' };
const BERLIN = { lat: '52.520006599999995', lng: '13.404954' };
const stockholm = fixture('owm-current/stockholm-clear-below-zero-metric.json');
const berlin = fixture('owm-forecast/berlin-metric.json');
const air = fixture('owm-air/london-aqi1.json');

/** Answers as the weather service does: recorded answers for coordinates, its 400 for anything else. */
async function answerLikeTheService(page: Page) {
  const asked: string[] = [];
  await page.route('**/data/2.5/**', (route: Route) => {
    const url = new URL(route.request().url());
    asked.push(`${kindOf(route.request())}${url.search}`);
    const number = (name: string) => /^-?\d+(\.\d+)?$/.test(url.searchParams.get(name) ?? '');
    if (!number('lat') || !number('lon')) {
      return route.fulfill({ status: 400, contentType: 'application/json', body: '{"cod":"400","message":"wrong latitude"}' });
    }
    const body = { weather: stockholm, forecast: berlin, air_pollution: air }[kindOf(route.request())]!;
    return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });
  return asked;
}

/** Writes what the tour saw into the report, for the notes. */
function note(sightings: Sightings): void {
  for (const [screen, shows] of Object.entries(sightings)) {
    test.info().annotations.push({ type: screen, description: shows });
  }
}

async function chooseBerlin(page: Page) {
  await page.getByRole('button', { name: 'Manage Location' }).click();
  await expect(placeScreen(page)).toBeVisible();
  await page.getByTestId('popular-places').getByRole('button', { name: 'Berlin' }).click();
  await expect(placeScreen(page)).toHaveCount(0);
}

/** Fills the origin's quota for real, once. The browser allows a little slack, so a value that grows by a few characters may still go in. */
function fillTheQuota() {
  if (localStorage.getItem('filler-0') !== null) return;
  let n = 0;
  for (const size of [1 << 19, 1 << 14, 1 << 9, 16, 1]) {
    try {
      for (;;) localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
    } catch {
      // Full at this size; on with a smaller one.
    }
  }
}

/** A store that is full to the byte: every write is refused as the browser refuses it. */
function refuseEveryWrite() {
  Storage.prototype.setItem = () => {
    throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.", 'QuotaExceededError');
  };
}

test.describe('a full store', () => {
  for (const [how, fill, exact] of [
    ['filled to its quota', fillTheQuota, false],
    ['refusing every write', refuseEveryWrite, true],
  ] as const) {
    test(`${how}: refused writes keep their values for the session, and the app goes on`, async ({ page }) => {
      await seedPreferences(page, ROME);
      await page.addInitScript(fill);
      const asked = await answerLikeTheService(page);
      await page.goto('/');
      await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
      expect(
        await page.evaluate(() => {
          try {
            localStorage.setItem('probe', 'x'.repeat(2048));
            return 'stored';
          } catch (e) {
            return (e as DOMException).name;
          }
        }),
      ).toBe('QuotaExceededError');

      // A city chosen now becomes the weather place and a saved place, if only in memory.
      await chooseBerlin(page);
      await expect.poll(() => asked.length).toBe(6);
      expect(asked.slice(3).every((q) => q.includes(`lat=${BERLIN.lat}&lon=${BERLIN.lng}`))).toBe(true);
      await page.getByRole('button', { name: 'Manage Location' }).click();
      await expect(placeScreen(page).getByTestId('saved-places').getByRole('listitem')).toHaveText(['Berlin']);
      await expect(placeScreen(page).getByRole('button', { name: 'Berlin' })).toHaveAttribute('aria-current', 'true');
      await placeScreen(page).getByTestId('place-screen-back').click();
      await expect(placeScreen(page)).toHaveCount(0);

      // A refresh reads the place from memory; a unit choice applies as well.
      await pullAgain(page);
      await expect.poll(() => asked.length).toBe(9);
      expect(asked.slice(6).every((q) => q.includes(`lat=${BERLIN.lat}&lon=${BERLIN.lng}`))).toBe(true);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByTestId('unit-temperature').click();
      await page.locator('ion-alert').getByRole('radio', { name: 'fahrenheit', exact: true }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      await back(page, page.getByTestId('settings-screen'));
      await expect(page.getByTestId('current-temperature')).toHaveText('28°F');

      // New keys found no room; the next start begins from what did reach the store.
      expect(await stored(page, 'myplacesKey')).toBeNull();
      expect(await stored(page, 'tempKey')).toBeNull();
      if (exact) {
        expect(await stored(page, 'latKey')).toBe(ROME.latKey);
        expect(await stored(page, 'lngKey')).toBe(ROME.lngKey);
      }
      await page.reload();
      await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
      await expect(page.getByTestId('place-name')).toHaveText('Rome');
      test.info().annotations.push({
        type: 'after a reload',
        description: `stored place ${await stored(page, 'latKey')}, ${await stored(page, 'lngKey')}`,
      });
    });
  }
});

test.describe('no usable store', () => {
  for (const [how, script] of [
    [
      'localStorage throws on access',
      () =>
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        }),
    ],
    [
      'localStorage refuses every read and write',
      () => {
        const refuse = () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        };
        Object.assign(Storage.prototype, { getItem: refuse, setItem: refuse, key: refuse });
      },
    ],
    [
      'localStorage answers single reads but cannot list its keys',
      () => {
        Object.assign(Storage.prototype, {
          key: () => {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      },
    ],
  ] as const) {
    test(`${how}: the app starts as on a first launch and works for the session`, async ({ page }) => {
      // A place is stored, but out of reach.
      await seedPreferences(page, ROME);
      await page.addInitScript(script);
      const asked = await answerLikeTheService(page);
      await page.goto('/');
      // No stored place: the place screen comes down by itself.
      await expect(placeScreen(page)).toBeVisible();
      await page.getByTestId('popular-places').getByRole('button', { name: 'Berlin' }).click();
      await expect(placeScreen(page)).toHaveCount(0);
      await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
      expect(asked.every((q) => q.includes(`lat=${BERLIN.lat}`))).toBe(true);
      note(await visitEveryScreen(page));
      await pullAgain(page);
      await expect.poll(() => asked.length).toBe(6);
      expect(asked.slice(3).every((q) => q.includes(`lat=${BERLIN.lat}`))).toBe(true);
    });
  }
});

/** Each stored key holding what this app never writes. */
const GARBAGE: readonly {
  name: string;
  prefs: Record<string, string>;
  /** The stored place reads as none: the app starts as on a first launch. */
  noPlace?: true;
  check?: (page: Page) => Promise<void>;
}[] = [
  { name: 'saved places that are not JSON', prefs: { myplacesKey: '[{"display_name":"Rome",' } },
  { name: 'saved places that are an object', prefs: { myplacesKey: '{"display_name":"Rome","lat":"41.9","lng":"12.5"}' } },
  { name: 'saved places as lists of texts', prefs: { myplacesKey: '[["Rome","41.9","12.5"]]' } },
  { name: 'saved places with numbers for texts', prefs: { myplacesKey: '[{"display_name":7,"lat":41.9,"lng":12.5}]' } },
  { name: 'saved places as JSON null', prefs: { myplacesKey: 'null' } },
  {
    name: 'a saved place whose coordinates are not numbers',
    prefs: { myplacesKey: '[{"display_name":"Nowhere","lat":"north","lng":"east"}]' },
    check: async (page) => {
      await page.getByRole('button', { name: 'Manage Location' }).click();
      await placeScreen(page).getByRole('button', { name: 'Nowhere' }).click();
      await twoFrames(page);
      // It cannot be the weather place: the screen stays and the place is unchanged.
      await expect(placeScreen(page)).toBeVisible();
      expect(await stored(page, 'latKey')).toBe(ROME.latKey);
      await placeScreen(page).getByTestId('place-screen-back').click();
      await expect(placeScreen(page)).toHaveCount(0);
    },
  },
  { name: 'favourites and history that are not lists', prefs: { favPlacesKey: '{{', histplacekey: '[1,2,3]' } },
  { name: 'coordinates that are words', prefs: { latKey: 'north', lngKey: 'east' } },
  { name: 'coordinates that are empty', prefs: { latKey: '', lngKey: '' } },
  { name: 'coordinates with a decimal comma', prefs: { latKey: '41,9', lngKey: '12,5' } },
  { name: 'coordinates out of range', prefs: { latKey: '1e999', lngKey: 'NaN' } },
  { name: 'a latitude without a longitude', prefs: { latKey: '41.9', lngKey: undefined as unknown as string }, noPlace: true },
  { name: 'unknown unit keys', prefs: { tempKey: 'kelvin', pressureKey: 'bar', windKey: 'beaufort', visibilityKey: 'MI' } },
  { name: '"TRUE" for the truth values', prefs: { mylocationselectedkey: 'TRUE', enablemylocationkey: 'TRUE' } },
  { name: '"1" and "yes" for the truth values', prefs: { mylocationselectedkey: '1', enablemylocationkey: 'yes' } },
];

/**
 * Opens the app. A stored place, however unreadable, is asked for at once; without one the place
 * screen comes down by itself, and Rome is chosen as on a first launch.
 */
async function start(page: Page, asked: readonly string[], noPlace = false) {
  await page.goto('/');
  await expect(page.getByTestId('place-name')).toBeAttached();
  if (noPlace) {
    await expect(placeScreen(page)).toBeVisible();
    test.info().annotations.push({ type: 'start', description: 'the place screen comes down by itself' });
    await screenTakesTaps(page);
    await page.getByTestId('popular-places').getByRole('button', { name: 'Rome' }).click();
    await expect(placeScreen(page)).toHaveCount(0);
  }
  await expect.poll(() => asked.length).toBe(3);
  await expect(placeScreen(page)).toHaveCount(0);
  // The tour decides by what the home screen shows, so it starts once the answers have been
  // handled: the freshness line or the offline notice then says how they went.
  const said = async () => `${await page.getByTestId('freshness').textContent()}${await page.getByTestId('offline-notice').textContent()}`;
  await expect.poll(said).not.toBe('');
}

test.describe('stored keys holding garbage', () => {
  for (const c of GARBAGE) {
    test(`${c.name}: the app starts and every screen opens`, async ({ page, pageErrors }) => {
      const prefs = Object.fromEntries(Object.entries({ ...ROME, ...c.prefs }).filter(([, v]) => v !== undefined));
      await seedPreferences(page, prefs);
      const asked = await answerLikeTheService(page);
      await start(page, asked, c.noPlace);
      test.info().annotations.push({ type: 'weather requests', description: asked.join(' ') || 'none' });
      await c.check?.(page);
      note(await visitEveryScreen(page));
      // A 400 from the service for coordinates it cannot read is the browser's report, not ours.
      dropNetworkReports(pageErrors);
    });
  }

  test('every key garbage at once', async ({ page, pageErrors }) => {
    await seedPreferences(page, {
      latKey: 'north',
      lngKey: 'east',
      mylocname: '',
      myplacesKey: '[{"display_name":"Rome",',
      favPlacesKey: '{{',
      histplacekey: '[1,2,3]',
      tempKey: 'kelvin',
      pressureKey: 'bar',
      windKey: 'beaufort',
      visibilityKey: 'MI',
      mylocationselectedkey: 'TRUE',
      enablemylocationkey: 'TRUE',
    });
    const asked = await answerLikeTheService(page);
    await start(page, asked);
    note(await visitEveryScreen(page));
    dropNetworkReports(pageErrors);
  });
});
