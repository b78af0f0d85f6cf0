import { runtimeTarget } from '../shared';
import { createNativeSecureStore } from './native';
import { SecureStoreStandIn } from './standIn';
import type { SecureStore } from './types';

// Phones and Jest; the browser build takes makeDefault.ts. Jest's stand-in keeps values in memory only.
export function makeDefaultSecureStore(): SecureStore {
  return runtimeTarget() === 'phone' ? createNativeSecureStore() : new SecureStoreStandIn();
}
