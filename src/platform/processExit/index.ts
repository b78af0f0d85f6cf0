/*
 * Holds the app's single process exit implementation, built on first use and replaceable through
 * the setter.
 */
import { facilitySlot } from '../shared';
import { makeDefaultProcessExit } from './makeDefault';
import type { ProcessExit } from './types';

export type { ProcessExit } from './types';
export { ProcessExitStandIn } from './standIn';

const slot = facilitySlot<ProcessExit>(makeDefaultProcessExit);

export const getProcessExit = slot.get;
export const setProcessExit = slot.set;
