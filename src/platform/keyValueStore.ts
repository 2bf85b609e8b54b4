/**
 * The platform's persistent key/value store of texts. Values that are not texts are not
 * this app's and are skipped when loading.
 */
export interface KeyValueStore {
  /** Every entry whose key starts with `prefix`, keyed by the full platform key. */
  loadAll(prefix: string): Promise<Map<string, string>>;
  /** Stores one entry under its full platform key. */
  write(key: string, value: string): Promise<void>;
}

/** What Capacitor's Preferences plugin puts in front of every key in a browser's localStorage. */
export const CAPACITOR_GROUP = 'CapacitorStorage.';

/** For tests: a store in memory, with switches to make it fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, unknown>();
  failLoads = 0;
  failWrites = false;
  loadCalls = 0;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async loadAll(prefix: string): Promise<Map<string, string>> {
    this.loadCalls++;
    await Promise.resolve();
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error('store unavailable');
    }
    const out = new Map<string, string>();
    for (const [k, v] of this.entries) {
      if (k.startsWith(prefix) && typeof v === 'string') out.set(k, v);
    }
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('store full');
    this.entries.set(key, value);
  }
}

/**
 * The browser's localStorage in the layout Capacitor's Preferences uses on the web, so that the
 * web app and a Capacitor web build read the same entries. Where localStorage cannot be used at
 * all (some private modes, storage disabled), the values live in memory for this session: the
 * app keeps working, it just forgets on reload.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private fallback: Map<string, string> | undefined;

  constructor(private readonly storage: () => Storage) {}

  private local(): Storage | undefined {
    if (this.fallback) return undefined;
    try {
      const s = this.storage();
      // Some browsers expose the object but throw on first use.
      s.getItem(CAPACITOR_GROUP);
      return s;
    } catch {
      this.fallback = new Map();
      return undefined;
    }
  }

  async loadAll(prefix: string): Promise<Map<string, string>> {
    const full = CAPACITOR_GROUP + prefix;
    const s = this.local();
    if (s) {
      try {
        const out = new Map<string, string>();
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k === null || !k.startsWith(full)) continue;
          const v = s.getItem(k);
          if (typeof v === 'string') out.set(k.slice(CAPACITOR_GROUP.length), v);
        }
        return out;
      } catch {
        // Readable one key at a time but not as a whole (a policy, a broken profile): the
        // entries are out of reach, so this session starts empty, in memory, like one without storage.
        this.fallback = new Map();
      }
    }
    const out = new Map<string, string>();
    for (const [k, v] of this.fallback!) if (k.startsWith(prefix)) out.set(k, v);
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    const s = this.local();
    if (!s) {
      this.fallback!.set(key, value);
      return;
    }
    // A full store throws QuotaExceededError here; the caller sees a failed write.
    s.setItem(CAPACITOR_GROUP + key, value);
  }
}

/** The phone's SharedPreferences through Capacitor's Preferences plugin. */
export class CapacitorKeyValueStore implements KeyValueStore {
  private plugin = import('@capacitor/preferences').then((m) => m.Preferences);

  async loadAll(prefix: string): Promise<Map<string, string>> {
    const prefs = await this.plugin;
    const { keys } = await prefs.keys();
    const out = new Map<string, string>();
    await Promise.all(
      keys
        .filter((k) => k.startsWith(prefix))
        .map(async (k) => {
          try {
            const { value } = await prefs.get({ key: k });
            if (typeof value === 'string') out.set(k, value);
          } catch {
            // An entry another program wrote with a non-text type; not ours.
          }
        }),
    );
    return out;
  }

  async write(key: string, value: string): Promise<void> {
    const prefs = await this.plugin;
    await prefs.set({ key, value });
  }
}
