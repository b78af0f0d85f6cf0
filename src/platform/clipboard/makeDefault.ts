import { BrowserClipboard } from './browser';
import type { Clipboard } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put expo-clipboard in the web bundle.
export function makeDefaultClipboard(): Clipboard {
  return new BrowserClipboard();
}
