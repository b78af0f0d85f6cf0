// The records every layer reads: the user, the address with the region table and its labels, and the
// role table.
export { UserModel, type UserJson, type ChatUserMap } from './UserModel';
export { AddressModel, type AddressJson } from './AddressModel';
export { RegionTable, type CityRecord, type CountyRecord, type ProvinceRecord } from './regionTable';
export { provinceShortNames, regionNameOfAddress } from './regionLabel';
export { RoleTable, getRoleName, type RoleRow } from './roleTable';
