import { runtimeTarget } from '../shared';
import { createWechatLibSdk } from './native';
import { WechatSdkStandIn } from './standIn';
import type { WechatSdk } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultWechatSdk(): WechatSdk {
  return runtimeTarget() === 'phone' ? createWechatLibSdk() : new WechatSdkStandIn();
}
