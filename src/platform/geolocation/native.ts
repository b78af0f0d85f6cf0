/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import type { GeoPosition, Geolocation, LocationPermission, Place } from './types';

type ExpoLocation = typeof import('expo-location');

/** The part of expo-location's permission answer that matters here. */
interface ExpoPermission {
  granted: boolean;
  canAskAgain: boolean;
  ios?: { scope: string };
}

/**
 * expo's "undetermined" (never asked) counts as 'denied', so that the app's check goes on to ask;
 * only a refusal the system will not ask again is 'deniedForever'.
 */
export function permissionOf(answer: ExpoPermission): LocationPermission {
  if (answer.granted) return answer.ios?.scope === 'always' ? 'always' : 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

const text = (value: string | null | undefined): string => value ?? '';

/**
 * The location service on expo-location. On Android expo-location takes every position from the fused
 * provider of Google Play services; it offers no way to ask Android's own location manager, so a phone
 * without those services has no current position here.
 */
export function createNativeGeolocation(): Geolocation {
  const Location: ExpoLocation = require('expo-location');
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    async currentPosition(): Promise<GeoPosition> {
      // No time limit: expo-location waits for the fix as long as it takes.
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async reverseGeocode({ latitude, longitude }): Promise<Place[]> {
      const found = await Location.reverseGeocodeAsync({ latitude, longitude });
      // expo names Android's adminArea / locality / subLocality and iOS's matching fields so.
      return found.map((a) => ({
        administrativeArea: text(a.region),
        locality: text(a.city),
        subLocality: text(a.district),
      }));
    },
    async geocode(address): Promise<GeoPosition[]> {
      const found = await Location.geocodeAsync(address);
      return found.map(({ latitude, longitude }) => ({ latitude, longitude }));
    },
  };
}
