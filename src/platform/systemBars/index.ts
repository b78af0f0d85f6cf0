/*
 * Keeps the app's system bars in a slot fed by the platform's default factory, which a caller can
 * replace.
 */
import { facilitySlot } from '../shared';
import { makeDefaultSystemBars } from './makeDefault';
import type { SystemBars } from './types';

export type { SystemBars, SystemBarsStyle } from './types';
export { SystemBarsStandIn } from './standIn';

const slot = facilitySlot<SystemBars>(makeDefaultSystemBars);

export const getSystemBars = slot.get;
export const setSystemBars = slot.set;
