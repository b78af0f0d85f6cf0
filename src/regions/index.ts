// Regions: the street and village database (the province, city and county table and the address
// value are shared records in core/models).
export { installRegionDatabase, queryStreets, queryVillages, cleanVillageName } from './regionDatabase';
export type { StreetRow, VillageRow } from './regionDatabase';
export { openMapNavigation } from './mapNavigation';
export { getLocationPlace } from './location';
