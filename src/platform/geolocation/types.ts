export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** A reverse-geocoded place; fields the platform leaves out are empty. */
export interface Place {
  /** The province. */
  administrativeArea: string;
  /** The city. */
  locality: string;
  /** The district or county. */
  subLocality: string;
}

/**
 * The location permission as the app sees it. A permission the user was never asked counts as
 * 'denied', so that the app asks for it; 'deniedForever' means the system will not ask again.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The phone's location service and its own geocoder. */
export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's request when it still may, and answers the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /** The position at the highest accuracy, without a time limit; rejects when there is none. */
  currentPosition(): Promise<GeoPosition>;
  /** The platform geocoder's places of a position; none where the platform has no geocoder. */
  reverseGeocode(position: GeoPosition): Promise<Place[]>;
  /** The platform geocoder's positions of an address text. */
  geocode(address: string): Promise<GeoPosition[]>;
}
