import { BrowserWechatSdk } from './browser';
import type { WechatSdk } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no WeChat: a person answers shares and payments in a simulation dialog.
export function makeDefaultWechatSdk(): WechatSdk {
  return new BrowserWechatSdk();
}
