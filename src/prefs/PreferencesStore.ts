import type { KeyValueStore } from '../platform/keyValueStore';
import { PREF_PREFIX, PrefKey, type PrefKeyName } from './keys';

/**
 * The one loaded copy of this app's preferences. Reads come from memory; a write lands in
 * memory at once (so a read right after it sees the new value) and then goes to the platform.
 */
export class PreferencesStore {
  private static platform: KeyValueStore | undefined;
  private static loading: Promise<PreferencesStore> | undefined;

  /** Chooses the platform store; forgets any copy loaded from another one. */
  static setPlatformStore(store: KeyValueStore): void {
    PreferencesStore.platform = store;
    PreferencesStore.loading = undefined;
  }

  /**
   * The loaded copy. The first call loads; calls made meanwhile share that load. A failed load
   * fails every waiting caller and is forgotten, so the next call tries again.
   */
  static instance(): Promise<PreferencesStore> {
    if (PreferencesStore.loading) return PreferencesStore.loading;
    const platform = PreferencesStore.platform;
    if (!platform) return Promise.reject(new Error('No platform store is configured'));
    const load = platform.loadAll(PREF_PREFIX).then(
      (entries) => {
        const values = new Map<string, string>();
        for (const [key, value] of entries) {
          if (key.startsWith(PREF_PREFIX)) values.set(key.slice(PREF_PREFIX.length), value);
        }
        return new PreferencesStore(platform, values);
      },
      (error: unknown) => {
        if (PreferencesStore.loading === load) PreferencesStore.loading = undefined;
        throw error;
      },
    );
    PreferencesStore.loading = load;
    return load;
  }

  private constructor(
    private readonly platform: KeyValueStore,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: PrefKeyName): string | undefined {
    return this.values.get(key);
  }

  /** Completes when the platform has taken the value; memory holds it already, even if that fails. */
  setString(key: PrefKeyName, value: string): Promise<void> {
    this.values.set(key, value);
    return this.platform.write(PREF_PREFIX + key, value);
  }

  /** Only the exact text "true" is true; absent and anything else ("TRUE", "1") are false. */
  getBool(key: PrefKeyName): boolean {
    return this.values.get(key) === 'true';
  }

  setBool(key: PrefKeyName, flag: boolean): Promise<void> {
    return this.setString(key, flag ? 'true' : 'false');
  }

  getFavourites(): string | undefined {
    return this.getString(PrefKey.favouritePlaces);
  }

  setFavourites(json: string): Promise<void> {
    return this.setString(PrefKey.favouritePlaces, json);
  }

  getHistory(): string | undefined {
    return this.getString(PrefKey.history);
  }

  setHistory(json: string): Promise<void> {
    return this.setString(PrefKey.history, json);
  }
}

/** Reads one text through the shared copy. */
export async function readText(key: PrefKeyName): Promise<string | undefined> {
  return (await PreferencesStore.instance()).getString(key);
}

/**
 * Writes one text through the shared copy. Writes issued one after another without waiting are
 * applied to memory in the order issued, because they all wait on the same load.
 */
export async function writeText(key: PrefKeyName, value: string): Promise<void> {
  await (await PreferencesStore.instance()).setString(key, value);
}

export async function readBool(key: PrefKeyName): Promise<boolean> {
  return (await PreferencesStore.instance()).getBool(key);
}

export async function writeBool(key: PrefKeyName, flag: boolean): Promise<void> {
  await (await PreferencesStore.instance()).setBool(key, flag);
}
