import { makeDefaultSystemAes } from './makeDefault';
import type { SystemAes } from './types';

export type { SystemAes } from './types';
export { SubtleAes } from './browser';

let current: { aes: SystemAes | null } | null = null;

/** The system's AES, or null where there is none (phones, Jest, a browser page not served securely). */
export function getSystemAes(): SystemAes | null {
  current ??= { aes: makeDefaultSystemAes() };
  return current.aes;
}

export function setSystemAes(aes: SystemAes | null): void {
  current = { aes };
}
