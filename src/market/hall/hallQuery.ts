import type { JsonMap } from '../../core';
import { ALL, areaOfMyLocation, cityKey, MY_LOCATION, provinceKey } from '../../regions';

export { ALL, areaText, cityKey, fillAreaOptions, MY_LOCATION, provinceKey } from '../../regions';

/** The hall's request keys besides "row" and "lastId". */
export function hallQueryParams(type: number, subType: string, province: string, city: string): JsonMap {
  const params: JsonMap = { type };
  if (subType !== '' && subType !== ALL) params.subType = subType;
  if (province === '' || province === ALL) return params;
  params.province = provinceKey(province);
  if (city === '' || city === ALL) return params;
  params.city = cityKey(city);
  return params;
}

/** The area a confirmed choice stands for; a "我的定位" value is split at its first "·". */
export function areaOfChoice(first: string, second: string): { province: string; city: string } {
  return first === MY_LOCATION ? areaOfMyLocation(second) : { province: first, city: second };
}
