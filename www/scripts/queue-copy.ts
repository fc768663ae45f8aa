// The copy of the queues in IndexedDB. Local storage may keep a write in memory for seconds before
// it reaches the disk, so a browser killed meanwhile starts again without it; an IndexedDB write is
// on the disk once it has landed. The drain waits for it before a request leaves, so what the
// server may have taken is always on the device.

export interface QueueCopy {
  /** The text kept under `key`, or none. */
  load(key: string): Promise<string | undefined>;
  /** Keeps `text` under `key`; settles once it has landed. */
  save(key: string, text: string): Promise<void>;
}

const DATABASE = 'velorin-older-queues';
const STORE = 'queues';

/** The copy in the browser's IndexedDB, or none where there is none. */
export function indexedDbCopy(factory: IDBFactory | undefined = globalThis.indexedDB): QueueCopy | undefined {
  if (!factory) return undefined;
  let opened: Promise<IDBDatabase> | undefined;
  const database = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((failure: unknown) => {
      opened = undefined;
      throw failure;
    }));
  const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) =>
    database().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const transaction = db.transaction(STORE, mode);
          const request = work(transaction.objectStore(STORE));
          // A write counts once its transaction is over, not when its request succeeds.
          transaction.oncomplete = () => resolve(request.result);
          transaction.onerror = () => reject(transaction.error);
          transaction.onabort = () => reject(transaction.error);
        }),
    );
  return {
    load: (key) => run('readonly', (store) => store.get(key) as IDBRequest<unknown>).then((value) => (typeof value === 'string' ? value : undefined)),
    save: (key, text) => run('readwrite', (store) => store.put(text, key)).then(() => undefined),
  };
}

let shared: QueueCopy | undefined;

/** The one copy of this page's queues. */
export function queueCopy(): QueueCopy | undefined {
  shared ??= indexedDbCopy();
  return shared;
}
