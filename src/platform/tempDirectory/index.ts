/*
 * Keeps the app's temporary directory in a slot that makeDefaultTempDirectory supplies and
 * setTempDirectory can replace, for callers and tests alike.
 */
import { facilitySlot } from '../shared';
import { makeDefaultTempDirectory } from './makeDefault';
import type { TempDirectory } from './types';

export type { TempDirectory } from './types';
export { NO_TEMP_DIRECTORY } from './types';
export { STAND_IN_TEMP_DIR, TempDirectoryStandIn } from './standIn';

const slot = facilitySlot<TempDirectory>(makeDefaultTempDirectory);

export const getTempDirectory = slot.get;
export const setTempDirectory = slot.set;
