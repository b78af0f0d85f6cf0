import { getPermissions, PermissionsStandIn } from '../permissions';
import { BrowserPermissions } from '../permissions/browserMicrophone';
import { BrowserGeolocation } from './browser';
import { GeolocationStandIn } from './standIn';
import type { Geolocation } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser build's position is the stand-in's scripted one, and its permission is the permission
// layer's location status (the browser's own for a person). The browser has no platform geocoder:
// places come from the map service.
export function makeDefaultGeolocation(): Geolocation {
  const permissions = getPermissions();
  const standIn =
    permissions instanceof BrowserPermissions
      ? new BrowserGeolocation(permissions)
      : new GeolocationStandIn(permissions instanceof PermissionsStandIn ? permissions : undefined);
  standIn.places = [];
  return standIn;
}
