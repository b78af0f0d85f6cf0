export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** A reverse-geocoded place; fields the platform leaves out are empty. */
export interface Place {
  administrativeArea: string;
  locality: string;
  subLocality: string;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The position at the highest accuracy, without a time limit. */
  currentPosition(): Promise<GeoPosition>;
  reverseGeocode(position: GeoPosition): Promise<Place[]>;
  geocode(address: string): Promise<GeoPosition[]>;
}
