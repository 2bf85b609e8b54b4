/**
 * The platform's persistent key/value store of texts. Values that are not texts are not
 * this app's and are skipped when loading.
 */
export interface KeyValueStore {
  /** Every entry whose key starts with `prefix`, keyed by the full platform key. */
  loadAll(prefix: string): Promise<Map<string, string>>;
  /** Stores one entry under its full platform key. */
  write(key: string, value: string): Promise<void>;
  /**
   * Stores every entry, or none: when one cannot be stored, those already written go back to
   * what they were, and the promise rejects.
   */
  writeAll(entries: ReadonlyMap<string, string>): Promise<void>;
  /**
   * Changes one entry from its value as stored at this moment (whichever window wrote it last)
   * and stores the result, as one step that no change to the entry from this or another window
   * of the app can interleave with; changes run in the order asked for. Resolves with the value
   * stored; rejects when the change throws or the value cannot be stored.
   */
  update(key: string, change: (stored: string | undefined) => string): Promise<string>;
  /**
   * Calls `changed` with the full platform key and the new value (undefined: removed) whenever
   * another window changes an entry, or with no key when it may have changed them all (the
   * store was cleared). Returns the unsubscriber.
   */
  watch(changed: (key?: string, value?: string) => void): () => void;
  /**
   * Entries that may be dropped when a write finds the store full: `next` names one (its full
   * platform key) each time it is called, and undefined once none is left.
   */
  giveWayWhenFull(next: () => string | undefined): void;
}

/** Whether an error is a store's refusal for want of room. */
export function isFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

// Tasks under one name, in the order they were asked for, where Web Locks are missing.
const queues = new Map<string, Promise<unknown>>();

/**
 * Runs `task` under the Web Lock `name`, so that windows of one origin take turns; in this window
 * alone where the browser has no Web Locks (an address that is not a secure context, say).
 */
export function withLock<T>(name: string, task: () => Promise<T>, locks: LockManager | null = webLocks()): Promise<T> {
  // The lock is held until the task's promise settles, and the request settles with it.
  if (locks) return locks.request(name, task) as unknown as Promise<T>;
  const previous = queues.get(name) ?? Promise.resolve();
  const run = previous.then(task, task);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(name, settled);
  void settled.then(() => queues.get(name) === settled && queues.delete(name));
  return run;
}

function webLocks(): LockManager | null {
  const navigator = (globalThis as { navigator?: { locks?: LockManager } }).navigator;
  return navigator?.locks ?? null;
}

/** The first entry one of `makers` gives up, or undefined when none has one left. */
function nextSpare(makers: readonly (() => string | undefined)[]): string | undefined {
  for (const next of makers) {
    const key = next();
    if (key !== undefined) return key;
  }
  return undefined;
}

// Per localStorage, for every store over it: they share its quota.
const spareIn = new WeakMap<Storage, (() => string | undefined)[]>();

/** Sets an item; a full store first drops, one at a time, what has been named to give way. */
function setMakingRoom(storage: Storage, key: string, value: string): void {
  for (;;) {
    try {
      storage.setItem(key, value);
      return;
    } catch (error) {
      const drop = isFull(error) ? nextSpare(spareIn.get(storage) ?? []) : undefined;
      if (drop === undefined) throw error;
      storage.removeItem(CAPACITOR_GROUP + drop);
    }
  }
}

/**
 * Sets every item or none. On a refusal the items set are removed before the old values go
 * back, so these fit again: they fitted before.
 */
function setAllOrNone(storage: Storage, entries: ReadonlyMap<string, string>): void {
  const before = new Map([...entries.keys()].map((key) => [key, storage.getItem(key)]));
  const written: string[] = [];
  try {
    for (const [key, value] of entries) {
      setMakingRoom(storage, key, value);
      written.push(key);
    }
  } catch (error) {
    for (const key of written) storage.removeItem(key);
    for (const key of written) {
      const value = before.get(key);
      if (value !== null && value !== undefined) storage.setItem(key, value);
    }
    throw error;
  }
}

/** Beside each entry changed by `update`, the mark of the write that left its value there. */
const MARK_PREFIX = 'pathmora-mark.';
/** The journal generation the whole of localStorage goes with (src/platform/preferenceJournal.ts). */
const JOURNAL_EPOCH = 'pathmora-journal';
// A journal that could not be opened is tried again after this long.
const JOURNAL_RETRY_MS = 30_000;

/** A mark no other write has. */
function freshMark(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Writes a value, then its new mark: a copy that shows the mark shows the value. When the mark
 * is refused the old value goes back (it fitted before), so nothing is half-written.
 */
function writeMarked(storage: Storage, keys: { readonly value: string; readonly mark: string }, value: string, mark: string): void {
  const oldValue = storage.getItem(keys.value);
  setMakingRoom(storage, keys.value, value);
  try {
    setMakingRoom(storage, keys.mark, mark);
  } catch (error) {
    storage.removeItem(keys.value);
    if (oldValue !== null) storage.setItem(keys.value, oldValue);
    throw error;
  }
}

/** The latest write of an entry that a tab has announced: its place in the order of writes, and its mark. */
interface Announced {
  readonly order: number;
  readonly mark: string;
}

// How long a tab's copy may take to show another tab's write before a change goes on without it.
const CATCH_UP_MS = 2000;
// How long an announcement stays up; a copy catches up long before.
const ANNOUNCED_MS = 10_000;

/**
 * The latest announced write of the entry whose announcements start with `prefix`. Web Locks
 * are the one thing every tab sees at once: a tab announces a write by holding a lock named
 * after its mark, asked for before it lets the entry's lock go, so whoever takes the entry's
 * lock next finds it.
 */
async function latestAnnounced(locks: LockManager, prefix: string): Promise<Announced | undefined> {
  const { held = [], pending = [] } = await locks.query();
  let latest: Announced | undefined;
  for (const { name } of [...held, ...pending]) {
    if (!name?.startsWith(prefix)) continue;
    const [order, mark] = name.slice(prefix.length).split(':');
    const n = Number(order);
    if (mark && Number.isSafeInteger(n) && (!latest || n > latest.order)) latest = { order: n, mark };
  }
  return latest;
}

/** Resolves true once `storage` shows `mark` under `markKey`; false once waiting longer makes no sense. */
function caughtUp(storage: Storage, markKey: string, mark: string): Promise<boolean> {
  if (storage.getItem(markKey) === mark) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (shown: boolean) => {
      clearInterval(poll);
      clearTimeout(limit);
      resolve(shown);
    };
    const poll = setInterval(() => storage.getItem(markKey) === mark && done(true), 4);
    const limit = setTimeout(() => done(false), CATCH_UP_MS);
  });
}

/** What Capacitor's Preferences plugin puts in front of every key in a browser's localStorage. */
export const CAPACITOR_GROUP = 'CapacitorStorage.';

/** For tests: a store in memory, with switches to make it fail, shared by stand-ins for several tabs. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, unknown>();
  failLoads = 0;
  failWrites = false;
  /** Characters of keys and values it holds at most, as a browser's quota; over it, a write is refused. */
  capacity = Infinity;
  loadCalls = 0;
  private readonly spare: (() => string | undefined)[] = [];
  private watchers = new Set<(key?: string, value?: string) => void>();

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
    this.put(key, value);
  }

  async writeAll(entries: ReadonlyMap<string, string>): Promise<void> {
    await Promise.resolve();
    const before = new Map([...entries.keys()].map((key) => [key, this.entries.get(key)]));
    try {
      for (const [key, value] of entries) this.put(key, value);
    } catch (error) {
      for (const [key, value] of before) {
        if (value === undefined) this.entries.delete(key);
        else this.entries.set(key, value);
      }
      throw error;
    }
  }

  giveWayWhenFull(next: () => string | undefined): void {
    this.spare.push(next);
  }

  private put(key: string, value: string): void {
    if (this.failWrites) throw new Error('store full');
    for (;;) {
      const before = this.entries.get(key);
      this.entries.set(key, value);
      if (this.size() <= this.capacity) return;
      if (before === undefined) this.entries.delete(key);
      else this.entries.set(key, before);
      const drop = nextSpare(this.spare);
      if (drop === undefined) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.entries.delete(drop);
    }
  }

  private size(): number {
    let size = 0;
    for (const [key, value] of this.entries) size += key.length + (typeof value === 'string' ? value.length : 0);
    return size;
  }

  update(key: string, change: (stored: string | undefined) => string): Promise<string> {
    return withLock(
      key,
      async () => {
        await Promise.resolve();
        const value = this.entries.get(key);
        const next = change(typeof value === 'string' ? value : undefined);
        await this.write(key, next);
        return next;
      },
      // Tabs in a test are stand-ins sharing this object: a queue here is their lock.
      null,
    );
  }

  watch(changed: (key?: string, value?: string) => void): () => void {
    this.watchers.add(changed);
    return () => this.watchers.delete(changed);
  }

  /** What another tab does: changes an entry (undefined removes it) and tells the watchers. */
  changeElsewhere(key: string, value: string | undefined): void {
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    for (const watcher of this.watchers) watcher(key, value);
  }

  /** What another tab clearing the store does. */
  clearElsewhere(): void {
    this.entries.clear();
    for (const watcher of this.watchers) watcher();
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

  private journal: Promise<IDBDatabase | undefined> | undefined;
  private journalRetryAt: number | undefined;

  private code: Promise<typeof import('./preferenceJournal') | undefined> | undefined;

  /**
   * `events` is the window whose `storage` events tell of other tabs' changes; `databases` holds
   * the journal that makes `update` safe across tabs.
   */
  constructor(
    private readonly storage: () => Storage,
    private readonly events?: EventTarget,
    private readonly databases?: IDBFactory,
  ) {}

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
    // A store still full once kept weather has given way throws QuotaExceededError: the caller sees a failed write.
    setMakingRoom(s, CAPACITOR_GROUP + key, value);
  }

  async writeAll(entries: ReadonlyMap<string, string>): Promise<void> {
    const s = this.local();
    if (!s) {
      for (const [key, value] of entries) this.fallback!.set(key, value);
      return;
    }
    setAllOrNone(s, new Map([...entries].map(([key, value]) => [CAPACITOR_GROUP + key, value])));
  }

  giveWayWhenFull(next: () => string | undefined): void {
    const s = this.local();
    if (!s) return;
    const makers = spareIn.get(s) ?? [];
    makers.push(next);
    spareIn.set(s, makers);
  }

  /**
   * A tab's localStorage is a copy that other tabs' writes reach a moment later, even after the
   * Web Lock they wrote under has passed on: a read-change-write there can still lose another
   * tab's change. IndexedDB has no such copy and runs read-write transactions one at a time
   * across tabs, so each change also goes into a journal there, and the next one, in any tab,
   * starts from the journal where this tab's copy is behind it. Every change, journaled or not,
   * runs under the entry's Web Lock and leaves a mark beside the value, by which a change made
   * without the journal (no IndexedDB in that tab, a journal that failed, a tab closed before
   * its transaction committed) is told from a copy that is behind. localStorage stays where the
   * values live for every other read.
   */
  async update(key: string, change: (stored: string | undefined) => string): Promise<string> {
    const s = this.local();
    if (!s) {
      return withLock(`pathmora.${key}`, async () => {
        const next = change(this.fallback!.get(key));
        this.fallback!.set(key, next);
        return next;
      });
    }
    // The journal's code comes with the first change (src/platform/preferenceJournal.ts).
    const journaled = this.databases ? await this.journalCode() : undefined;
    const journal = journaled && (await this.openJournal(journaled, this.databases!));
    const keys = { value: CAPACITOR_GROUP + key, mark: CAPACITOR_GROUP + MARK_PREFIX + key, epoch: CAPACITOR_GROUP + JOURNAL_EPOCH };
    let written: string | undefined;
    const writer = {
      write: (value: string) => {
        written = freshMark();
        writeMarked(s, keys, value, written);
        return written;
      },
      set: (item: string, value: string) => setMakingRoom(s, item, value),
      freshMark,
    };
    const locks = webLocks();
    const announcements = `pathmora.mark.${key}=`;
    return withLock(`pathmora.${key}`, async () => {
      // Another tab's last write may not have reached this tab's copy yet: wait until it has.
      const latest = locks ? await latestAnnounced(locks, announcements) : undefined;
      const settled = locks !== null && (!latest || (await caughtUp(s, keys.mark, latest.mark)));
      const next = await this.changeOnce(journaled, journal, s, writer, key, keys, change, settled);
      // Held before the entry's lock goes: whoever takes it next then finds the announcement.
      if (locks && written !== undefined) await this.announce(locks, announcements, (latest?.order ?? 0) + 1, written);
      return next;
    });
  }

  private async changeOnce(
    journaled: typeof import('./preferenceJournal') | undefined,
    journal: IDBDatabase | undefined,
    s: Storage,
    writer: { write(value: string): string; set(key: string, value: string): void; freshMark(): string },
    key: string,
    keys: { value: string; mark: string; epoch: string },
    change: (stored: string | undefined) => string,
    settled: boolean,
  ): Promise<string> {
    if (journal && journaled) {
      try {
        return await journaled.updateInJournal(journal, s, writer, key, keys, change, settled);
      } catch (error) {
        if (!(error instanceof journaled.JournalUnusable)) throw error;
        // Cleared or closed under the app: this change goes without it, the next opens it anew.
        this.forgetJournal(journal);
      }
    }
    const next = change(s.getItem(keys.value) ?? undefined);
    writer.write(next);
    return next;
  }

  // Per entry, the release of this tab's announcement of its last write there.
  private readonly announced = new Map<string, () => void>();

  /**
   * Holds the announcement of a write until this tab writes the entry again, or for a while;
   * resolves once it is held, which every tab then sees.
   */
  private announce(locks: LockManager, prefix: string, order: number, mark: string): Promise<void> {
    this.announced.get(prefix)?.();
    return new Promise<void>((held) => {
      void locks.request(`${prefix}${order}:${mark}`, { mode: 'shared' }, () => {
        held();
        return new Promise<void>((release) => {
          const timer = setTimeout(release, ANNOUNCED_MS);
          this.announced.set(prefix, () => {
            clearTimeout(timer);
            release();
          });
        });
      });
    });
  }

  /** The journal's database; undefined where it cannot be opened now, tried again a while later. */
  private openJournal(journaled: typeof import('./preferenceJournal'), databases: IDBFactory): Promise<IDBDatabase | undefined> {
    if (this.journal && this.journalRetryAt !== undefined && Date.now() >= this.journalRetryAt) this.journal = undefined;
    if (!this.journal) {
      const opening = journaled.openJournal(databases, () => {
        if (this.journal === opening) this.journal = undefined;
      });
      this.journal = opening;
      this.journalRetryAt = undefined;
      void opening.then((database) => {
        if (!database && this.journal === opening) this.journalRetryAt = Date.now() + JOURNAL_RETRY_MS;
      });
    }
    return this.journal;
  }

  private forgetJournal(database: IDBDatabase): void {
    const current = this.journal;
    void current?.then((open) => {
      if (open !== database || this.journal !== current) return;
      this.journal = undefined;
      database.close();
    });
  }

  /** The journal's code, out of the first frame; not fetched (offline before the service worker held it): undefined, and fetched again with the next change. */
  private journalCode(): Promise<typeof import('./preferenceJournal') | undefined> {
    this.code ??= import('./preferenceJournal').catch(() => {
      this.code = undefined;
      return undefined;
    });
    return this.code;
  }

  watch(changed: (key?: string, value?: string) => void): () => void {
    const events = this.events;
    if (!events) return () => undefined;
    // Fetched once the app runs, so that its first change does not wait for the download.
    if (this.databases) void this.journalCode();
    const listener = (event: Event) => {
      const { key, storageArea } = event as StorageEvent;
      // Only the store this one reads; sessionStorage raises the same event.
      if (this.fallback || !storageArea || storageArea !== this.local()) return;
      if (key === null) changed();
      // The value as it stands, not the event's: an event can arrive after this tab has written
      // the key again, and its value is then older than the one stored.
      else if (key.startsWith(CAPACITOR_GROUP)) changed(key.slice(CAPACITOR_GROUP.length), storageArea.getItem(key) ?? undefined);
    };
    events.addEventListener('storage', listener);
    return () => events.removeEventListener('storage', listener);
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

  async writeAll(entries: ReadonlyMap<string, string>): Promise<void> {
    const prefs = await this.plugin;
    const before = new Map<string, string | null>();
    try {
      for (const [key, value] of entries) {
        before.set(key, (await prefs.get({ key })).value);
        await prefs.set({ key, value });
      }
    } catch (error) {
      for (const [key, value] of before) await (value === null ? prefs.remove({ key }) : prefs.set({ key, value })).catch(() => undefined);
      throw error;
    }
  }

  giveWayWhenFull(): void {
    // SharedPreferences has no quota to make room in.
  }

  update(key: string, change: (stored: string | undefined) => string): Promise<string> {
    return withLock(`pathmora.${key}`, async () => {
      const prefs = await this.plugin;
      const next = change((await prefs.get({ key })).value ?? undefined);
      await prefs.set({ key, value: next });
      return next;
    });
  }

  watch(): () => void {
    // One web view, one copy: no other window writes these entries.
    return () => undefined;
  }
}
