import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeOrientation } from './native';
import { OrientationStandIn } from './standIn';
import type { Orientation } from './types';

export type { Orientation, DeviceOrientation } from './types';
export { OrientationStandIn } from './standIn';

// Browsers lock the orientation only in full screen, so the web build records instead.
const slot = facilitySlot<Orientation>(() =>
  runtimeTarget() === 'phone' ? createNativeOrientation() : new OrientationStandIn(),
);

export const getOrientation = slot.get;
export const setOrientation = slot.set;
