/** Small promise wrappers over IndexedDB for the web adapters. */

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens `name`, creating whichever of `stores` it lacks. */
export function openDatabase(name: string, version: number, stores: readonly string[]): Promise<IDBDatabase> {
  const open = indexedDB.open(name, version);
  open.onupgradeneeded = () => {
    for (const store of stores)
      if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
  };
  return request(open);
}

/**
 * Runs `work` in one read-write transaction that completes only once the browser has written it to
 * disk ("strict" durability): a sign-in that the home page follows must survive a killed browser.
 */
export function writeDurably(
  db: IDBDatabase,
  store: string,
  work: (objects: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const txn = db.transaction(store, 'readwrite', { durability: 'strict' });
    work(txn.objectStore(store));
    txn.oncomplete = () => resolve();
    txn.onerror = () => reject(txn.error);
    txn.onabort = () => reject(txn.error ?? new Error('IndexedDB transaction aborted'));
  });
}
