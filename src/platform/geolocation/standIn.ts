import { CallLog } from '../shared';
import { PermissionsStandIn, type PermissionStatus } from '../permissions';
import type { GeoPosition, Geolocation, LocationPermission, Place } from './types';

function fromStatus(status: PermissionStatus): LocationPermission {
  if (status === 'granted') return 'whileInUse';
  return status === 'permanentlyDenied' ? 'deniedForever' : 'denied';
}

function toStatus(permission: LocationPermission): PermissionStatus {
  if (permission === 'whileInUse' || permission === 'always') return 'granted';
  return permission === 'deniedForever' ? 'permanentlyDenied' : 'denied';
}

/**
 * A phone in Nanning with location on and the permission not yet asked. The permission is the
 * `location` status of a permissions stand-in, so the permission layer and the location service
 * always agree, as they do on a phone.
 */
export class GeolocationStandIn extends CallLog implements Geolocation {
  serviceEnabled = true;
  position: GeoPosition = { latitude: 22.817, longitude: 108.366 };
  /** What the platform geocoder finds for any position. */
  places: Place[] = [{ administrativeArea: '广西壮族自治区', locality: '南宁市', subLocality: '青秀区' }];
  /** Answers of address geocoding, by address; unknown addresses find nothing. */
  readonly addresses = new Map<string, GeoPosition[]>();
  /** A failure of the position fetch (a phone without a location provider, say). */
  positionError: Error | null = null;

  constructor(readonly permissions: PermissionsStandIn = new PermissionsStandIn()) {
    super();
  }

  get permission(): LocationPermission {
    return fromStatus(this.permissions.status('location'));
  }

  set permission(permission: LocationPermission) {
    this.permissions.setStatus('location', toStatus(permission));
  }

  /** What the user answers the next system requests. */
  set requestAnswer(permission: LocationPermission) {
    this.permissions.setRequestAnswer('location', toStatus(permission));
  }

  async isServiceEnabled(): Promise<boolean> {
    this.record('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.record('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.record('requestPermission');
    return fromStatus(await this.permissions.request('location'));
  }

  async currentPosition(): Promise<GeoPosition> {
    this.record('currentPosition');
    if (!this.serviceEnabled) throw new Error('Location services are disabled');
    if (this.permissions.status('location') !== 'granted') throw new Error('Location permission not granted');
    if (this.positionError != null) throw this.positionError;
    return { ...this.position };
  }

  async reverseGeocode(position: GeoPosition): Promise<Place[]> {
    this.record('reverseGeocode', position);
    return this.places.map((p) => ({ ...p }));
  }

  async geocode(address: string): Promise<GeoPosition[]> {
    this.record('geocode', address);
    return (this.addresses.get(address) ?? []).map((p) => ({ ...p }));
  }
}
