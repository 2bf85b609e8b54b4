import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserKeyValueStore, MemoryKeyValueStore } from '../platform/keyValueStore';
import { PrefKey } from './keys';
import { PreferencesStore, readBool, readText, writeText } from './PreferencesStore';

let platform: MemoryKeyValueStore;

beforeEach(() => {
  platform = new MemoryKeyValueStore({
    'pathmora.latKey': '41.90278349999999',
    'pathmora.mylocname': 'Rome',
    'other.latKey': '1.0',
    latKey: '2.0',
    'pathmora.tempKey': 42, // not a text: not ours
  });
  PreferencesStore.setPlatformStore(platform);
});

describe('loading', () => {
  it('loads only prefixed text entries, without the prefix', async () => {
    const prefs = await PreferencesStore.instance();
    expect(prefs.getString(PrefKey.lat)).toBe('41.90278349999999');
    expect(prefs.getString(PrefKey.placeName)).toBe('Rome');
    expect(prefs.getString(PrefKey.temperatureUnit)).toBeUndefined();
    expect(prefs.getString(PrefKey.lng)).toBeUndefined();
  });

  it('shares the first load between callers that arrive while it runs', async () => {
    const [a, b, c] = await Promise.all([
      PreferencesStore.instance(),
      readText(PrefKey.lat),
      PreferencesStore.instance(),
    ]);
    expect(a).toBe(c);
    expect(b).toBe('41.90278349999999');
    expect(platform.loadCalls).toBe(1);
    await PreferencesStore.instance();
    expect(platform.loadCalls).toBe(1);
  });

  it('fails every waiting caller on a failed load, and loads anew on the next access', async () => {
    platform.failLoads = 1;
    const first = PreferencesStore.instance();
    const second = readText(PrefKey.lat);
    await expect(first).rejects.toThrow('store unavailable');
    await expect(second).rejects.toThrow('store unavailable');
    expect(await readText(PrefKey.lat)).toBe('41.90278349999999');
    expect(platform.loadCalls).toBe(2);
  });
});

describe('writing', () => {
  it('is read back at once, before the platform has stored it', async () => {
    const prefs = await PreferencesStore.instance();
    const pending = prefs.setString(PrefKey.lat, '48.8566');
    expect(prefs.getString(PrefKey.lat)).toBe('48.8566');
    expect(platform.entries.get('pathmora.latKey')).toBe('41.90278349999999');
    await pending;
    expect(platform.entries.get('pathmora.latKey')).toBe('48.8566');
  });

  it('applies writes issued without waiting in order, even before the first load', async () => {
    const writes = [
      writeText(PrefKey.lat, '1.0'),
      writeText(PrefKey.lng, '2.0'),
      writeText(PrefKey.lat, '3.0'),
    ];
    const read = readText(PrefKey.lat);
    expect(await read).toBe('3.0');
    await Promise.all(writes);
    expect(platform.entries.get('pathmora.latKey')).toBe('3.0');
    expect(platform.entries.get('pathmora.lngKey')).toBe('2.0');
  });

  it('keeps the new value in memory when the platform write fails', async () => {
    const prefs = await PreferencesStore.instance();
    platform.failWrites = true;
    await expect(prefs.setString(PrefKey.placeName, 'Paris')).rejects.toThrow('store full');
    expect(prefs.getString(PrefKey.placeName)).toBe('Paris');
  });
});

describe('truth values', () => {
  it.each([
    [undefined, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('stored %j reads as %s', async (stored, expected) => {
    if (stored !== undefined) platform.entries.set('pathmora.mylocationselectedkey', stored);
    expect(await readBool(PrefKey.myLocationSelected)).toBe(expected);
  });

  it('writes the exact texts', async () => {
    const prefs = await PreferencesStore.instance();
    await prefs.setBool(PrefKey.myLocationEnabled, true);
    await prefs.setBool(PrefKey.myLocationSelected, false);
    expect(platform.entries.get('pathmora.enablemylocationkey')).toBe('true');
    expect(platform.entries.get('pathmora.mylocationselectedkey')).toBe('false');
  });
});

class FakeStorage implements Storage {
  map = new Map<string, string>();
  quota = Infinity;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    if (this.map.size >= this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
}

describe('browser store', () => {
  it('keeps entries where Capacitor Preferences keeps them on the web', async () => {
    const storage = new FakeStorage();
    storage.setItem('CapacitorStorage.pathmora.tempKey', 'fahrenheit');
    storage.setItem('CapacitorStorage.tempKey', 'kelvin');
    storage.setItem('pathmora.windKey', 'knot');
    PreferencesStore.setPlatformStore(new BrowserKeyValueStore(() => storage));
    const prefs = await PreferencesStore.instance();
    expect(prefs.getString(PrefKey.temperatureUnit)).toBe('fahrenheit');
    expect(prefs.getString(PrefKey.windUnit)).toBeUndefined();
    await prefs.setString(PrefKey.lat, '48.0');
    expect(storage.getItem('CapacitorStorage.pathmora.latKey')).toBe('48.0');
  });

  it('fails a write into a full store but keeps the value in memory', async () => {
    const storage = new FakeStorage();
    storage.quota = 0;
    PreferencesStore.setPlatformStore(new BrowserKeyValueStore(() => storage));
    const prefs = await PreferencesStore.instance();
    await expect(prefs.setString(PrefKey.lat, '48.0')).rejects.toThrow('full');
    expect(prefs.getString(PrefKey.lat)).toBe('48.0');
  });

  it('works from memory for the session when localStorage cannot list its entries', async () => {
    const storage = new FakeStorage();
    storage.setItem('CapacitorStorage.pathmora.latKey', '41.9');
    storage.key = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const store = new BrowserKeyValueStore(() => storage);
    PreferencesStore.setPlatformStore(store);
    const prefs = await PreferencesStore.instance();
    expect(prefs.getString(PrefKey.lat)).toBeUndefined();
    await prefs.setString(PrefKey.lat, '48.0');
    // Written to memory, not to the storage it could not read whole.
    expect(storage.getItem('CapacitorStorage.pathmora.latKey')).toBe('41.9');
    PreferencesStore.setPlatformStore(store);
    expect((await PreferencesStore.instance()).getString(PrefKey.lat)).toBe('48.0');
  });

  it('works from memory for the session when localStorage cannot be used', async () => {
    const store = new BrowserKeyValueStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    PreferencesStore.setPlatformStore(store);
    const prefs = await PreferencesStore.instance();
    expect(prefs.getString(PrefKey.lat)).toBeUndefined();
    await prefs.setString(PrefKey.lat, '48.0');
    PreferencesStore.setPlatformStore(store);
    expect((await PreferencesStore.instance()).getString(PrefKey.lat)).toBe('48.0');
  });
});
