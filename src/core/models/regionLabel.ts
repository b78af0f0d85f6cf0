import { RegionTable } from './regionTable';

/** Short province names: the 31 of the region table in code order, then 香港, 澳门, 台湾. The order breaks ties. */
export const provinceShortNames: readonly string[] = Object.freeze([
  '北京',
  '天津',
  '河北',
  '山西',
  '内蒙古',
  '辽宁',
  '吉林',
  '黑龙江',
  '上海',
  '江苏',
  '浙江',
  '安徽',
  '福建',
  '江西',
  '山东',
  '河南',
  '湖北',
  '湖南',
  '广东',
  '广西',
  '海南',
  '重庆',
  '四川',
  '贵州',
  '云南',
  '西藏',
  '陕西',
  '甘肃',
  '青海',
  '宁夏',
  '新疆',
  '香港',
  '澳门',
  '台湾',
]);

/** A short province name must begin within the first six characters of the text. */
const LAST_PROVINCE_INDEX = 5;

function shortCityName(name: string): string {
  let short = name;
  for (const ending of ['市', '市区', '自治州']) {
    if (short.endsWith(ending)) short = short.slice(0, -ending.length);
  }
  return short;
}

/**
 * The short label of an address text: "广西/南宁", or the province alone ("北京") when no city of it
 * follows, or the text unchanged when it names no province of the region table.
 */
export function regionNameOfAddress(text: string): string {
  try {
    let short = '';
    let index = -1;
    for (const name of provinceShortNames) {
      const at = text.indexOf(name);
      if (at >= 0 && at <= LAST_PROVINCE_INDEX) {
        short = name;
        index = at;
        break;
      }
    }
    if (index < 0) return text;
    const rest = text.substring(index + short.length);
    const province = RegionTable.provinces().find((p) => p.name.startsWith(short));
    if (province == null) return text;
    for (const city of RegionTable.citiesOf(province.code)) {
      const cityName = shortCityName(city.name);
      if (rest.includes(cityName)) return `${short}/${cityName}`;
    }
    return short;
  } catch {
    return text;
  }
}
