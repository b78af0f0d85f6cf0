import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeSecureStore } from './native';
import { SecureStoreStandIn, type StorageLike } from './standIn';
import type { SecureStore } from './types';

export type { SecureStore } from './types';
export { SecureStoreStandIn } from './standIn';
export type { StorageLike } from './standIn';

function browserStorage(): StorageLike | null {
  try {
    return (globalThis as { localStorage?: StorageLike }).localStorage ?? null;
  } catch {
    return null; // storage blocked by the browser's settings
  }
}

// expo-secure-store has no web implementation: the web build keeps values in memory and localStorage.
const slot = facilitySlot<SecureStore>(() => {
  const target = runtimeTarget();
  if (target === 'phone') return createNativeSecureStore();
  return new SecureStoreStandIn(target === 'web' ? browserStorage() : null);
});

export const getSecureStore = slot.get;
export const setSecureStore = slot.set;
