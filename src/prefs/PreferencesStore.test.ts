import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserKeyValueStore, MemoryKeyValueStore } from '../platform/keyValueStore';
import { PrefKey, type PrefKeyName } from './keys';
import { PreferencesStore, writeText } from './PreferencesStore';

const readText = async (key: PrefKeyName) => (await PreferencesStore.instance()).getString(key);
const readBool = async (key: PrefKeyName) => (await PreferencesStore.instance()).getBool(key);
import { KeptAnswers } from '../weather/keptAnswers';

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
  /** Characters of keys and values it holds at most, as a browser counts its quota. */
  capacity = Infinity;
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
    const used = [...this.map].reduce((sum, [key, value]) => sum + (key === k ? 0 : key.length + value.length), 0);
    if (used + k.length + v.length > this.capacity) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  get used() {
    return [...this.map].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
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

  describe('when full', () => {
    const PARIS = { 'CapacitorStorage.pathmora.latKey': '48.8566', 'CapacitorStorage.pathmora.lngKey': '2.3522', 'CapacitorStorage.pathmora.mylocname': 'Paris' };
    const ROME = { [PrefKey.lat]: '41.90278349999999', [PrefKey.lng]: '12.496365499999998', [PrefKey.placeName]: 'Rome', [PrefKey.myLocationSelected]: 'false' };
    const full = (free: number) => {
      const storage = new FakeStorage();
      for (const [k, v] of Object.entries(PARIS)) storage.setItem(k, v);
      storage.setItem('filler', 'x'.repeat(1000));
      storage.capacity = storage.used + free;
      return storage;
    };
    const stored = (storage: Storage) => ['latKey', 'lngKey', 'mylocname', 'mylocationselectedkey'].map((k) => storage.getItem(`CapacitorStorage.pathmora.${k}`));

    // Each of these leaves room for some of the place's texts, but not all.
    it.each([0, 15, 40])("stores a place's coordinates and title together or not at all (%i characters free), and tells of the refusal", async (free) => {
      const storage = full(free);
      PreferencesStore.setPlatformStore(new BrowserKeyValueStore(() => storage));
      const prefs = await PreferencesStore.instance();
      let told = 0;
      const stop = PreferencesStore.onRefused(() => told++);
      await expect(prefs.setStrings(ROME)).rejects.toThrow('full');
      stop();
      expect(stored(storage)).toEqual(['48.8566', '2.3522', 'Paris', null]);
      expect(told).toBe(1);
      // This session goes on with the choice.
      expect(prefs.getString(PrefKey.placeName)).toBe('Rome');
    });

    it('drops kept weather, the place used longest ago first, to make room for a setting', async () => {
      const storage = full(0);
      const weather = new BrowserKeyValueStore(() => storage);
      const kept = new KeptAnswers(weather);
      storage.capacity = Infinity;
      for (const [n, lat] of ['1.5', '2.5', '3.5'].entries()) await kept.keep({ latitude: lat, longitude: '0' }, 'current', { text: 'c'.repeat(100), at: 10 - n });
      // Room for the place once one slot has gone.
      storage.capacity = storage.used + 50;
      PreferencesStore.setPlatformStore(new BrowserKeyValueStore(() => storage));
      await (await PreferencesStore.instance()).setStrings(ROME);
      expect(stored(storage)).toEqual(Object.values(ROME));
      const left = [...storage.map.keys()].filter((k) => k.includes('pathmora-kept.'));
      // The first place kept was used longest ago, whatever its answer's time.
      expect(left).toEqual(['CapacitorStorage.pathmora-kept.1', 'CapacitorStorage.pathmora-kept.2']);
      expect(storage.getItem('filler')).not.toBeNull();
    });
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

/** The next batch of keys another window is reported to have changed. */
const nextOtherWindowChange = () =>
  new Promise<ReadonlySet<string>>((resolve) => {
    const stop = PreferencesStore.onOtherWindowChange((keys) => {
      stop();
      resolve(keys);
    });
  });

describe('changes by another window', () => {
  it('are taken into the copy at once and told in one batch once they settle', async () => {
    const prefs = await PreferencesStore.instance();
    const told = nextOtherWindowChange();
    platform.changeElsewhere('pathmora.latKey', '48.85661400000001');
    platform.changeElsewhere('pathmora.lngKey', '2.3522219000000004');
    platform.changeElsewhere('pathmora.mylocname', undefined);
    // Not this app's entries, and an unknown key of ours: taken, never told.
    platform.changeElsewhere('other.latKey', '9.0');
    platform.changeElsewhere('pathmora.somethingNew', 'x');
    expect(prefs.getString(PrefKey.lat)).toBe('48.85661400000001');
    expect(prefs.getString(PrefKey.placeName)).toBeUndefined();
    expect([...(await told)].sort()).toEqual(['latKey', 'lngKey', 'mylocname']);
  });

  it('are not told when they leave the value as it was', async () => {
    const prefs = await PreferencesStore.instance();
    const told = nextOtherWindowChange();
    platform.changeElsewhere('pathmora.mylocname', 'Rome');
    platform.changeElsewhere('pathmora.tempKey', 'fahrenheit');
    expect([...(await told)]).toEqual(['tempKey']);
    expect(prefs.getString(PrefKey.placeName)).toBe('Rome');
  });

  it('read everything again when another window cleared the store', async () => {
    const prefs = await PreferencesStore.instance();
    const told = nextOtherWindowChange();
    platform.clearElsewhere();
    expect([...(await told)].sort()).toEqual(['latKey', 'mylocname']);
    expect(prefs.getString(PrefKey.lat)).toBeUndefined();
  });

  it('of a store no longer in use are ignored', async () => {
    const old = await PreferencesStore.instance();
    PreferencesStore.setPlatformStore(new MemoryKeyValueStore());
    const current = await PreferencesStore.instance();
    platform.changeElsewhere('pathmora.latKey', '1.0');
    expect(old.getString(PrefKey.lat)).toBe('41.90278349999999');
    expect(current.getString(PrefKey.lat)).toBeUndefined();
  });
});

describe('update', () => {
  it('changes the value as stored now, not the copy another window has overtaken', async () => {
    const prefs = await PreferencesStore.instance();
    // Another tab wrote without this one hearing of it yet.
    platform.entries.set('pathmora.mylocname', 'Paris');
    await expect(prefs.update(PrefKey.placeName, (v) => `${v}+Berlin`)).resolves.toBe('Paris+Berlin');
    expect(prefs.getString(PrefKey.placeName)).toBe('Paris+Berlin');
    expect(platform.entries.get('pathmora.mylocname')).toBe('Paris+Berlin');
  });

  it('runs changes started together one after another, in the order asked for', async () => {
    const prefs = await PreferencesStore.instance();
    const changes = ['a', 'b', 'c'].map((letter) => prefs.update(PrefKey.history, (v) => (v ?? '') + letter));
    await expect(Promise.all(changes)).resolves.toEqual(['a', 'ab', 'abc']);
  });

  it('goes on with the next change after one that throws', async () => {
    const prefs = await PreferencesStore.instance();
    const failing = prefs.update(PrefKey.history, () => {
      throw new Error('unreadable list');
    });
    const next = prefs.update(PrefKey.history, (v) => `${v ?? ''}ok`);
    await expect(failing).rejects.toThrow('unreadable list');
    await expect(next).resolves.toBe('ok');
  });

  it('keeps a result the store refused in memory, and the next change starts from it', async () => {
    const prefs = await PreferencesStore.instance();
    platform.failWrites = true;
    await expect(prefs.update(PrefKey.placeName, (v) => `${v}!`)).rejects.toThrow('store full');
    expect(prefs.getString(PrefKey.placeName)).toBe('Rome!');
    await expect(prefs.update(PrefKey.placeName, (v) => `${v}?`)).rejects.toThrow('store full');
    expect(prefs.getString(PrefKey.placeName)).toBe('Rome!?');
    // Once the store takes values again, changes start from what it holds.
    platform.failWrites = false;
    await expect(prefs.update(PrefKey.placeName, (v) => `${v}.`)).resolves.toBe('Rome!?.');
    platform.entries.set('pathmora.mylocname', 'Paris');
    await expect(prefs.update(PrefKey.placeName, (v) => `${v}.`)).resolves.toBe('Paris.');
  });
});

describe('browser store and other tabs', () => {
  const storageEvent = (storageArea: Storage, key: string | null, newValue: string | null) =>
    Object.assign(new Event('storage'), { key, newValue, storageArea });

  it('hears other tabs through storage events of its own storage only, with the values as they stand', async () => {
    const storage = new FakeStorage();
    const window = new EventTarget();
    const store = new BrowserKeyValueStore(() => storage, window);
    const heard: [string | undefined, string | undefined][] = [];
    const stop = store.watch((key, value) => heard.push([key, value]));
    storage.setItem('CapacitorStorage.pathmora.latKey', '1.0');
    window.dispatchEvent(storageEvent(storage, 'CapacitorStorage.pathmora.latKey', '1.0'));
    window.dispatchEvent(storageEvent(storage, 'CapacitorStorage.pathmora.mylocname', null));
    // Another tab's write that arrives after this tab wrote the key again.
    storage.setItem('CapacitorStorage.pathmora.myplacesKey', '[here and there]');
    window.dispatchEvent(storageEvent(storage, 'CapacitorStorage.pathmora.myplacesKey', '[there]'));
    window.dispatchEvent(storageEvent(storage, 'someoneElse', 'x'));
    window.dispatchEvent(storageEvent(new FakeStorage(), 'CapacitorStorage.pathmora.latKey', 'session'));
    window.dispatchEvent(storageEvent(storage, null, null));
    stop();
    window.dispatchEvent(storageEvent(storage, 'CapacitorStorage.pathmora.latKey', '2.0'));
    expect(heard).toEqual([
      ['pathmora.latKey', '1.0'],
      ['pathmora.mylocname', undefined],
      ['pathmora.myplacesKey', '[here and there]'],
      [undefined, undefined],
    ]);
  });

  it('without IndexedDB, changes an entry from what localStorage holds now, one change after another', async () => {
    const storage = new FakeStorage();
    const store = new BrowserKeyValueStore(() => storage);
    storage.setItem('CapacitorStorage.pathmora.histplacekey', 'a');
    const changes = ['b', 'c'].map((letter) => store.update('pathmora.histplacekey', (v) => `${v}${letter}`));
    await expect(Promise.all(changes)).resolves.toEqual(['ab', 'abc']);
    expect(storage.getItem('CapacitorStorage.pathmora.histplacekey')).toBe('abc');
    storage.quota = 0;
    await expect(store.update('pathmora.mylocname', () => 'x')).rejects.toThrow('full');
  });

  it('leaves a new mark beside each value it changes, and neither half of a change the store refuses', async () => {
    const storage = new FakeStorage();
    const store = new BrowserKeyValueStore(() => storage);
    const mark = () => storage.getItem('CapacitorStorage.pathmora-mark.pathmora.myplacesKey');
    await store.update('pathmora.myplacesKey', () => '[1]');
    const first = mark();
    await store.update('pathmora.myplacesKey', (v) => `${v}[2]`);
    expect(mark()).not.toBe(first);
    const second = mark();
    // The value goes in, its mark is refused.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (k, v) => {
      if (k.includes('pathmora-mark.')) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    await expect(store.update('pathmora.myplacesKey', (v) => `${v}+`)).rejects.toThrow('full');
    expect([storage.getItem('CapacitorStorage.pathmora.myplacesKey'), mark()]).toEqual(['[1][2]', second]);
  });
});
