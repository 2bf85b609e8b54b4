import type { KeyValueStore } from '../platform/keyValueStore';
import { PREF_PREFIX, PrefKey, type PrefKeyName } from './keys';

/** Keys whose values another window changed, told together once the changes have settled. */
export type OtherWindowChanges = (keys: ReadonlySet<PrefKeyName>) => void;

// A place chosen in another tab arrives as five separate changes; the screens redraw once.
const SETTLE_MS = 50;

const KNOWN_KEYS: ReadonlySet<string> = new Set(Object.values(PrefKey));
const isKnownKey = (key: string): key is PrefKeyName => KNOWN_KEYS.has(key);

/**
 * The one loaded copy of this app's preferences. Reads come from memory; a write lands in
 * memory at once (so a read right after it sees the new value) and then goes to the platform.
 * Changes made by other windows of the app (tabs of the web app) are taken into the copy as
 * they happen and told to the listeners of `onOtherWindowChange`.
 */
export class PreferencesStore {
  private static platform: KeyValueStore | undefined;
  private static loading: Promise<PreferencesStore> | undefined;
  private static unwatch: (() => void) | undefined;
  private static readonly listeners = new Set<OtherWindowChanges>();
  private static readonly refusals = new Set<() => void>();

  /** Chooses the platform store; forgets any copy loaded from another one. */
  static setPlatformStore(store: KeyValueStore): void {
    PreferencesStore.unwatch?.();
    PreferencesStore.unwatch = undefined;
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
        const store = new PreferencesStore(platform, unprefixed(entries));
        if (PreferencesStore.loading === load) PreferencesStore.unwatch = platform.watch((key, value) => store.changedElsewhere(key, value));
        return store;
      },
      (error: unknown) => {
        if (PreferencesStore.loading === load) PreferencesStore.loading = undefined;
        throw error;
      },
    );
    PreferencesStore.loading = load;
    return load;
  }

  /**
   * Calls `listener` with the keys another window has changed, a moment after it changed them
   * (this copy holds the new values by then). Returns the unsubscriber.
   */
  static onOtherWindowChange(listener: OtherWindowChanges): () => void {
    PreferencesStore.listeners.add(listener);
    return () => PreferencesStore.listeners.delete(listener);
  }

  /**
   * Calls `listener` whenever the platform refuses to store a change (a full or broken store):
   * the change holds in memory for this session only, and the user is to be told. Returns the
   * unsubscriber.
   */
  static onRefused(listener: () => void): () => void {
    PreferencesStore.refusals.add(listener);
    return () => PreferencesStore.refusals.delete(listener);
  }

  private static refused(): void {
    for (const listener of PreferencesStore.refusals) listener();
  }

  private pending = new Set<PrefKeyName>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  // Keys whose last write the platform refused: memory is ahead of it there.
  private readonly unsaved = new Set<string>();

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
    return this.saved(key, this.platform.write(PREF_PREFIX + key, value));
  }

  /**
   * Writes values that only mean something together (a place's coordinates and its title): the
   * platform stores all of them or none, so a reload never finds a mix of two places.
   */
  setStrings(entries: Partial<Record<PrefKeyName, string>>): Promise<void> {
    const written = new Map<string, string>();
    for (const [key, value] of Object.entries(entries) as [PrefKeyName, string][]) {
      this.values.set(key, value);
      written.set(PREF_PREFIX + key, value);
    }
    return this.platform.writeAll(written).then(
      () => {
        for (const key of Object.keys(entries)) this.unsaved.delete(key);
      },
      (error: unknown) => {
        for (const key of Object.keys(entries)) this.unsaved.add(key);
        PreferencesStore.refused();
        throw error;
      },
    );
  }

  /** Takes values into this session's memory only, as if the platform had refused them. */
  holdStrings(entries: Partial<Record<PrefKeyName, string>>): void {
    for (const [key, value] of Object.entries(entries)) {
      this.values.set(key, value);
      this.unsaved.add(key);
    }
  }

  /** Only the exact text "true" is true; absent and anything else ("TRUE", "1") are false. */
  getBool(key: PrefKeyName): boolean {
    return this.values.get(key) === 'true';
  }

  setBool(key: PrefKeyName, flag: boolean): Promise<void> {
    return this.setString(key, flag ? 'true' : 'false');
  }

  /**
   * Changes one value from what the platform holds at this moment, not from this copy, which
   * another window may have overtaken; one change at a time per key across all windows, in the
   * order asked for. Memory holds the result once the change has run, even if the platform then
   * fails to store it (and the next change starts from memory). Resolves with the new value.
   */
  update(key: PrefKeyName, change: (stored: string | undefined) => string): Promise<string> {
    let next: string | undefined;
    const stored = this.platform.update(PREF_PREFIX + key, (value) => {
      next = change(this.unsaved.has(key) ? this.values.get(key) : value);
      this.values.set(key, next);
      return next;
    });
    return stored.then(
      () => {
        this.unsaved.delete(key);
        return next!;
      },
      (error: unknown) => {
        // Only a refused write puts memory ahead; a change that threw changed nothing.
        if (next !== undefined) {
          this.unsaved.add(key);
          PreferencesStore.refused();
        }
        throw error;
      },
    );
  }

  private saved<T>(key: string, write: Promise<T>): Promise<T> {
    return write.then(
      (result) => {
        this.unsaved.delete(key);
        return result;
      },
      (error: unknown) => {
        this.unsaved.add(key);
        PreferencesStore.refused();
        throw error;
      },
    );
  }

  private changedElsewhere(platformKey: string | undefined, value: string | undefined): void {
    if (platformKey === undefined) {
      // Everything may have gone (the site's data cleared in another tab): read it all again.
      this.platform.loadAll(PREF_PREFIX).then(
        (entries) => {
          const now = unprefixed(entries);
          for (const key of new Set([...this.values.keys(), ...now.keys()])) this.take(key, now.get(key));
        },
        () => undefined,
      );
      return;
    }
    if (platformKey.startsWith(PREF_PREFIX)) this.take(platformKey.slice(PREF_PREFIX.length), value);
  }

  private take(key: string, value: string | undefined): void {
    if (this.values.get(key) === value) return;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    if (!isKnownKey(key)) return;
    this.pending.add(key);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const keys = this.pending;
      this.pending = new Set();
      for (const listener of PreferencesStore.listeners) listener(keys);
    }, SETTLE_MS);
  }
}

function unprefixed(entries: Map<string, string>): Map<string, string> {
  const values = new Map<string, string>();
  for (const [key, value] of entries) {
    if (key.startsWith(PREF_PREFIX)) values.set(key.slice(PREF_PREFIX.length), value);
  }
  return values;
}

/** The preferences as the app hands them to its screens (`Services.preferences`). */
export interface Preferences {
  /** The loaded copy (`PreferencesStore.instance`). */
  load(): Promise<PreferencesStore>;
  /** See `PreferencesStore.onOtherWindowChange`. */
  onOtherWindowChange(listener: OtherWindowChanges): () => void;
  /** See `PreferencesStore.onRefused`. */
  onRefused(listener: () => void): () => void;
}

/** The one copy every module of the app shares. */
export const sharedPreferences: Preferences = {
  load: () => PreferencesStore.instance(),
  onOtherWindowChange: (listener) => PreferencesStore.onOtherWindowChange(listener),
  onRefused: (listener) => PreferencesStore.onRefused(listener),
};

/**
 * Writes one text through the shared copy. Writes issued one after another without waiting are
 * applied to memory in the order issued, because they all wait on the same load.
 */
export async function writeText(key: PrefKeyName, value: string): Promise<void> {
  await (await PreferencesStore.instance()).setString(key, value);
}
