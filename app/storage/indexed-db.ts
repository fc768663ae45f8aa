// The two steps every IndexedDB store of the client takes: opening a database of one object store
// (made at its first opening), and waiting for a transaction's end.

/** Opens database `name` (version 1) with its one object store `store`; `what` names it in errors. */
export function openOneStoreDatabase(factory: IDBFactory, name: string, store: string, what: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error(what + ' blocked'));
  });
}

/** Settles when the transaction has ended: resolved once committed, rejected with its error or abort. */
export function transactionDone(transaction: IDBTransaction, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new DOMException(what + ' transaction aborted', 'AbortError'));
  });
}
