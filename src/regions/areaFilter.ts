import { provinceShortNames, RegionTable } from '../core';

// The province and city filter that lists share (the kind halls, the contact directory): its picker
// options, its label and the keys the server reads.

/** Stands for the whole country in the province column, for the whole province in the city column. */
export const ALL = '全部';
/** The picker's row of the current place. */
export const MY_LOCATION = '我的定位';

const CITY_ENDINGS = ['市', '市区', '自治州'];

/** The province as the server reads it: the first short name it begins with, else the full text. */
export function provinceKey(province: string): string {
  return provinceShortNames.find((name) => province.startsWith(name)) ?? province;
}

/** The city without one ending; each ending is tried on the unchanged text ("市辖区" stays). */
export function cityKey(city: string): string {
  let key = city;
  for (const ending of CITY_ENDINGS) {
    if (city.endsWith(ending)) key = city.slice(0, -ending.length);
  }
  return key;
}

/** "全国", the province, or the province, "-" and the city. */
export function areaText(province: string, city: string): string {
  const head = province === ALL ? '全国' : province;
  return city === ALL ? head : head + '-' + city;
}

/**
 * Fills the area options in place: "全部", then the current place when known, then every province
 * with "全部" and its cities. A key already in the map keeps its position.
 */
export function fillAreaOptions(
  options: Map<string, string[]>,
  place: { province: string; city: string } | null,
): void {
  options.set(ALL, [ALL]);
  if (place != null) options.set(MY_LOCATION, [place.province, place.province + '·' + place.city]);
  for (const province of RegionTable.provinces()) {
    options.set(province.name, [ALL, ...RegionTable.citiesOf(province.code).map((c) => c.name)]);
  }
}

/** The area of a confirmed "我的定位" entry: split at its first "·" (none, or at the start: the whole text). */
export function areaOfMyLocation(entry: string): { province: string; city: string } {
  const cut = entry.indexOf('·');
  if (cut <= 0) return { province: entry, city: ALL };
  return { province: entry.slice(0, cut), city: entry.slice(cut + 1) };
}
