import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryIntentLauncher } from '../platform/intentLauncher';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemoryPositionService } from '../platform/positionService';
import { PreferencesStore } from '../prefs/PreferencesStore';
import type { WeatherRequests } from '../weather/weatherSession';
import { coordinateText } from '../geo/coordinateText';
import { DeviceLocation, LocationFailure } from './DeviceLocation';
import { placeListFromJson, placeListToJson, PlacesStore, type Place } from './PlacesStore';
import { SelectedPlace } from './selectedPlace';
import { POPULAR_LOCATIONS } from './popularLocations';

/** Records every platform write in the order the app issued it. */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: [string, string][] = [];
  /** The keys of each write of several values that stand or fall together. */
  readonly together: string[][] = [];
  override write(key: string, value: string): Promise<void> {
    this.writes.push([key.replace(/^pathmora\./, ''), value]);
    return super.write(key, value);
  }
  override writeAll(entries: ReadonlyMap<string, string>): Promise<void> {
    this.together.push([...entries.keys()].map((key) => key.replace(/^pathmora\./, '')));
    for (const [key, value] of entries) this.writes.push([key.replace(/^pathmora\./, ''), value]);
    return super.writeAll(entries);
  }
}

/** A place and its title, written as one. */
const PLACE_KEYS = ['latKey', 'lngKey', 'mylocname', 'mylocationselectedkey'];

const ROME: Place = { displayName: 'Rome', lat: '41.90278349999999', lng: '12.496365499999998' };
const PARIS: Place = { displayName: 'Paris', lat: '48.85661400000001', lng: '2.3522219000000004' };
const BERLIN: Place = { displayName: 'Berlin', lat: '52.520006599999995', lng: '13.404954' };

let platform: RecordingStore;
let store: PlacesStore;
let place: SelectedPlace;
let events: string[];
let reloaded: WeatherRequests[];

const weather = {
  currentWeather: async (lat: string, lng: string) => `current ${lat} ${lng}`,
  forecast: async (lat: string, lng: string) => `forecast ${lat} ${lng}`,
  airPollution: async (lat: string, lng: string) => `air ${lat} ${lng}`,
};
const reloadWeather = (requests: WeatherRequests) => {
  events.push('reload');
  reloaded.push(requests);
};

const showDialog = () => events.push('dialog');
const getDeviceLocationSelected = () => place.get().deviceSelected;
const setDeviceLocationSelected = (on: boolean) => place.setDeviceSelected(on);

function seed(entries: Record<string, string>) {
  platform = new RecordingStore(Object.fromEntries(Object.entries(entries).map(([k, v]) => [`pathmora.${k}`, v])));
  PreferencesStore.setPlatformStore(platform);
  place = new SelectedPlace();
  place.subscribe(() => events.push('flag'));
  store = new PlacesStore(weather, place);
}

const stored = async (key: string) => (await PreferencesStore.instance()).getString(key as 'latKey');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const requestTexts = (r: WeatherRequests) => Promise.all([r.current, r.forecast, r.airPollution]);

beforeEach(() => {
  seed({});
  setDeviceLocationSelected(false);
  events = [];
  reloaded = [];
});

describe('stored list format', () => {
  it('writes the exact JSON: keys in order, no white space, non-ASCII as is, quotes escaped', () => {
    const list: Place[] = [
      { displayName: 'Zürich "Altstadt"', lat: '47.3769', lng: '8.5417' },
      { displayName: '東京\\駅 — 丸の内', lat: '35.681236', lng: '139.767125' },
      { displayName: 'Tab\there', lat: '-0.0', lng: '1e-7' },
    ];
    expect(placeListToJson(list)).toBe(
      String.raw`[{"display_name":"Zürich \"Altstadt\"","lat":"47.3769","lng":"8.5417"},` +
        String.raw`{"display_name":"東京\\駅 — 丸の内","lat":"35.681236","lng":"139.767125"},` +
        String.raw`{"display_name":"Tab\there","lat":"-0.0","lng":"1e-7"}]`,
    );
    expect(placeListToJson([])).toBe('[]');
  });

  it('reads back whatever it wrote', () => {
    const place = fc.record({ displayName: fc.string(), lat: fc.string(), lng: fc.string() });
    fc.assert(
      fc.property(fc.array(place), (list) => {
        expect(placeListFromJson(placeListToJson(list))).toEqual(list);
      }),
    );
  });

  it.each([
    ['an absent preference', undefined, []],
    ['an empty array', '[]', []],
    ['an object without some keys', '[{"display_name":"Only a name"},{}]', [
      { displayName: 'Only a name', lat: '', lng: '' },
      { displayName: '', lat: '', lng: '' },
    ]],
    ['keys in another order, with extras', '[{"lng":"2","extra":true,"lat":"1","display_name":"X"}]', [{ displayName: 'X', lat: '1', lng: '2' }]],
    ['a text that is not JSON', '[{"display_name":"Rome",', []],
    ['a JSON object', '{"display_name":"Rome","lat":"1","lng":"2"}', []],
    ['JSON null', 'null', []],
    ['an array of texts', '["Rome"]', []],
    ['a number where a text belongs', '[{"display_name":"Rome","lat":41.9,"lng":"12.5"}]', []],
  ])('reads %s', (_case, text, list) => {
    expect(placeListFromJson(text)).toEqual(list);
  });
});

describe('list changes', () => {
  it('keeps both of two changes started together', async () => {
    seed({ myplacesKey: placeListToJson([ROME]) });
    await Promise.all([store.addSavedPlace(PARIS), store.addSavedPlace(ROME), store.removeSavedPlace(0, ROME)]);
    expect(placeListFromJson(await stored('myplacesKey'))).toEqual([PARIS, ROME]);
    // The platform got each whole list in turn; the last one is complete.
    expect(platform.writes.at(-1)).toEqual(['myplacesKey', placeListToJson([PARIS, ROME])]);
  });

  // The same point under another name and in another decimal text is the same place.
  const romeAgain: Place = { displayName: 'Roma', lat: `${ROME.lat}0`, lng: ROME.lng };
  it.each([
    ['history: a repeat becomes the newest entry', 'histplacekey', (p: Place) => store.appendHistory(p), [PARIS, romeAgain]],
    ['favourites: a repeat adds nothing', 'favPlacesKey', (p: Place) => store.appendFavourite(p), [ROME, PARIS]],
  ])('appends to the %s, also when started together', async (_list, key, append, expected) => {
    await Promise.all([append(ROME), append(PARIS), append(romeAgain)]);
    expect(placeListFromJson(await stored(key))).toEqual(expected);
  });

  // Another tab changed the stored list after this one loaded it, and this one has not heard yet.
  it.each<[string, Place[], (s: PlacesStore) => Promise<unknown>, Place[]]>([
    ['an add in each tab keeps both', [ROME, PARIS, ROME], (s) => s.addSavedPlace(BERLIN), [ROME, PARIS, ROME, BERLIN]],
    ['a delete there stays deleted after an add here', [PARIS], (s) => s.addSavedPlace(BERLIN), [PARIS, BERLIN]],
    ['a delete here of what moved there removes that place', [PARIS], (s) => s.removeSavedPlace(1, PARIS), []],
    ['an add there survives a delete here', [ROME, PARIS, BERLIN], (s) => s.removeSavedPlace(0, ROME), [PARIS, BERLIN]],
  ])('with another tab: %s', async (_case, storedElsewhere, change, expected) => {
    seed({ myplacesKey: placeListToJson([ROME, PARIS]) });
    await store.readList('myplacesKey');
    platform.entries.set('pathmora.myplacesKey', placeListToJson(storedElsewhere));
    await change(store);
    expect(placeListFromJson(platform.entries.get('pathmora.myplacesKey') as string)).toEqual(expected);
    await expect(store.readList('myplacesKey')).resolves.toEqual(expected);
  });

  it('removes only the entry shown at that index, not an equal one', async () => {
    seed({ myplacesKey: placeListToJson([ROME, PARIS, ROME]) });
    await expect(store.removeSavedPlace(2, ROME)).resolves.toEqual([ROME, PARIS]);
    await expect(store.removeSavedPlace(5, PARIS)).resolves.toEqual([ROME]);
    await expect(store.removeSavedPlace(0, PARIS)).resolves.toEqual([ROME]);
  });

  it('overwrites an unreadable list on the next change', async () => {
    seed({ myplacesKey: '{broken' });
    await expect(store.readList('myplacesKey')).resolves.toEqual([]);
    await store.addSavedPlace(PARIS);
    expect(await stored('myplacesKey')).toBe(placeListToJson([PARIS]));
  });

  it('does not fail when the platform refuses the write; memory keeps the list', async () => {
    platform.failWrites = true;
    await expect(store.addSavedPlace(ROME)).resolves.toEqual([ROME]);
    await expect(store.readList('myplacesKey')).resolves.toEqual([ROME]);
  });
});

describe('the popular cities', () => {
  it('store the texts of their fixed coordinates', () => {
    expect(POPULAR_LOCATIONS.map((c) => [c.message, coordinateText(c.point.latitude), coordinateText(c.point.longitude)])).toEqual([
      ['rome', '41.90278349999999', '12.496365499999998'],
      ['london', '51.5073509', '-0.1277583'],
      ['paris', '48.85661400000001', '2.3522219000000004'],
      ['madrid', '40.4167754', '-3.7037902'],
      ['milan', '45.4654219', '9.1859243'],
      ['moscow', '55.755826', '37.6173'],
      ['amsterdam', '52.3702157', '4.895167900000001'],
      ['munich', '48.1351253', '11.5819806'],
      ['istanbul', '41.0082376', '28.9783589'],
      ['berlin', '52.520006599999995', '13.404954'],
    ]);
  });
});

describe('selections', () => {
  const hit = { displayName: 'Roma, Lazio, Italia', shortName: 'Roma', latitude: '41.8933203', longitude: '12.4829321' };
  const rome = ['41.8933203', '12.4829321'];

  it('a search hit from the place screen: writes in order, its short name as title, flag kept, both screens closed', async () => {
    seed({ myplacesKey: placeListToJson([PARIS]), mylocname: 'Paris' });
    setDeviceLocationSelected(true);
    events = [];
    expect(await store.selectSearchResultFromPlaceScreen(hit, reloadWeather)).toBe(true);
    expect(platform.writes).toEqual([
      ['myplacesKey', placeListToJson([PARIS, { displayName: 'Roma, Lazio, Italia', lat: rome[0]!, lng: rome[1]! }])],
      ['latKey', rome[0]],
      ['lngKey', rome[1]],
      ['mylocname', 'Roma'],
      ['mylocationselectedkey', 'false'],
    ]);
    expect(platform.together).toEqual([PLACE_KEYS]);
    expect(events).toEqual(['flag', 'reload']);
    expect(place.get().title).toEqual({ kind: 'named', name: 'Roma' });
    expect(getDeviceLocationSelected()).toBe(true);
    await expect(requestTexts(reloaded[0]!)).resolves.toEqual([
      `current ${rome.join(' ')}`,
      `forecast ${rome.join(' ')}`,
      `air ${rome.join(' ')}`,
    ]);
  });

  it.each([
    ['its short name', hit, 'Roma'],
    ['without a short name, its display name up to the first comma', { ...hit, shortName: undefined }, 'Roma'],
    ['with an empty short name, its display name up to the first comma', { ...hit, shortName: '' }, 'Roma'],
    ['without a comma, its whole display name', { ...hit, shortName: undefined, displayName: 'Zürich' }, 'Zürich'],
  ])('a search hit from the home screen is titled by %s', async (_case, result, title) => {
    seed({ mylocname: 'Tokyo', mylocationselectedkey: 'true' });
    events = [];
    expect(await store.selectSearchResultFromHome(result, reloadWeather)).toBe(true);
    expect(platform.writes.map(([k]) => k)).toEqual(['myplacesKey', ...PLACE_KEYS]);
    expect(platform.together).toEqual([PLACE_KEYS]);
    expect(await stored('mylocname')).toBe(title);
    // Shown before the home screen hears of the new requests.
    expect(events).toEqual(['flag', 'reload']);
    expect(place.get().title).toEqual({ kind: 'named', name: title });
  });

  it.each([
    ['a popular city', () => store.selectPopularCity('Rom', POPULAR_LOCATIONS[0]!.point, reloadWeather)],
    ['a search hit', () => store.selectSearchResultFromHome(hit, reloadWeather)],
  ])('%s the store refuses to list is not stored as the weather place either, but holds for the session', async (_, choose) => {
    seed({ latKey: '1.5', lngKey: '2.5', mylocname: 'Tokyo' });
    platform.failWrites = true;
    await choose();
    expect(platform.entries.get('pathmora.latKey')).toBe('1.5');
    expect(platform.entries.get('pathmora.mylocname')).toBe('Tokyo');
    expect(platform.together).toEqual([]);
    expect(await stored('mylocname')).toMatch(/^Rom/);
    expect(events).toContain('reload');
  });

  it('a search hit without coordinates changes nothing', async () => {
    expect(await store.selectSearchResultFromHome({ displayName: 'Somewhere' }, reloadWeather)).toBe(false);
    expect(platform.writes).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a popular city: the saved list, then coordinates, flag and its name as title', async () => {
    seed({ mylocname: 'Tokyo' });
    setDeviceLocationSelected(true);
    events = [];
    await store.selectPopularCity('Rom', POPULAR_LOCATIONS[0]!.point, reloadWeather);
    expect(platform.writes).toEqual([
      ['myplacesKey', '[{"display_name":"Rom","lat":"41.90278349999999","lng":"12.496365499999998"}]'],
      ['latKey', '41.90278349999999'],
      ['lngKey', '12.496365499999998'],
      ['mylocname', 'Rom'],
      ['mylocationselectedkey', 'false'],
    ]);
    expect(platform.together).toEqual([PLACE_KEYS]);
    expect(getDeviceLocationSelected()).toBe(false);
    expect(place.get().title).toEqual({ kind: 'named', name: 'Rom' });
    expect(events).toEqual(['flag', 'flag', 'reload']);
  });

  it('a saved place: its position and the flag come at once, then its title and the switch', async () => {
    seed({ mylocname: 'Tokyo' });
    setDeviceLocationSelected(true);
    events = [];
    const chosen = store.selectSavedPlace({ ...PARIS, displayName: 'Paris, Île-de-France, France' }, reloadWeather);
    expect(events).toEqual(['flag']);
    expect(getDeviceLocationSelected()).toBe(false);
    expect(chosen.position).toEqual({ latitude: 48.85661400000001, longitude: 2.3522219000000004 });
    await chosen.switched;
    await settle();
    expect(platform.writes).toEqual([
      ['latKey', PARIS.lat],
      ['lngKey', PARIS.lng],
      ['mylocname', 'Paris'],
      ['mylocationselectedkey', 'false'],
    ]);
    expect(platform.together).toEqual([PLACE_KEYS]);
    expect(place.get().title).toEqual({ kind: 'named', name: 'Paris' });
    expect(events).toEqual(['flag', 'flag', 'reload']);
  });

  it.each([
    ['a latitude that is no number', { ...PARIS, lat: 'north' }],
    ['an empty longitude', { ...PARIS, lng: '' }],
    ['a hexadecimal text', { ...PARIS, lat: '0x1A' }],
  ])('a saved place with %s stops before the weather place, but resets the flag', async (_case, saved) => {
    seed({ mylocname: 'Tokyo' });
    setDeviceLocationSelected(true);
    events = [];
    const chosen = store.selectSavedPlace(saved, reloadWeather);
    await chosen.switched;
    await settle();
    expect(platform.writes).toEqual([['mylocationselectedkey', 'false']]);
    expect(await stored('mylocname')).toBe('Tokyo');
    expect(getDeviceLocationSelected()).toBe(false);
    expect(chosen.position).toBeUndefined();
    expect(events).toEqual(['flag']);
  });

  describe('the device position', () => {
    let service: MemoryPositionService;
    let location: DeviceLocation;

    beforeEach(() => {
      service = new MemoryPositionService();
      service.position = { latitude: 48, longitude: -0 };
      location = new DeviceLocation(service, new MemoryIntentLauncher());
    });

    it.each([
      ['by a tap', true, [['mylocationselectedkey', 'true']], true],
      ['by the switch', false, [], false],
    ] as const)('chosen %s', async (_case, byTap, flagWrites, flag) => {
      const fix = await store.selectDevicePosition(location, reloadWeather, showDialog, byTap);
      expect(platform.writes).toEqual([
        ['enablemylocationkey', 'true'],
        ['latKey', '48.0'],
        ['lngKey', '-0.0'],
        ...flagWrites,
      ]);
      expect(platform.together).toEqual([['latKey', 'lngKey', ...flagWrites.map(([k]) => k)]]);
      expect(fix).toEqual({ latitude: 48, longitude: -0 });
      expect(getDeviceLocationSelected()).toBe(flag);
      expect(events).toEqual(flag ? ['reload', 'flag', 'flag'] : ['reload']);
      expect(place.get().title.kind).toBe(flag ? 'device' : 'none');
      await expect(requestTexts(reloaded[0]!)).resolves.toEqual(['current 48.0 -0.0', 'forecast 48.0 -0.0', 'air 48.0 -0.0']);
    });

    it.each([
      ['location off', { enabled: false }, LocationFailure.disabled, ['dialog']],
      ['permission refused', { permission: 'denied', promptAnswer: 'denied' }, LocationFailure.denied, []],
      ['permission refused for good', { permission: 'deniedForever' }, LocationFailure.deniedForever, []],
    ] as const)('with %s changes nothing', async (_case, settings, failure, shown) => {
      Object.assign(service, settings);
      await expect(store.selectDevicePosition(location, reloadWeather, showDialog, true)).rejects.toThrow(failure);
      expect(platform.writes).toEqual([]);
      expect(getDeviceLocationSelected()).toBe(false);
      expect(events).toEqual(shown);
    });
  });

  it('marks the device position only once the home screen has the new requests', async () => {
    const order: string[] = [];
    const location = new DeviceLocation(new MemoryPositionService(), new MemoryIntentLauncher());
    const reload = vi.fn(() => order.push(`reload with flag ${getDeviceLocationSelected()}`));
    await store.selectDevicePosition(location, reload, showDialog, true);
    expect(order).toEqual(['reload with flag false']);
    expect(getDeviceLocationSelected()).toBe(true);
  });
});
