import { appPrefs } from '../core/globals/appGlobals';
import { PrefKeys, readBool } from '../core/prefs';
import { apiLog } from '../core/diagnostics';
import { getGeolocation, type GeoPosition, type Place } from '../platform/geolocation';
import { isAndroid } from '../platform/os';
import { getPermissions } from '../platform/permissions';
import { showPermissionDialog } from '../ui/permissions/showPermissionDialog';
import { reverseGeocode } from './geocoding';

// The current position and the place it lies in, behind the location permission. On Android the
// system request comes after an explanation; a refusal of either is remembered in `hoglyn_location`,
// and then nobody is asked again until the permission is granted in the system settings.

const locationIcon: number = require('../../res/icons/icon_location.png');

export const LOCATION_PROMPT_TITLE = 'Hoglyn需要请求您的定位权限';
export const LOCATION_PROMPT_TEXT = '用于设置您所在的地区';
export const NO_LOCATION_PERMISSION = '定位权限未开启';
export const NO_LOCATION_PLACE = '找不到当前定位地址';

/** What `getLocation` gives: the position and its address, or an error text. */
export type LocationMap = { latitude: number; longitude: number; address: string } | { error: string };

/** The platform's location service: one handle, made on first use. */
const locationService = () => getGeolocation();

function markRefused(): void {
  void appPrefs().setBool(PrefKeys.hoglyn_location, true);
}

/** The location service is on and the app may use it; asks the user once when it may still ask. */
export async function checkLocationPermission(): Promise<boolean> {
  const service = locationService();
  if (!(await service.isServiceEnabled())) return false;
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') return false;
  }
  return permission !== 'deniedForever';
}

/**
 * The current position, or null. On Android without the permission this shows the explanation and
 * returns null at once; the user's answer is handled on its own and reaches no caller.
 */
export async function getCurrentLocation(): Promise<GeoPosition | null> {
  try {
    const granted = (await getPermissions().check('location')) === 'granted';
    if (!granted && readBool(appPrefs(), PrefKeys.hoglyn_location)) return null;
    if (!granted && isAndroid()) {
      showPermissionDialog(
        locationIcon,
        LOCATION_PROMPT_TITLE,
        LOCATION_PROMPT_TEXT,
        onLocationPromptAccepted,
        {
          onCancel: onLocationPromptDeclined,
        },
      );
      return null;
    }
    if (!(await checkLocationPermission())) {
      markRefused();
      return null;
    }
    return await locationService().currentPosition();
  } catch (error) {
    // No provider, a fix that failed: no position, as when there is no permission.
    apiLog('location: ' + (error instanceof Error ? error.message : String(error)));
    return null;
  }
}

/** "确定" of the explanation: the system request; a refusal is remembered. No position is fetched. */
export function onLocationPromptAccepted(): Promise<void> {
  return checkLocationPermission().then(
    (has) => {
      if (!has) markRefused();
    },
    (error: unknown) => apiLog('location: ' + String(error)),
  );
}

/** "取消" of the explanation. */
export function onLocationPromptDeclined(): void {
  markRefused();
}

function rememberProvince(place: Place): void {
  if (place.administrativeArea !== '')
    void appPrefs().setString(PrefKeys.user_channel, place.administrativeArea);
}

/** The first place of the current position, or null; its province becomes `user_channel`. */
export async function getLocationPlace(): Promise<Place | null> {
  const position = await getCurrentLocation();
  if (position == null) return null;
  const places = await reverseGeocode(position);
  if (places.length === 0) return null;
  rememberProvince(places[0]);
  return places[0];
}

/** The current position with the address of its place (province, city and district run together). */
export async function getLocation(): Promise<LocationMap> {
  const position = await getCurrentLocation();
  if (position == null) return { error: NO_LOCATION_PERMISSION };
  const places = await reverseGeocode(position);
  if (places.length === 0) return { error: NO_LOCATION_PLACE };
  const place = places[0];
  rememberProvince(place);
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    address: place.administrativeArea + place.locality + place.subLocality,
  };
}

/** The service is on and the permission granted (checked without asking). */
export async function isLocationAllowed(): Promise<boolean> {
  const service = locationService();
  const [enabled, permission] = await Promise.all([service.isServiceEnabled(), service.checkPermission()]);
  return enabled && (permission === 'whileInUse' || permission === 'always');
}

/** The app's page in the system settings, where the user can grant the permission. */
export function openLocationSettings(): void {
  void getPermissions()
    .openAppSettings()
    .catch((error: unknown) => apiLog('location: ' + String(error)));
}
