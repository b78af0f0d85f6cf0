// Regions: the street and village database, the region picker with its address history, the current
// location with its permission flow, and routes in map apps (the province, city and county table and
// the address value are shared records in core/models).
export { installRegionDatabase, queryStreets, queryVillages, cleanVillageName } from './regionDatabase';
export type { StreetRow, VillageRow } from './regionDatabase';
export {
  checkLocationPermission,
  getCurrentLocation,
  getLocation,
  getLocationPlace,
  onLocationPromptAccepted,
  onLocationPromptDeclined,
  type LocationMap,
} from './location';
export { geocodeAddress, launchMapApp, MapType, openMapNavigation } from './mapNavigation';
export {
  ALL,
  MY_LOCATION,
  areaOfMyLocation,
  areaText,
  cityKey,
  fillAreaOptions,
  provinceKey,
} from './areaFilter';
export { showRegionPickerSheet } from './regionPickerEntry';
export type { RegionPickerResult } from './picker/RegionPickerState';
