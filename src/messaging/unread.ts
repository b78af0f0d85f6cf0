import { appPrefs } from '../core/globals/appGlobals';
import { unreadCountKey } from '../core/prefs';
import { currentUser } from '../core/session';

// Unread counters, one integer preference per (me, peer). Reads come from the store's memory, writes
// change it at once and reach the disk later; a cleared counter is written as 0, never removed.

function key(peerId: string): string {
  return unreadCountKey(currentUser.userId, peerId);
}

/** The peer's counter; 0 when absent or unreadable. */
export async function getUnread(peerId: string): Promise<number> {
  return appPrefs().getInt(key(peerId)) ?? 0;
}

export async function incrementUnread(peerId: string): Promise<void> {
  const prefs = appPrefs();
  const k = key(peerId);
  void prefs.setInt(k, (prefs.getInt(k) ?? 0) + 1);
}

export async function clearUnread(peerId: string): Promise<void> {
  void appPrefs().setInt(key(peerId), 0);
}

/** Clears each peer's counter, in list order. */
export async function clearAllUnread(peerIds: readonly string[]): Promise<void> {
  const prefs = appPrefs();
  for (const peerId of peerIds) void prefs.setInt(key(peerId), 0);
}
