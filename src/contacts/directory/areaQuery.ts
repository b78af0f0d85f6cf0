import { RoleTable, type JsonMap } from '../../core';
import { ALL, cityKey, provinceKey } from '../../regions';

export {
  ALL,
  areaOfMyLocation,
  areaText as areaLabel,
  cityKey,
  fillAreaOptions,
  MY_LOCATION,
  provinceKey,
} from '../../regions';

/** The role id of a role tab's label; undefined for "全部" and for a name the table lacks. */
export function roleIdOf(roleName: string): string | undefined {
  if (roleName === '' || roleName === ALL) return undefined;
  return RoleTable.find((r) => r.roleName === roleName)?.roleId;
}

/** One directory page's request body, each key only under its condition. */
export function directoryBody(
  row: number,
  num: number,
  province: string,
  city: string,
  selectedRole: string,
): JsonMap {
  const body: JsonMap = { row, num };
  if (province !== '' && province !== ALL) {
    body.province = provinceKey(province);
    if (city !== '' && city !== ALL) body.city = cityKey(city);
  }
  const roleId = roleIdOf(selectedRole);
  if (roleId !== undefined) body.roleId = roleId;
  return body;
}
