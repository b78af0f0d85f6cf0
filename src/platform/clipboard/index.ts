/*
 * Hands the slot the default's factory uncalled and exports its get and set detached, so callers
 * share one clipboard.
 */
import { facilitySlot } from '../shared';
import { makeDefaultClipboard } from './makeDefault';
import type { Clipboard } from './types';

export type { Clipboard } from './types';
export { BrowserClipboard } from './browser';
export { ClipboardStandIn } from './standIn';

const slot = facilitySlot<Clipboard>(makeDefaultClipboard);

export const getClipboard = slot.get;
export const setClipboard = slot.set;
