export interface AppLocale {
  languageCode: string;
  countryCode?: string | null;
}

// Language subtags that were replaced in the language subtag registry, with their current form.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

// Region codes of countries that were renamed or merged.
const replacedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function currentLanguageCode(code: string): string {
  return replacedLanguageCodes[code.toLowerCase()] ?? code;
}

export function currentCountryCode(code: string): string {
  return replacedCountryCodes[code.toUpperCase()] ?? code;
}

/** The locale name the texts are registered under, e.g. "zh" or "zh_CN". */
export function localeNameOf(locale: AppLocale): string {
  const language = currentLanguageCode(locale.languageCode);
  const country = locale.countryCode;
  const name = country ? `${language}_${currentCountryCode(country)}` : language;
  return canonicalLocaleName(name);
}

/**
 * Canonical form of a locale name: parts joined by "_", language lower case, a two-letter or
 * three-digit region upper case, a four-letter script capitalised; anything else is left alone.
 */
export function canonicalLocaleName(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.some((part) => part === '')) return name;
  return parts
    .map((part, i) => {
      if (i === 0) return part.toLowerCase();
      if (/^[A-Za-z]{2}$/.test(part) || /^[0-9]{3}$/.test(part)) return part.toUpperCase();
      if (/^[A-Za-z]{4}$/.test(part)) return part[0].toUpperCase() + part.slice(1).toLowerCase();
      return part;
    })
    .join('_');
}

/** The language part of a locale name, lower case: "zh_TW" gives "zh". */
export function shortLocaleName(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/** Resolves a name against the supported locales: as given, then canonical, then its short form. */
export function resolveLocaleName(name: string, isSupported: (name: string) => boolean): string | undefined {
  return [name, canonicalLocaleName(name), shortLocaleName(name)].find(isSupported);
}
