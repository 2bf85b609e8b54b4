import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHttp } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { defaultUnitSettings, UnitSettings } from './units';
import { WeatherClient } from './WeatherClient';
import { expectingFailures, lookupCoordinates, startStoredPlaceRequests } from './weatherSession';

// Node's own report of a rejection nobody handled (the app's code has no Node types).
type Listener = (reason: unknown) => void;
const { process } = globalThis as unknown as {
  process: { on(event: 'unhandledRejection', f: Listener): void; off(event: 'unhandledRejection', f: Listener): void };
};
const unhandled: unknown[] = [];
const listen = (reason: unknown) => unhandled.push(reason);

afterEach(() => {
  process.off('unhandledRejection', listen);
  unhandled.length = 0;
});

/** Lets a full turn of the event loop pass, when Node reports rejections nobody handled. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('failing requests before the screen looks at them', () => {
  it('leave no unhandled rejection when the preferences cannot be loaded, and still fail for whoever awaits them', async () => {
    const store = new MemoryKeyValueStore();
    store.failLoads = 10;
    PreferencesStore.setPlatformStore(store);
    process.on('unhandledRejection', listen);
    const requests = startStoredPlaceRequests(new WeatherClient(new MemoryHttp(), 'https://weather.example', 'key'));
    await turn();
    expect(unhandled).toEqual([]);
    await expect(requests.current).rejects.toThrow('store unavailable');
    await expect(requests.forecast).rejects.toThrow('store unavailable');
    await expect(requests.airPollution).rejects.toThrow('store unavailable');
  });

  it('leave none when requests handed over by another screen fail at once', async () => {
    process.on('unhandledRejection', listen);
    const offline = () => Promise.reject(new Error('offline'));
    const requests = expectingFailures({ current: offline(), forecast: offline(), airPollution: offline() });
    await turn();
    expect(unhandled).toEqual([]);
    await expect(requests.current).rejects.toThrow('offline');
  });
});

describe('starting the stored place\'s requests', () => {
  afterEach(() => UnitSettings.reset());

  it('reads the stored unit choice again before the answers arrive', async () => {
    const store = new MemoryKeyValueStore();
    store.entries.set('pathmora.tempKey', 'fahrenheit');
    store.entries.set('pathmora.windKey', 'knot');
    PreferencesStore.setPlatformStore(store);
    const seen: string[] = [];
    const stop = UnitSettings.subscribe(() => seen.push(UnitSettings.current().temperature));
    const http = new MemoryHttp(() => '{}');
    const requests = startStoredPlaceRequests(new WeatherClient(http, 'https://weather.example', 'key'));
    expect(UnitSettings.current()).toBe(defaultUnitSettings);
    await requests.current;
    stop();
    expect(UnitSettings.current()).toMatchObject({ temperature: 'fahrenheit', windSpeed: 'knot', pressure: 'hpa' });
    // One change, told once.
    expect(seen).toEqual(['fahrenheit']);
  });
});

describe('the coordinates lookup', () => {
  const stored = (entries: Record<string, string>) =>
    PreferencesStore.setPlatformStore(
      new MemoryKeyValueStore(Object.fromEntries(Object.entries(entries).map(([k, v]) => [`pathmora.${k}`, v]))),
    );

  it.each([
    ['12.5', '-0.5', { latitude: 12.5, longitude: -0.5 }],
    ['40.1739600', '44.5126000', { latitude: 40.17396, longitude: 44.5126 }],
    ['48.0', '-0.0', { latitude: 48, longitude: -0 }],
  ])('reads %s, %s as decimal numbers', async (lat, lng, point) => {
    stored({ latKey: lat, lngKey: lng });
    await expect(lookupCoordinates()).resolves.toEqual(point);
  });

  it.each([
    ['a hexadecimal text', '0x1A', '12.5'],
    ['a decimal comma', '12,5', '12.5'],
    ['a binary text', '12.5', '0b101'],
    ['an empty text', '', '12.5'],
    ['infinity', 'Infinity', '12.5'],
  ])('fails on %s', async (_case, lat, lng) => {
    stored({ latKey: lat, lngKey: lng });
    await expect(lookupCoordinates()).rejects.toThrow('not numbers');
  });

  it('finds no place when none is stored', async () => {
    stored({ latKey: '12.5' });
    await expect(lookupCoordinates()).resolves.toBeUndefined();
  });
});
