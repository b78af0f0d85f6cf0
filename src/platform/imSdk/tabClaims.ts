/**
 * Which tab takes a message. Every tab of the app signed in as one user gets each message from the
 * relay; one of them must store it. The first to claim it under the account's Web Lock takes it and,
 * once it is stored, says so; the others leave it to that tab. A claim of a tab that went away before
 * the message was stored (a reload) goes to the next tab that gets the message again.
 */
export interface MessageClaims {
  /** `mine` for the one caller that takes it, `stored` once it is kept, `taken` while another tab stores it. */
  claim(receiverId: string, msgId: string): Promise<ClaimAnswer>;
  /** The message is stored here. */
  stored(receiverId: string, msgId: string): Promise<void>;
  /** The user signed out here: the claims made for that user go. */
  forget(receiverId: string): void;
}

export type ClaimAnswer = 'mine' | 'taken' | 'stored';

/** Ids remembered per user: enough for the messages of one sign-in's catching up. */
const CLAIMS_KEPT = 1000;
const KEY_PREFIX = 'hoglyn.im.claimed.';
const TAB_LOCK_PREFIX = 'hoglyn-im-tab:';

type Locks = {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
};

/** A claim: the message id and the claiming tab, or '' once the message is stored. */
type Claim = [string, string];

function parseClaims(parsed: unknown): Claim[] {
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((v): Claim[] =>
    // a bare id: kept by an earlier version of the app, which claimed only what it stored at once
    typeof v === 'string'
      ? [[v, '']]
      : Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string'
        ? [[v[0], v[1]]]
        : [],
  );
}

/** Where the claims are kept: read and written only under the account's Web Lock. */
interface ClaimStore {
  read(key: string): Promise<Claim[]>;
  write(key: string, claims: Claim[]): Promise<void>;
  remove(key: string): void;
}

const localClaimStore: ClaimStore = {
  read: async (key) => {
    try {
      return parseClaims(JSON.parse(localStorage.getItem(key) ?? '[]'));
    } catch {
      return [];
    }
  },
  write: async (key, claims) => {
    try {
      localStorage.setItem(key, JSON.stringify(claims.slice(-CLAIMS_KEPT)));
    } catch {
      // full: the message is still taken here
    }
  },
  remove: (key) => {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing kept
    }
  },
};

const CLAIM_DB = 'hoglyn-im-claims';
const CLAIM_STORE = 'claims';

/**
 * IndexedDB: a finished transaction is what every tab reads next. localStorage is not: another tab's
 * write reaches this page's copy a little later, so two tabs under the one lock could both find no claim.
 */
function indexedClaimStore(factory: IDBFactory): ClaimStore {
  let opened: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(CLAIM_DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(CLAIM_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));
  const run = <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    db().then(
      (d) =>
        new Promise<T>((resolve, reject) => {
          const tx = d.transaction(CLAIM_STORE, mode);
          const req = work(tx.objectStore(CLAIM_STORE));
          // Settled when the transaction is done, so the next holder of the lock reads what it wrote.
          tx.oncomplete = () => resolve(req.result);
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        }),
    );
  return {
    read: (key) =>
      run('readonly', (s) => s.get(key)).then(
        (v) => parseClaims(v),
        () => [],
      ),
    write: (key, claims) =>
      run('readwrite', (s) => s.put(claims.slice(-CLAIMS_KEPT), key)).then(
        () => undefined,
        () => undefined,
      ),
    remove: (key) => {
      void run('readwrite', (s) => s.delete(key)).catch(() => {});
    },
  };
}

/** The browser's: claims kept in IndexedDB (else localStorage), read and written under a Web Lock; null without locks. */
export function browserMessageClaims(): MessageClaims | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks }).locks;
  if (locks == null || typeof locks.query !== 'function') return null;
  const store =
    typeof indexedDB !== 'undefined'
      ? indexedClaimStore(indexedDB)
      : typeof localStorage !== 'undefined'
        ? localClaimStore
        : null;
  if (store == null) return null;
  // Held as long as this page lives: the other tabs tell from it whether a claim of ours is alive.
  const tabId = Math.random().toString(36).slice(2) + Date.now().toString(36);
  void locks.request(TAB_LOCK_PREFIX + tabId, () => new Promise(() => {})).catch(() => {});
  const underLock = <T>(receiverId: string, work: (key: string) => Promise<T>): Promise<T> =>
    locks.request('hoglyn-im-claim:' + receiverId, () => work(KEY_PREFIX + receiverId)) as Promise<T>;
  return {
    claim: (receiverId, msgId) =>
      underLock(receiverId, async (key): Promise<ClaimAnswer> => {
        const claims = await store.read(key);
        const found = claims.find(([id]) => id === msgId);
        if (found == null) {
          claims.push([msgId, tabId]);
          await store.write(key, claims);
          return 'mine';
        }
        if (found[1] === '') return 'stored';
        if (found[1] === tabId) return 'taken'; // this page stores it already
        const held = (await locks.query()).held ?? [];
        if (held.some((l) => l.name === TAB_LOCK_PREFIX + found[1])) return 'taken';
        // the claimer went away before it was stored
        found[1] = tabId;
        await store.write(key, claims);
        return 'mine';
      }),
    stored: (receiverId, msgId) =>
      underLock(receiverId, async (key) => {
        const claims = await store.read(key);
        const found = claims.find(([id]) => id === msgId);
        if (found != null) found[1] = '';
        else claims.push([msgId, '']);
        await store.write(key, claims);
      }),
    forget: (receiverId) => store.remove(KEY_PREFIX + receiverId),
  };
}
