import { runtimeTarget } from '../shared';
import { createNativeClipboard } from './native';
import { ClipboardStandIn } from './standIn';
import type { Clipboard } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultClipboard(): Clipboard {
  return runtimeTarget() === 'phone' ? createNativeClipboard() : new ClipboardStandIn();
}
