import { apiLog } from '../core/diagnostics';
import { settings } from '../core/settings';
import type { GeoPosition, Place } from '../platform/geolocation';

/** How long a geocoding request may take before it counts as finding nothing. */
export const MAP_SERVICE_TIMEOUT_MS = 10_000;

/** The service's answer for an address or position it knows nothing of. */
export const MAP_SERVICE_NO_RESULT = 347;

const GEOCODER_PATH = '/ws/geocoder/v1/';

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * One GET of the Tencent map service's geocoder with the map key. Straight to the service, not through
 * the maker's API layer: it carries neither the session token nor the request signature. The result
 * map, or null for an empty answer and for every failure (HTTP error, another status, a reply that is
 * not the service's, no answer within the time limit). The address with the key is never logged.
 */
async function geocoderResult(query: Record<string, string>, timeoutMs: number): Promise<Json | null> {
  const { mapServiceOrigin, mapKey } = settings();
  const params = new URLSearchParams({ ...query, key: mapKey });
  const url = mapServiceOrigin.replace(/\/+$/, '') + GEOCODER_PATH + '?' + params.toString();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: abort.signal });
    if (!response.ok) {
      apiLog('MapService: HTTP ' + response.status);
      return null;
    }
    const reply: unknown = await response.json();
    if (!isMap(reply) || typeof reply.status !== 'number') {
      apiLog('MapService: a reply without a status');
      return null;
    }
    if (reply.status !== 0) {
      if (reply.status !== MAP_SERVICE_NO_RESULT) {
        apiLog('MapService: status ' + reply.status + ' ' + textOf(reply.message));
      }
      return null;
    }
    return isMap(reply.result) ? reply.result : null;
  } catch (error) {
    apiLog('MapService: ' + (abort.signal.aborted ? 'no answer in time' : (error as Error).name));
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The place of a position as the service names it: province, city, district. Empty when none. */
export async function reverseGeocodeByService(
  position: GeoPosition,
  timeoutMs = MAP_SERVICE_TIMEOUT_MS,
): Promise<Place[]> {
  const location = `${position.latitude},${position.longitude}`;
  const result = await geocoderResult({ location }, timeoutMs);
  const component = result?.address_component;
  if (!isMap(component)) return [];
  return [
    {
      administrativeArea: textOf(component.province),
      locality: textOf(component.city),
      subLocality: textOf(component.district),
    },
  ];
}

/** The position of an address text. Empty when the service finds none. */
export async function geocodeByService(
  address: string,
  timeoutMs = MAP_SERVICE_TIMEOUT_MS,
): Promise<GeoPosition[]> {
  const result = await geocoderResult({ address }, timeoutMs);
  const location = result?.location;
  if (!isMap(location)) return [];
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return [];
  }
  return [{ latitude: lat, longitude: lng }];
}
