import { appPrefs, PrefKeys } from '../core';
import { getGeolocation, type Place } from '../platform/geolocation';

/**
 * The first place of the current position, or null. For now it asks nothing: without a granted
 * permission there is no place; the permission flow comes with the location work.
 */
export async function getLocationPlace(): Promise<Place | null> {
  const geo = getGeolocation();
  try {
    const permission = await geo.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return null;
    if (!(await geo.isServiceEnabled())) return null;
    const places = await geo.reverseGeocode(await geo.currentPosition());
    const place = places[0];
    if (place == null) return null;
    if (place.administrativeArea !== '')
      void appPrefs().setString(PrefKeys.user_channel, place.administrativeArea);
    return place;
  } catch {
    return null;
  }
}
