import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeTempDirectory } from './native';
import { TempDirectoryStandIn } from './standIn';
import type { TempDirectory } from './types';

export type { TempDirectory } from './types';
export { NO_TEMP_DIRECTORY } from './types';
export { TempDirectoryStandIn } from './standIn';

const slot = facilitySlot<TempDirectory>(() =>
  runtimeTarget() === 'phone' ? createNativeTempDirectory() : new TempDirectoryStandIn(),
);

export const getTempDirectory = slot.get;
export const setTempDirectory = slot.set;
