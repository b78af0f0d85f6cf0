/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { isAndroid } from '../os';
import { getPermissions, type PermissionStatus } from '../permissions';
import type { GeoPosition, Geolocation, LocationPermission, Place } from './types';

type ExpoLocation = typeof import('expo-location');
type CommunityGeolocation = typeof import('@react-native-community/geolocation').default;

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

/** The permission layer's location status as the location service reports it. */
function fromStatus(status: PermissionStatus): LocationPermission {
  if (status === 'granted') return 'whileInUse';
  return status === 'permanentlyDenied' ? 'deniedForever' : 'denied';
}

/**
 * The position request on Android. Every value is set here: the library's defaults are a ten-minute
 * limit and any cached fix, however old. Its Android timer adds the limit to the clock, so Infinity
 * would overflow into an immediate timeout; the longest timer delay stands for "no time limit".
 */
export const ANDROID_POSITION_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 2_147_483_647,
  maximumAge: 0,
} as const;

let configured: CommunityGeolocation | null = null;

/**
 * Android's own location manager, not the fused provider of Google Play services, which most phones
 * sold in China lack. The permission is the permission layer's, asked before the position is.
 */
function androidLocationManager(): CommunityGeolocation {
  const Community: CommunityGeolocation = require('@react-native-community/geolocation').default;
  if (configured !== Community) {
    Community.setRNConfiguration({ skipPermissionRequests: true, locationProvider: 'android' });
    configured = Community;
  }
  return Community;
}

function androidPosition(): Promise<GeoPosition> {
  const Community = androidLocationManager();
  return new Promise((resolve, reject) => {
    Community.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      { ...ANDROID_POSITION_OPTIONS },
    );
  });
}

const text = (value: string | null | undefined): string => value ?? '';

/**
 * The location service. Android takes its position from the platform's location manager through
 * @react-native-community/geolocation, with the permission through the permission layer; iOS stays
 * on expo-location, whose position comes from Core Location. The service switch and the geocoder are
 * expo-location's on both: the location manager's providers and the platform geocoder.
 */
export function createNativeGeolocation(): Geolocation {
  const Location: ExpoLocation = require('expo-location');
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    async checkPermission() {
      if (isAndroid()) return fromStatus(await getPermissions().check('location'));
      return permissionOf(await Location.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      if (isAndroid()) return fromStatus(await getPermissions().request('location'));
      return permissionOf(await Location.requestForegroundPermissionsAsync());
    },
    async currentPosition(): Promise<GeoPosition> {
      if (isAndroid()) return androidPosition();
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
