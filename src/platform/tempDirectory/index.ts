import { facilitySlot } from '../shared';
import { makeDefaultTempDirectory } from './makeDefault';
import type { TempDirectory } from './types';

export type { TempDirectory } from './types';
export { NO_TEMP_DIRECTORY } from './types';
export { TempDirectoryStandIn } from './standIn';

const slot = facilitySlot<TempDirectory>(makeDefaultTempDirectory);

export const getTempDirectory = slot.get;
export const setTempDirectory = slot.set;
