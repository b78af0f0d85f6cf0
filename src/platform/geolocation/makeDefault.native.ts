import { getPermissions, PermissionsStandIn } from '../permissions';
import { runtimeTarget } from '../shared';
import { createNativeGeolocation } from './native';
import { GeolocationStandIn } from './standIn';
import type { Geolocation } from './types';

// Phones and Jest; the browser build takes makeDefault.ts. Under Jest the stand-in shares the
// permission layer's location status, as the phone's two services do.
export function makeDefaultGeolocation(): Geolocation {
  if (runtimeTarget() === 'phone') return createNativeGeolocation();
  const permissions = getPermissions();
  return new GeolocationStandIn(permissions instanceof PermissionsStandIn ? permissions : undefined);
}
