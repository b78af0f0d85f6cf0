/**
 * Which tab takes a message. Every tab of the app signed in as one user gets each message from the
 * relay; one of them must store it. The first to claim it under the account's Web Lock takes it; the
 * others only acknowledge it.
 */
export interface MessageClaims {
  /** True for the one caller that takes the message. */
  claim(receiverId: string, msgId: string): Promise<boolean>;
  /** The user signed out here: the claims made for that user go. */
  forget(receiverId: string): void;
}

/** Ids remembered per user: enough for the messages of one sign-in's catching up. */
const CLAIMS_KEPT = 1000;
const KEY_PREFIX = 'hoglyn.im.claimed.';

type Locks = { request(name: string, callback: () => Promise<boolean>): Promise<boolean> };

function readIds(key: string): string[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** The browser's: claims kept in localStorage, read and written under a Web Lock; null without them. */
export function browserMessageClaims(): MessageClaims | null {
  const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks }).locks;
  if (locks == null || typeof localStorage === 'undefined') return null;
  return {
    claim: (receiverId, msgId) =>
      locks.request('hoglyn-im-claim:' + receiverId, async () => {
        const key = KEY_PREFIX + receiverId;
        const ids = readIds(key);
        if (ids.includes(msgId)) return false;
        ids.push(msgId);
        try {
          localStorage.setItem(key, JSON.stringify(ids.slice(-CLAIMS_KEPT)));
        } catch {
          // full: the message is still taken here
        }
        return true;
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
