import { facilitySlot } from '../shared';
import { GeolocationStandIn } from './standIn';
import type { Geolocation } from './types';

export type { Geolocation, GeoPosition, Place, LocationPermission } from './types';
export { GeolocationStandIn } from './standIn';

const slot = facilitySlot<Geolocation>(() => new GeolocationStandIn());

export const getGeolocation = slot.get;
export const setGeolocation = slot.set;
