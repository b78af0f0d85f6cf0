import { SecureStoreStandIn, type StorageLike } from './standIn';
import type { SecureStore } from './types';

function browserStorage(): StorageLike | null {
  try {
    return (globalThis as { localStorage?: StorageLike }).localStorage ?? null;
  } catch {
    return null; // storage blocked by the browser's settings
  }
}

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// expo-secure-store has no web implementation: the web build keeps values in memory and localStorage.
export function makeDefaultSecureStore(): SecureStore {
  return new SecureStoreStandIn(browserStorage());
}
