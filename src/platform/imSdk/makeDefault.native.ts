import { runtimeTarget } from '../shared';
import { createTencentChatSdk } from './native';
import { ImSdkStandIn } from './standIn';
import type { ImSdk } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultImSdk(_relayUrl: () => string): ImSdk {
  return runtimeTarget() === 'phone' ? createTencentChatSdk() : new ImSdkStandIn();
}
