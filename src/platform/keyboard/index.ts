/*
 * Hands out the app's keyboard inset through one slot, whose getter and setter are exported under
 * the facility's name.
 */
import { facilitySlot } from '../shared';
import { makeDefaultKeyboardInset } from './makeDefault';
import type { KeyboardInset } from './types';

export type { KeyboardInset } from './types';
export { KeyboardInsetStandIn } from './standIn';

const slot = facilitySlot<KeyboardInset>(makeDefaultKeyboardInset);

export const getKeyboardInset = slot.get;
export const setKeyboardInset = slot.set;
