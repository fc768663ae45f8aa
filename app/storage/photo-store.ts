// Image data kept apart from the persisted state, by id, in IndexedDB; in memory where the page has
// no IndexedDB (or it cannot be opened), so callers never need a second path.

import { openOneStoreDatabase, transactionDone } from 'qn-mobile/storage/indexed-db';

export interface PhotoStore {
  put(id: string, data: string): Promise<void>;
  /** The data stored under the id, or undefined. */
  get(id: string): Promise<string | undefined>;
  remove(id: string): Promise<void>;
  /** Every id stored. */
  keys(): Promise<string[]>;
}

const DB_NAME = 'qn-mobile-photos';
const STORE = 'photos';

export function memoryPhotoStore(): PhotoStore {
  const data = new Map<string, string>();
  return {
    put: async (id, value) => {
      data.set(id, value);
    },
    get: async (id) => data.get(id),
    remove: async (id) => {
      data.delete(id);
    },
    keys: async () => [...data.keys()],
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A store over IndexedDB; falls back to memory when the database cannot be opened. */
export function indexedDbPhotoStore(factory: IDBFactory): PhotoStore {
  let fallback: PhotoStore | undefined;
  const database = openOneStoreDatabase(factory, DB_NAME, STORE, 'photo store').catch((error) => {
    console.warn('[Quenta Mobile] Photo store not available, photos are kept in memory only.', error);
    fallback = memoryPhotoStore();
    return undefined;
  });

  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest, inMemory: (store: PhotoStore) => Promise<T>) => {
    const db = await database;
    if (!db) return inMemory(fallback!);
    const transaction = db.transaction(STORE, mode);
    const done = transactionDone(transaction, 'photo store');
    const [result] = await Promise.all([request(work(transaction.objectStore(STORE))), done]);
    return result as T;
  };

  return {
    put: async (id, data) => {
      await run('readwrite', (s) => s.put(data, id), (m) => m.put(id, data));
    },
    get: (id) => run('readonly', (s) => s.get(id), (m) => m.get(id)),
    remove: async (id) => {
      await run('readwrite', (s) => s.delete(id), (m) => m.remove(id));
    },
    keys: async () =>
      (await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys(), async (m) => m.keys())).map((key) => String(key)),
  };
}

let shared: PhotoStore | undefined;

/** The photo store of the page. */
export function getPhotoStore(): PhotoStore {
  if (!shared) {
    const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
    shared = factory ? indexedDbPhotoStore(factory) : memoryPhotoStore();
  }
  return shared;
}

/** Replaces the page's photo store (tests). */
export function setPhotoStore(store: PhotoStore | undefined): void {
  shared = store;
}

export const putPhoto = (id: string, data: string) => getPhotoStore().put(id, data);
export const getPhoto = (id: string) => getPhotoStore().get(id);
export const removePhoto = (id: string) => getPhotoStore().remove(id);
