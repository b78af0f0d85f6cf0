import { BrowserPermissions } from '../permissions/browserMicrophone';
import type { PermissionStatus } from '../permissions';
import { GeolocationStandIn } from './standIn';
import type { GeoPosition, LocationPermission } from './types';

/**
 * An undetermined status ends up as denied, not deniedForever, so a caller can still go on to ask.
 */
function fromStatus(status: PermissionStatus): LocationPermission {
  if (status === 'granted') return 'whileInUse';
  return status === 'permanentlyDenied' ? 'deniedForever' : 'denied';
}

/**
 * The browser build's location: the scripted position (the dev server's map service knows its
 * places), behind the browser's own geolocation permission where the permission layer follows it.
 */
export class BrowserGeolocation extends GeolocationStandIn {
  constructor(private readonly browser: BrowserPermissions) {
    super(browser);
  }

  override async checkPermission(): Promise<LocationPermission> {
    if (!this.browser.asksPerson) return super.checkPermission();
    this.record('checkPermission');
    return fromStatus(await this.browser.check('location'));
  }

  override async requestPermission(): Promise<LocationPermission> {
    if (!this.browser.asksPerson) return super.requestPermission();
    this.record('requestPermission');
    return fromStatus(await this.browser.request('location'));
  }

  override async currentPosition(): Promise<GeoPosition> {
    if (!this.browser.asksPerson) return super.currentPosition();
    this.record('currentPosition');
    // Checks without requesting, so a caller has to obtain permission first; an undetermined
    // status rejects here just as a denied one does.
    if ((await this.browser.check('location')) !== 'granted')
      throw new Error('Location permission not granted');
    // A copy, so a caller that changes the result does not move the scripted position.
    return { ...this.position };
  }
}
