import { getGeolocation, type GeoPosition, type Place } from '../platform/geolocation';
import { geocodeByService, reverseGeocodeByService } from './mapService';

// The platform's geocoder first: iOS's knows China. Android's needs a backend that most phones sold
// in China lack (expo-location then fails at once), and the browser has none: those answers, and any
// empty one, go on to the Tencent map service. A failure counts as finding nothing.

/** The places of a position, nearest first; empty when nothing is found. */
export async function reverseGeocode(position: GeoPosition): Promise<Place[]> {
  const found = await getGeolocation()
    .reverseGeocode(position)
    .catch((): Place[] => []);
  return found.length > 0 ? found : reverseGeocodeByService(position);
}

/** The positions of an address text; empty when nothing is found. */
export async function forwardGeocode(address: string): Promise<GeoPosition[]> {
  const found = await getGeolocation()
    .geocode(address)
    .catch((): GeoPosition[] => []);
  return found.length > 0 ? found : geocodeByService(address);
}
