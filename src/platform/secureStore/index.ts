/*
 * Holds the single secure store behind a getter and a setter, with the default built at the first
 * get.
 */
import { facilitySlot } from '../shared';
import { makeDefaultSecureStore } from './makeDefault';
import type { SecureStore } from './types';

export type { SecureStore } from './types';
export { SecureStoreStandIn } from './standIn';
export type { StorageLike } from './standIn';

const slot = facilitySlot<SecureStore>(makeDefaultSecureStore);

export const getSecureStore = slot.get;
export const setSecureStore = slot.set;
