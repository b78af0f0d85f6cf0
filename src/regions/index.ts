// Regions: the built-in province, city and county table, the address value and its labels, and the
// street and village database.
export { RegionTable } from './regionTable';
export type { CityRecord, CountyRecord, ProvinceRecord } from './regionTable';
export { AddressModel } from './addressModel';
export type { AddressJson } from './addressModel';
export { provinceShortNames, regionNameOfAddress } from './regionLabel';
export { installRegionDatabase, queryStreets, queryVillages, cleanVillageName } from './regionDatabase';
export type { StreetRow, VillageRow } from './regionDatabase';
