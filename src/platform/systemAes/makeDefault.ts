import { SubtleAes } from './browser';
import type { SystemAes } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts). Web Crypto exists only in
// a secure context; elsewhere the JavaScript cipher does it all.
export function makeDefaultSystemAes(): SystemAes | null {
  const subtle = globalThis.crypto?.subtle;
  return subtle != null ? new SubtleAes(subtle) : null;
}
