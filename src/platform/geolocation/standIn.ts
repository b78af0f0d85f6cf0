import { CallLog } from '../shared';
import type { GeoPosition, Geolocation, LocationPermission, Place } from './types';

/** A phone in Nanning with location on and the permission not yet asked. */
export class GeolocationStandIn extends CallLog implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'undetermined';
  /** What a permission request turns the permission into. */
  requestAnswer: LocationPermission = 'whileInUse';
  position: GeoPosition = { latitude: 22.817, longitude: 108.366 };
  places: Place[] = [{ administrativeArea: '广西壮族自治区', locality: '南宁市', subLocality: '青秀区' }];
  /** Answers of address geocoding, by address; unknown addresses find nothing. */
  readonly addresses = new Map<string, GeoPosition[]>();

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
    if (this.permission !== 'deniedForever') this.permission = this.requestAnswer;
    return this.permission;
  }

  async currentPosition(): Promise<GeoPosition> {
    this.record('currentPosition');
    if (!this.serviceEnabled) throw new Error('Location services are disabled');
    if (this.permission !== 'whileInUse' && this.permission !== 'always') {
      throw new Error('Location permission not granted');
    }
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
