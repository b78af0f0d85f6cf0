// Regions: the built-in province, city and county table, the address value and its labels, and the
// street and village database.
export { RegionTable } from '../core/models/regionTable';
export type { CityRecord, CountyRecord, ProvinceRecord } from '../core/models/regionTable';
export { AddressModel } from '../core/models/addressModel';
export type { AddressJson } from '../core/models/addressModel';
export { provinceShortNames, regionNameOfAddress } from '../core/models/regionLabel';
export { installRegionDatabase, queryStreets, queryVillages, cleanVillageName } from './regionDatabase';
export type { StreetRow, VillageRow } from './regionDatabase';
