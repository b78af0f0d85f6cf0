import type { KeyboardInset } from './types';
import { createWebKeyboardInset } from './web';

// The browser build's default (phones and Jest take makeDefault.native.ts): the visual viewport.
export function makeDefaultKeyboardInset(): KeyboardInset {
  return createWebKeyboardInset();
}
