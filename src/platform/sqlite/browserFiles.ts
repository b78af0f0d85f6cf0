// Database files of the browser build, kept whole by path in the page's IndexedDB.

const DB_NAME = 'hoglyn-sqlite';
const STORE = 'files';

let opening: Promise<IDBDatabase> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => r.result.createObjectStore(STORE);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB does not open'));
  }).catch((error: unknown) => {
    opening = null; // the next use tries again
    throw error;
  });
  return opening;
}

/** The file's bytes, or null when there is none. */
export async function readBrowserFile(path: string): Promise<Uint8Array | null> {
  const db = await database();
  const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
  return value instanceof Uint8Array ? value : null;
}

/** Replaces the file; resolves once the write is committed. */
export async function writeBrowserFile(path: string, bytes: Uint8Array): Promise<void> {
  const db = await database();
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(bytes, path);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}
