import { WechatSdkStandIn } from './standIn';
import type { WechatSdk } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no WeChat: shares and payments are answered by the stand-in.
export function makeDefaultWechatSdk(): WechatSdk {
  return new WechatSdkStandIn();
}
