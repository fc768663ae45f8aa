// The records of the persisted state: JSON texts by key in IndexedDB, whose quota is the disk's
// rather than local storage's few megabytes. One write is one transaction, so the records of a save
// (its head among them) land together or not at all, and transactions land in the order they were
// made; a transaction is complete once its data is with the disk, where a killed browser leaves it.
// Where the page has no IndexedDB (unit tests) the records stay in memory.

import { openOneStoreDatabase, transactionDone } from 'qn-mobile/storage/indexed-db';

export interface StateRecords {
  /** Every record, by key. */
  readAll(): Promise<Map<string, string>>;
  /** Puts and removes records in one transaction; rejects with the storage's error. */
  write(put: Map<string, string>, remove: readonly string[]): Promise<void>;
  /**
   * Replaces every record by these in one transaction started at once (for a page that goes:
   * nothing waits for an answer first); nothing when the database is not open yet.
   */
  replaceNow(records: Map<string, string>): Promise<void> | undefined;
}

const DB_NAME = 'qn-mobile-state';
/** Time the puts of a save take on the page's thread before it has its turn. */
const PUT_SLICE_MS = 8;
const STORE = 'records';

export function memoryStateRecords(): StateRecords {
  const records = new Map<string, string>();
  return {
    readAll: async () => new Map(records),
    write: async (put, remove) => {
      for (const key of remove) records.delete(key);
      for (const [key, text] of put) records.set(key, text);
    },
    replaceNow: (all) => {
      records.clear();
      for (const [key, text] of all) records.set(key, text);
      return Promise.resolve();
    },
  };
}

export function indexedDbStateRecords(factory: IDBFactory): StateRecords {
  let database: Promise<IDBDatabase> | undefined;
  let opened: IDBDatabase | undefined;
  // A database that could not be opened is tried again at the next call rather than given up.
  const db = () =>
    (database ??= openOneStoreDatabase(factory, DB_NAME, STORE, 'state records').then(
      (result) => (opened = result),
      (error: unknown) => {
        database = undefined;
        throw error;
      },
    ));

  return {
    readAll: async () => {
      const transaction = (await db()).transaction(STORE, 'readonly');
      const store = transaction.objectStore(STORE);
      const keys = store.getAllKeys();
      const values = store.getAll();
      await transactionDone(transaction, 'state records');
      const records = new Map<string, string>();
      keys.result.forEach((key, i) => {
        const text: unknown = values.result[i];
        if (typeof text === 'string') records.set(String(key), text);
      });
      return records;
    },
    write: async (put, remove) => {
      const transaction = (await db()).transaction(STORE, 'readwrite', { durability: 'strict' });
      const done = transactionDone(transaction, 'state records');
      const store = transaction.objectStore(STORE);
      for (const key of remove) store.delete(key);
      // Each put copies its text on the page's thread: the puts of a large save are made a slice
      // at a time, the next slice from the answer to the last put, which keeps the transaction open.
      const entries = [...put];
      let at = 0;
      const slice = () => {
        const until = performance.now() + PUT_SLICE_MS;
        let last: IDBRequest | undefined;
        do {
          const [key, text] = entries[at++];
          last = store.put(text, key);
        } while (at < entries.length && performance.now() < until);
        if (at < entries.length) last.onsuccess = slice;
      };
      try {
        if (entries.length > 0) slice();
      } catch (error) {
        transaction.abort();
        done.catch(() => {});
        throw error;
      }
      await done;
    },
    replaceNow: (all) => {
      if (!opened) return undefined;
      const transaction = opened.transaction(STORE, 'readwrite', { durability: 'strict' });
      const done = transactionDone(transaction, 'state records');
      const store = transaction.objectStore(STORE);
      store.clear();
      for (const [key, text] of all) store.put(text, key);
      // Asked at once: the page may not run again to let it end by itself.
      transaction.commit?.();
      return done;
    },
  };
}

let shared: StateRecords | undefined;

/** The state records of the page. */
export function getStateRecords(): StateRecords {
  if (!shared) {
    const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
    shared = factory ? indexedDbStateRecords(factory) : memoryStateRecords();
  }
  return shared;
}

/** Replaces the page's state records (tests). */
export function setStateRecords(records: StateRecords | undefined): void {
  shared = records;
}
