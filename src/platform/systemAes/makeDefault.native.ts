import type { SystemAes } from './types';

// Phones and Jest: Hermes has no Web Crypto, so the JavaScript cipher does it all.
export function makeDefaultSystemAes(): SystemAes | null {
  return null;
}
