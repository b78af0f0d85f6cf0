/*
 * Hands the default factory to a slot and exports that slot's getter and setter for reaching or
 * replacing the gallery saver.
 */
import { facilitySlot } from '../shared';
import { makeDefaultGallerySaver } from './makeDefault';
import type { GallerySaver } from './types';

export type { GallerySaver } from './types';
export { GallerySaverStandIn } from './standIn';

const slot = facilitySlot<GallerySaver>(makeDefaultGallerySaver);

export const getGallerySaver = slot.get;
export const setGallerySaver = slot.set;
