// Account classes by the numeric value of a user id. The whole text must be a decimal integer.

const DECIMAL = /^[+-]?\d+$/;

/** The value of a decimal integer text, or null when the whole text is not one. */
export function decimalInteger(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

const OFFICIAL_MAX = 200000;
const SERVICE_MIN = 20001;

/** Official accounts (ids up to 200000): the "官方" badge and the pinned conversations. */
export function isOfficialAccount(user: { userId: string }): boolean {
  const n = decimalInteger(user.userId);
  return n != null && n <= OFFICIAL_MAX;
}

/** Service accounts (ids 20001 to 200000), all of them official accounts too. */
export function isServiceAccount(user: { userId: string }): boolean {
  const n = decimalInteger(user.userId);
  return n != null && n >= SERVICE_MIN && n <= OFFICIAL_MAX;
}

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * The id of a conversation's local notification: the peer id when it is a decimal integer that fits
 * the platforms' 32-bit notification ids, a stable 32-bit hash of it when it is a larger integer, 0 for
 * any other id. Showing and every cancel use this one mapping.
 */
export function notificationIdOf(peerId: string): number {
  const n = decimalInteger(peerId);
  if (n == null) return 0;
  if (Number.isSafeInteger(n) && n >= INT32_MIN && n <= INT32_MAX) return n + 0;
  // FNV-1a over the id's canonical digits, so "+0042…" and "42…" share a notification.
  const digits = (peerId.startsWith('-') ? '-' : '') + peerId.replace(/^[+-]/, '').replace(/^0+(?=\d)/, '');
  let hash = 0x811c9dc5;
  for (let i = 0; i < digits.length; i++) {
    hash ^= digits.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}
