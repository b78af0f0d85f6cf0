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

function readClaims(key: string): Claim[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((v): Claim[] =>
      // a bare id: kept by an earlier version of the app, which claimed only what it stored at once
      typeof v === 'string'
        ? [[v, '']]
        : Array.isArray(v) && typeof v[0] === 'string' && typeof v[1] === 'string'
          ? [[v[0], v[1]]]
          : [],
    );
  } catch {
    return [];
  }
}

function writeClaims(key: string, claims: Claim[]): void {
  try {
    localStorage.setItem(key, JSON.stringify(claims.slice(-CLAIMS_KEPT)));
  } catch {
    // full: the message is still taken here
  }
}

/** The browser's: claims kept in localStorage, read and written under a Web Lock; null without them. */
export function browserMessageClaims(): MessageClaims | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks }).locks;
  if (locks == null || typeof locks.query !== 'function' || typeof localStorage === 'undefined') return null;
  // Held as long as this page lives: the other tabs tell from it whether a claim of ours is alive.
  const tabId = Math.random().toString(36).slice(2) + Date.now().toString(36);
  void locks.request(TAB_LOCK_PREFIX + tabId, () => new Promise(() => {})).catch(() => {});
  const underLock = <T>(receiverId: string, work: (key: string) => Promise<T>): Promise<T> =>
    locks.request('hoglyn-im-claim:' + receiverId, () => work(KEY_PREFIX + receiverId)) as Promise<T>;
  return {
    claim: (receiverId, msgId) =>
      underLock(receiverId, async (key): Promise<ClaimAnswer> => {
        const claims = readClaims(key);
        const found = claims.find(([id]) => id === msgId);
        if (found == null) {
          claims.push([msgId, tabId]);
          writeClaims(key, claims);
          return 'mine';
        }
        if (found[1] === '') return 'stored';
        if (found[1] === tabId) return 'taken'; // this page stores it already
        const held = (await locks.query()).held ?? [];
        if (held.some((l) => l.name === TAB_LOCK_PREFIX + found[1])) return 'taken';
        // the claimer went away before it was stored
        found[1] = tabId;
        writeClaims(key, claims);
        return 'mine';
      }),
    stored: (receiverId, msgId) =>
      underLock(receiverId, async (key) => {
        const claims = readClaims(key);
        const found = claims.find(([id]) => id === msgId);
        if (found != null) found[1] = '';
        else claims.push([msgId, '']);
        writeClaims(key, claims);
      }),
    forget: (receiverId) => {
      try {
        localStorage.removeItem(KEY_PREFIX + receiverId);
      } catch {
        // nothing kept
      }
    },
  };
}
