// The persisted state as a page left it on the device: the head record and the members kept apart
// (entries by bucket, lists by run) read back from their IndexedDB records, as one object, without
// the layout's marks; or, where no head is stored, the text an earlier version kept under "state" in
// local storage. Seeded under "state" in local storage of a fresh page, a whole state is what an
// earlier version had written there, which the client carries over.

/** The page-side reader: an async function of no arguments giving the stored state, or null. */
const READ_STORED = `async () => {
  const records = await new Promise((resolve, reject) => {
    const open = indexedDB.open('qn-mobile-state');
    open.onerror = () => reject(open.error);
    open.onupgradeneeded = () => open.result.createObjectStore('records');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('records')) {
        db.close();
        resolve(new Map());
        return;
      }
      const store = db.transaction('records').objectStore('records');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        db.close();
        resolve(new Map(keys.result.map((key, i) => [key, values.result[i]])));
      };
      values.onerror = () => reject(values.error);
    };
  });
  const text = records.get('state') ?? localStorage.getItem('state');
  if (text === null || text === undefined) return null;
  const state = JSON.parse(text);
  const apart = Object.entries(state).filter(([, slice]) => slice && Array.isArray(slice.keptApart));
  for (const [name, slice] of apart) {
    for (const member of slice.keptApart) {
      const path = name + '.' + member;
      const layout = JSON.parse(records.get(path));
      if (Array.isArray(layout.keys)) {
        const entries = {};
        for (let i = 0; i < 64; i++) if (records.has(path + '#' + i)) Object.assign(entries, JSON.parse(records.get(path + '#' + i)));
        slice[member] = Object.fromEntries(layout.keys.map((key) => [key, entries[key]]));
      } else {
        const list = [];
        for (let r = 0; list.length < layout.length; r++) list.push(...JSON.parse(records.get(path + '#' + r)));
        slice[member] = list;
      }
    }
    delete slice.keptApart;
  }
  return state;
}`;

/** The whole persisted state of the page, or null when it has none. */
export function storedState(page) {
  return page.evaluate(`(${READ_STORED})()`);
}

/** Waits until the stored state passes `check` (a function of the state, in this process); gives it. */
export async function storedWhen(page, check, timeout = 10000, what = 'the stored state') {
  const until = Date.now() + timeout;
  for (;;) {
    const state = await storedState(page).catch(() => null);
    if (state && check(state)) return state;
    if (Date.now() > until) throw new Error('timed out waiting for ' + what);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The text of everything the page keeps in local storage and IndexedDB, for searching it. */
export function everythingStored(page) {
  return page.evaluate(async () => {
    const parts = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      parts.push(key + '=' + localStorage.getItem(key));
    }
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const values = await new Promise((resolve, reject) => {
          const transaction = db.transaction(storeName);
          const store = transaction.objectStore(storeName);
          const keys = store.getAllKeys();
          const all = store.getAll();
          transaction.oncomplete = () => resolve(keys.result.map((key, i) => [key, all.result[i]]));
          transaction.onerror = () => reject(transaction.error);
        });
        for (const [key, value] of values) parts.push(`${name}/${storeName}/${String(key)}=` + (typeof value === 'string' ? value : JSON.stringify(value)));
      }
      db.close();
    }
    return parts.join('\n');
  });
}
