import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHttp } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { WeatherClient } from './WeatherClient';
import { expectingFailures, startStoredPlaceRequests } from './weatherSession';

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
