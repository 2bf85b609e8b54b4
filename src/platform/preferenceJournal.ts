// The browser store's cross-tab change journal. Only a change to a stored list or another tab's
// write needs it, so it loads with the first change rather than with the first frame.

/** The IndexedDB database and store of the journal. */
const JOURNAL_DATABASE = 'pathmora.preferences';
const JOURNAL = 'changes';

/** The journal's database, or undefined where IndexedDB cannot be used. */
export function openJournal(databases: IDBFactory): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    try {
      const request = databases.open(JOURNAL_DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(JOURNAL);
      request.onsuccess = () => resolve(request.result);
      // No IndexedDB here (a private window of some browsers): Web Locks alone, as good as they go.
      request.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

/** A read-write transaction on the journal; throws when the browser has closed the database. */
export function journalTransaction(journal: IDBDatabase): IDBTransaction {
  return journal.transaction(JOURNAL, 'readwrite');
}

/**
 * Changes `key` from the journal's value (localStorage's when the journal has none yet), writes
 * the result to `storage` under `storageKey` and to the journal, in the one transaction.
 */
export function updateInJournal(
  transaction: IDBTransaction,
  storage: Storage,
  key: string,
  storageKey: string,
  change: (stored: string | undefined) => string,
): Promise<string> {
  const entries = transaction.objectStore(JOURNAL);
  return new Promise<string>((resolve, reject) => {
    let next: string | undefined;
    let failure: unknown;
    const read = entries.get(key);
    read.onsuccess = () => {
      try {
        const kept: unknown = read.result;
        next = change(typeof kept === 'string' ? kept : (storage.getItem(storageKey) ?? undefined));
        storage.setItem(storageKey, next);
        entries.put(next, key);
      } catch (error) {
        // A refused write (a full store) leaves the journal as it was.
        failure = error;
        transaction.abort();
      }
    };
    transaction.oncomplete = () => resolve(next!);
    transaction.onabort = () => reject(failure ?? transaction.error);
  });
}
