import type { Page, Route } from '@playwright/test';
import { back, dropNetworkReports, placeScreen, pullAgain, stored, visitEveryScreen, type Sightings } from './faultHelpers';
import { expect, screenshotPath, seedPreferences, test } from './fixtures';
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

      // A city chosen now becomes the weather place and a saved place, if only in memory, and the screen says so.
      await chooseBerlin(page);
      await expect(page.getByTestId('storage-notice')).toContainText('Not saved');
      await expect.poll(() => asked.length).toBe(6);
      expect(asked.slice(3).every((q) => q.includes(`lat=${BERLIN.lat}&lon=${BERLIN.lng}`))).toBe(true);
      await page.getByRole('button', { name: 'Manage Location' }).click();
      await expect(placeScreen(page).getByTestId('saved-places').getByRole('listitem')).toHaveText(['Berlin']);
      await expect(placeScreen(page).getByRole('button', { name: 'Berlin', exact: true })).toHaveAttribute('aria-current', 'true');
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

test.describe('a full store: a place chosen, then a reload', () => {
  const PARIS = { latKey: '48.8566', lngKey: '2.3522', mylocname: 'Paris' };
  const ROME_AT = 'lat=41.90278349999999&lon=12.496365499999998';
  const PARIS_AT = `lat=${PARIS.latKey}&lon=${PARIS.lngKey}`;

  /**
   * On the first load only: stores Paris as the place, with three places' kept answers when
   * `answer` is given, then fills the quota as `fillTheQuota` does and frees `free` characters.
   */
  function seedAndFill({ free, place, answer }: { free: number; place: Record<string, string>; answer?: string }) {
    if (localStorage.getItem('filler-0') !== null) return;
    for (const [k, v] of Object.entries(place)) localStorage.setItem(`CapacitorStorage.pathmora.${k}`, v);
    for (const n of answer ? [0, 1, 2] : []) {
      const slot = { lat: `${n}.5`, lng: '0.5', current: { text: answer!, at: Date.now() }, forecast: { text: answer!.repeat(20), at: Date.now() }, used: n + 1 };
      localStorage.setItem(`CapacitorStorage.pathmora-kept.${n}`, JSON.stringify(slot));
    }
    let n = 0;
    for (const size of [1 << 19, 1 << 14, 1 << 9, 16, 1]) {
      try {
        for (;;) localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
      } catch {
        // Full at this size; on with a smaller one.
      }
    }
    localStorage.setItem('filler-0', localStorage.getItem('filler-0')!.slice(free));
  }

  const notice = (page: Page) => page.getByTestId('storage-notice');

  for (const [what, free, kept] of [
    ['to the last character', 0, false],
    ['but for 15 characters', 15, false],
    ['but for 40 characters', 40, false],
    ['but for 100 characters, room for the place and not for its entry', 100, false],
    ['to the last character, much of it kept weather', 0, true],
  ] as const) {
    test(`filled ${what}: the title, the weather and the saved list agree after a reload, or the screen said nothing was saved`, async ({ page }) => {
      // Kept: three places shown before, each with the answers the app keeps for it.
      await page.addInitScript(seedAndFill, { free, place: PARIS, answer: kept ? stockholm : undefined });
      const asked = await answerLikeTheService(page);
      await page.goto('/');
      await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
      await page.getByRole('button', { name: 'Manage Location' }).click();
      await page.getByTestId('popular-places').getByRole('button', { name: 'Rome' }).click();
      await expect(placeScreen(page)).toHaveCount(0);
      await expect(page.getByTestId('place-name')).toHaveText('Rome');
      await expect.poll(() => asked.length).toBe(6);
      // Kept weather made room, or the screen says the choice lasts for this session only.
      if (kept) await expect(notice(page)).toHaveText('');
      else await expect(notice(page)).toHaveText("Not saved: this device's storage is full. The change lasts only until the app is closed.");
      await page.screenshot({ path: screenshotPath(`storage-full-${free}${kept ? '-kept' : ''}`) });
      const keptBefore = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('pathmora-kept.')).length);

      await page.reload();
      await expect(page.getByTestId('current-temperature')).toHaveText('-2°C');
      const title = await page.getByTestId('place-name').textContent();
      await expect.poll(() => asked.length).toBe(9);
      const weatherAt = asked.slice(6).map((q) => {
        const query = new URLSearchParams(q.slice(q.indexOf('?')));
        return `lat=${query.get('lat')}&lon=${query.get('lon')}`;
      });
      await page.getByRole('button', { name: 'Manage Location' }).click();
      await expect(placeScreen(page).getByTestId('popular-places').or(placeScreen(page).getByTestId('saved-places'))).toBeVisible();
      const saved = await placeScreen(page).getByTestId('saved-places').locator('.pm-places-name').allTextContents();
      test.info().annotations.push({ type: 'after a reload', description: `title ${title}, weather for ${weatherAt[0]}, saved [${saved.join(', ')}], kept slots ${keptBefore}` });
      if (kept) {
        expect([title, saved]).toEqual(['Rome', ['Rome']]);
        expect(weatherAt).toEqual([ROME_AT, ROME_AT, ROME_AT]);
        expect(keptBefore).toBeLessThan(3);
      } else {
        // Nothing of the choice was stored: Paris as before, whole.
        expect([title, saved]).toEqual(['Paris', []]);
        expect(weatherAt).toEqual([PARIS_AT, PARIS_AT, PARIS_AT]);
        expect([await stored(page, 'latKey'), await stored(page, 'lngKey'), await stored(page, 'mylocname')]).toEqual(Object.values(PARIS));
      }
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
      await placeScreen(page).getByRole('button', { name: 'Nowhere', exact: true }).click();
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
