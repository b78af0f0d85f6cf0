// Database files of the browser build, kept whole by path in the page's IndexedDB. A page that goes
// away cannot count on IndexedDB (its unfinished writes are aborted), so the last state is then also
// written, synchronously, to localStorage; the next open takes whichever copy is newer.

const DB_NAME = 'hoglyn-sqlite';
const STORE = 'files';
const JOURNAL_PREFIX = 'hoglyn.sqlite.journal.';

type Stored = { seq: number; bytes: Uint8Array };

let opening: Promise<IDBDatabase> | null = null;
let lastSeq = 0;

/** Increasing numbers that tell the newer of two copies. */
function nextSeq(): number {
  lastSeq = Math.max(Date.now(), lastSeq + 1);
  return lastSeq;
}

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

function put(db: IDBDatabase, path: string, value: Stored): Promise<void> {
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(value, path);
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function readJournal(path: string): Stored | null {
  try {
    const raw = localStorage.getItem(JOURNAL_PREFIX + path);
    if (raw == null) return null;
    const { seq, data } = JSON.parse(raw) as { seq?: unknown; data?: unknown };
    return typeof seq === 'number' && typeof data === 'string' ? { seq, bytes: fromBase64(data) } : null;
  } catch {
    return null;
  }
}

function dropJournal(path: string): void {
  try {
    localStorage.removeItem(JOURNAL_PREFIX + path);
  } catch {
    // nothing to drop
  }
}

/** The file's bytes, or null when there is none. */
export async function readBrowserFile(path: string): Promise<Uint8Array | null> {
  const db = await database();
  const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(path));
  const stored: Stored | null =
    value instanceof Uint8Array
      ? { seq: 0, bytes: value }
      : value != null && (value as Stored).bytes instanceof Uint8Array
        ? (value as Stored)
        : null;
  const journal = readJournal(path);
  if (journal != null && (stored == null || journal.seq > stored.seq)) {
    // The page went away before its last save reached IndexedDB: this copy is the newer one.
    await put(db, path, journal);
    dropJournal(path);
    lastSeq = Math.max(lastSeq, journal.seq);
    return journal.bytes;
  }
  if (journal != null) dropJournal(path);
  return stored?.bytes ?? null;
}

/** Replaces the file; resolves once the write is committed. */
export async function writeBrowserFile(path: string, bytes: Uint8Array): Promise<void> {
  const seq = nextSeq();
  await put(await database(), path, { seq, bytes });
}

/** Writes the file's state where a page that goes away can still write: false when it does not fit. */
export function journalBrowserFile(path: string, bytes: Uint8Array): boolean {
  try {
    localStorage.setItem(JOURNAL_PREFIX + path, JSON.stringify({ seq: nextSeq(), data: toBase64(bytes) }));
    return true;
  } catch {
    return false;
  }
}
