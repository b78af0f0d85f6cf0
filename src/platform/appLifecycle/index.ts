/*
 * Ties a facility slot for AppLifecycle to the default factory the build picks, and exports its
 * getter and setter.
 */
import { facilitySlot } from '../shared';
import { makeDefaultAppLifecycle } from './makeDefault';
import type { AppLifecycle } from './types';

export type { AppLifecycle, AppLifecycleState, AppStateListener, BackListener } from './types';
export { AppLifecycleStandIn } from './standIn';

const slot = facilitySlot<AppLifecycle>(makeDefaultAppLifecycle);

export const getAppLifecycle = slot.get;
export const setAppLifecycle = slot.set;
