import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeClipboard } from './native';
import { ClipboardStandIn } from './standIn';
import type { Clipboard } from './types';

export type { Clipboard } from './types';
export { ClipboardStandIn } from './standIn';

// expo-clipboard works in the browser as well.
const slot = facilitySlot<Clipboard>(() =>
  runtimeTarget() === 'test' ? new ClipboardStandIn() : createNativeClipboard(),
);

export const getClipboard = slot.get;
export const setClipboard = slot.set;
