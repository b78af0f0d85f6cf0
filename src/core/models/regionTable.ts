import { cityRows, provinceRows } from './regionData.generated';

// Records are text maps: the picker and the filters read fields by key name ("name", "code").
export interface ProvinceRecord {
  readonly [key: string]: string;
  readonly code: string;
  readonly name: string;
}

export interface CityRecord {
  readonly [key: string]: string;
  readonly code: string;
  readonly name: string;
  readonly provinceCode: string;
}

export interface CountyRecord {
  readonly [key: string]: string;
  readonly code: string;
  readonly name: string;
  readonly cityCode: string;
  readonly provinceCode: string;
}

// The county rows come from regionCounties.ts, which the region picker calls: the first bundle and
// the shell of the web build need the provinces and cities only (the address labels).
let countyRows: readonly string[] = [];

/** Hands in the county rows (regionCounties.ts); the lists are built again with them. */
export function provideCountyRows(rows: readonly string[]): void {
  countyRows = rows;
  provinceList = [];
  cityList = [];
  countyList = [];
}

let provinceList: ProvinceRecord[] = [];
let cityList: CityRecord[] = [];
let countyList: CountyRecord[] = [];

/** The rows below one parent: two code digits then the name, "," between rows. */
function children(segment: string): { suffix: string; name: string }[] {
  return segment === '' ? [] : segment.split(',').map((r) => ({ suffix: r.slice(0, 2), name: r.slice(2) }));
}

function load(): void {
  const provinces: ProvinceRecord[] = provinceRows.map((r) => ({ code: r.slice(0, 2), name: r.slice(2) }));
  const cities: CityRecord[] = [];
  provinces.forEach((province, i) => {
    for (const { suffix, name } of children(cityRows[i])) {
      cities.push({ code: province.code + suffix, name, provinceCode: province.code });
    }
  });
  const counties: CountyRecord[] = [];
  cities.forEach((city, i) => {
    for (const { suffix, name } of children(countyRows[i] ?? '')) {
      counties.push({ code: city.code + suffix, name, cityCode: city.code, provinceCode: city.provinceCode });
    }
  });
  // New lists each time: a list handed out earlier keeps its content.
  provinceList = provinces;
  cityList = cities;
  countyList = counties;
}

/** The built-in provinces, cities and counties of mainland China with their division codes. */
export const RegionTable = {
  /** Builds all three lists from the constant data, replacing what they held. */
  load,

  /** The province list itself, in code order; read it, never change it. */
  provinces(): readonly ProvinceRecord[] {
    if (provinceList.length === 0) load();
    return provinceList;
  },

  /** A new list of the cities of a province code, in table order. */
  citiesOf(provinceCode: string): CityRecord[] {
    if (cityList.length === 0) load();
    return cityList.filter((c) => c.provinceCode === provinceCode);
  },

  /** A new list of the counties of a city code, in table order. */
  countiesOf(cityCode: string): CountyRecord[] {
    if (countyList.length === 0) load();
    return countyList.filter((c) => c.cityCode === cityCode);
  },
};
