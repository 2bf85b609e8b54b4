// The browser store's cross-tab change journal. Only a change to a stored list or another tab's
// write needs it, so it loads with the first change rather than with the first frame.

/** The IndexedDB database and store of the journal. */
const JOURNAL_DATABASE = 'pathmora.preferences';
const JOURNAL = 'changes';

/** The journal's record of which localStorage it goes with; no preference key looks like it. */
const EPOCH = '#epoch';

// A copy of localStorage catches up with another tab's write within moments.
const CATCH_UP_MS = 2000;
// How long a change waits for the journal to open (a pending delete, a tab of an older version).
const OPEN_WAIT_MS = 3000;
// Marks a stale copy of an entry may still show.
const MARKS_KEPT = 16;

/** One entry's last change through the journal: its value, its mark, and the marks before it. */
interface Entry {
  readonly value: string;
  readonly mark: string;
  readonly before: readonly string[];
}

interface Epoch {
  readonly id: string;
  readonly at: number;
}

/** Where the journal writes beside an entry's value in localStorage. */
export interface JournalKeys {
  /** The entry's value. */
  readonly value: string;
  /** The mark of the write that left the value there, whichever way it was made. */
  readonly mark: string;
  /** The id of the journal generation the whole of localStorage goes with. */
  readonly epoch: string;
}

/** How the store writes: a value with a new mark (returned), or one item, making room where it must. */
export interface MarkedWriter {
  write(value: string): string;
  set(key: string, value: string): void;
  freshMark(): string;
}

/** The journal could not be used for this change, and nothing of it was made: make it without. */
export class JournalUnusable extends Error {}

/**
 * The journal's database, or undefined where IndexedDB cannot be used now. `closed` is called
 * when the database goes away under the app: another tab deletes or upgrades it (this tab lets
 * it go rather than block that tab), or the browser closes it (the site's data was cleared).
 */
export function openJournal(databases: IDBFactory, closed: () => void): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (database: IDBDatabase | undefined) => {
      if (settled) {
        database?.close();
        return;
      }
      settled = true;
      clearTimeout(timer);
      resolve(database);
    };
    // No IndexedDB here (a private window of some browsers), or an open held up: localStorage alone.
    const timer = setTimeout(() => settle(undefined), OPEN_WAIT_MS);
    try {
      const request = databases.open(JOURNAL_DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(JOURNAL);
      request.onsuccess = () => {
        const database = request.result;
        database.onversionchange = () => {
          database.close();
          closed();
        };
        database.onclose = closed;
        settle(database);
      };
      request.onerror = () => settle(undefined);
      request.onblocked = () => settle(undefined);
    } catch {
      settle(undefined);
    }
  });
}

/**
 * What a change starts from. The journal is right where this tab's copy of localStorage is
 * behind it: the copy shows a mark the journal has seen replaced. Anywhere else localStorage is
 * right: a change made without the journal (no IndexedDB in that tab, a tab closed before its
 * transaction committed) left a mark the journal never saw, and the journal must not undo it.
 */
function startingValue(entry: unknown, value: string | undefined, mark: string | undefined): string | undefined {
  if (typeof entry !== 'object' || entry === null) return value;
  const { value: kept, mark: latest, before } = entry as Entry;
  if (mark === latest) return value;
  return before.includes(mark ?? '') ? kept : value;
}

/**
 * Changes `key` under a mark of its own, in the one transaction: from the journal's value where
 * this tab's copy of localStorage has not caught up with it, else from localStorage's; writes
 * the result to localStorage (through `writer`, which may make room) and to the journal. Rejects
 * with `JournalUnusable` when the journal failed before anything was written, with the change's
 * or the store's error when those failed; a journal that fails once localStorage holds the
 * result still resolves, the mark telling the next change that localStorage is the newer.
 * `settled`: this tab's copy of localStorage is known to show every write made before this one.
 */
export function updateInJournal(
  journal: IDBDatabase,
  storage: Storage,
  writer: MarkedWriter,
  key: string,
  keys: JournalKeys,
  change: (stored: string | undefined) => string,
  settled: boolean,
): Promise<string> {
  let transaction: IDBTransaction;
  try {
    transaction = journal.transaction(JOURNAL, 'readwrite');
  } catch (error) {
    // The browser closed the database (storage pressure, a deleted profile).
    return Promise.reject(new JournalUnusable(String(error)));
  }
  let epochRead: IDBRequest;
  let entryRead: IDBRequest;
  const entries = transaction.objectStore(JOURNAL);
  try {
    epochRead = entries.get(EPOCH);
    entryRead = entries.get(key);
  } catch (error) {
    // Aborted as it started (the site's data cleared meanwhile): nothing was read or written.
    return Promise.reject(new JournalUnusable(String(error)));
  }
  return new Promise<string>((resolve, reject) => {
    let next: string | undefined;
    let failure: unknown;
    let written = false;
    entryRead.onsuccess = () => {
      try {
        const now = Date.now();
        const epoch = epochRead.result as Epoch | undefined;
        const local = storage.getItem(keys.epoch);
        const value = storage.getItem(keys.value) ?? undefined;
        const mark = storage.getItem(keys.mark) ?? undefined;
        // A copy not known to be caught up may lack the epoch for a moment after the journal's first change.
        const known = epoch !== undefined && (local === epoch.id || (!settled && local === null && now - epoch.at < CATCH_UP_MS));
        next = change(known ? startingValue(entryRead.result, value, mark) : value);
        if (!known) {
          // A new journal, or localStorage cleared since: what the journal holds is of no use.
          if (epoch !== undefined) entries.clear();
          const id = writer.freshMark();
          entries.put({ id, at: now } satisfies Epoch, EPOCH);
          writer.set(keys.epoch, id);
        }
        const newMark = writer.write(next);
        written = true;
        const previous = known ? (entryRead.result as Partial<Entry> | undefined) : undefined;
        const before = [...(Array.isArray(previous?.before) ? previous.before : []), mark ?? ''].slice(-MARKS_KEPT);
        entries.put({ value: next, mark: newMark, before } satisfies Entry, key);
      } catch (error) {
        // Once localStorage holds the result, its mark speaks for it whatever the journal does.
        if (written) return;
        failure = error;
        transaction.abort();
      }
    };
    transaction.oncomplete = () => resolve(next!);
    transaction.onabort = () => {
      if (failure !== undefined) reject(failure);
      else if (written) resolve(next!);
      else reject(new JournalUnusable(String(transaction.error)));
    };
  });
}
