import { facilitySlot } from '../shared';
import { GallerySaverStandIn } from './standIn';
import type { GallerySaver } from './types';

export type { GallerySaver } from './types';
export { GallerySaverStandIn } from './standIn';

const slot = facilitySlot<GallerySaver>(() => new GallerySaverStandIn());

export const getGallerySaver = slot.get;
export const setGallerySaver = slot.set;
