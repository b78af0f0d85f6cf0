/*
 * Shares one orientation facility through a slot, with makeDefaultOrientation supplying the
 * default for the platform in use.
 */
import { facilitySlot } from '../shared';
import { makeDefaultOrientation } from './makeDefault';
import type { Orientation } from './types';

export type { Orientation, DeviceOrientation } from './types';
export { OrientationStandIn } from './standIn';

const slot = facilitySlot<Orientation>(makeDefaultOrientation);

export const getOrientation = slot.get;
export const setOrientation = slot.set;
