/*
 * Hands the default factory to a slot and exports that slot's getter and setter for reaching or
 * replacing the geolocation service.
 */
import { facilitySlot } from '../shared';
import { makeDefaultGeolocation } from './makeDefault';
import type { Geolocation } from './types';

export type { Geolocation, GeoPosition, Place, LocationPermission } from './types';
export { GeolocationStandIn } from './standIn';

const slot = facilitySlot<Geolocation>(makeDefaultGeolocation);

export const getGeolocation = slot.get;
export const setGeolocation = slot.set;
