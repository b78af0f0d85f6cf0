import { runtimeTarget } from '../shared';
import { createNativeKeyboardInset } from './native';
import { KeyboardInsetStandIn } from './standIn';
import type { KeyboardInset } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultKeyboardInset(): KeyboardInset {
  return runtimeTarget() === 'phone' ? createNativeKeyboardInset() : new KeyboardInsetStandIn();
}
