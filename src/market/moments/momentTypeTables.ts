import { AppGlobals, appPrefs, isJsonMap, PrefKeys } from '../../core';
import { currentUser, isLoggedIn, type UserModel } from '../../core/session';
import { MomentTypeConfig, MomentTypeEntry } from './MomentTypeConfig';

export { isGuaranteeType, isLivePigSaleType, isPorkType, isTradeType, isTransportType } from './families';

const PIG_KINDS = ['大猪', '小猪', '淘汰母猪', '二次育肥', '种猪', 'B级苗', '内三', '黑猪', '其他猪'];
const PORK_KINDS = ['白条', '冻品', '其他'];

function builtInConfigs(): [string, MomentTypeConfig][] {
  const row = (...args: ConstructorParameters<typeof MomentTypeConfig>) => new MomentTypeConfig(...args);
  return [
    ['100', row('求购大厅', '我要求购', 0xffff6e42, '搜猪源', '生猪类型', PIG_KINDS)],
    ['200', row('猪源中心', '我要卖猪', 0xfff8b23c, '搜猪源', '生猪类型', PIG_KINDS)],
    [
      '300',
      row('叫车需求', '我要叫车', 0xff00b42a, '搜需求', '叫车类型', [
        '仓栏车',
        '恒温车',
        '冷链',
        '饲料罐车',
        '其他车',
      ]),
    ],
    ['400', row('行情分析', '我要发布', 0xff30be8f, '搜行情', '')],
    ['500', row('交流分享', '我要发布', 0xff9673d7, '搜分享', '')],
    ['600', row('好物推荐', '我要发布', 0xffee6189, '搜好物', '')],
    ['700', row('行业动态', '我要发布', 0xff7fd63f, '搜动态', '')],
    ['800', row('求职招聘', '我要发布', 0xff789efd, '搜需求', '发布类型', ['求职', '招聘'])],
    [
      '900',
      row('猪场业务', '我要发布', 0xfffbc650, '搜猪场', '业务类型', [
        '猪场转卖',
        '猪场出租',
        '猪场求购',
        '猪场求租',
      ]),
    ],
    ['1100', row('猪肉求购', '我要买肉', 0xfffe8462, '搜猪肉', '猪肉类型', PORK_KINDS)],
    ['1000', row('猪肉批发', '我要发布', 0xffffbe31, '搜猪肉', '猪肉类型', PORK_KINDS)],
    [
      '10000',
      row('短视频', '我要发布', 0xff0094d8, '搜视频', '', [], { contentHint: '输入视频介绍，越精彩越好哦' }),
    ],
  ];
}

function builtInEntries(): MomentTypeEntry[] {
  const entry = (type: number, name: string, icon: number) =>
    new MomentTypeEntry(type, `res/icons/icon_moment_type_${icon}.png`, name);
  return [
    entry(200, '生猪销售', 2),
    entry(100, '生猪求购', 1),
    entry(1000, '猪肉销售', 10),
    entry(1100, '猪肉求购', 11),
    entry(300, '叫车需求', 3),
    entry(800, '求职招聘', 8),
    entry(900, '猪场业务', 9),
    entry(10000, '短视频', 100),
    entry(400, '行情分析', 4),
    entry(700, '行业动态', 7),
    entry(500, '交流分享', 5),
    entry(600, '好物推荐', 6),
  ];
}

/** Settings of every post kind, by the code's decimal text. Changed in place, never replaced. */
export const momentTypeConfigs = new Map<string, MomentTypeConfig>(builtInConfigs());

/** The quick-publish list in its order. Changed in place, never replaced. */
export const momentTypeEntries: MomentTypeEntry[] = builtInEntries();

/** Back to the built-in rows (tests). */
export function resetMomentTypeTables(): void {
  momentTypeConfigs.clear();
  for (const [key, config] of builtInConfigs()) momentTypeConfigs.set(key, config);
  momentTypeEntries.splice(0, momentTypeEntries.length, ...builtInEntries());
}

/** The configuration of the post search results, whose code 0 has no row. */
export function fallbackMomentTypeConfig(): MomentTypeConfig {
  return new MomentTypeConfig('Hoglyn', '我要发布', 0xff00b42a, '搜索', '');
}

/** The row of a code, if it has one. */
export function momentTypeConfigOf(code: number | string): MomentTypeConfig | undefined {
  return momentTypeConfigs.get(String(code));
}

/** The first quick-publish entry of a code. */
export function momentTypeEntryOf(code: number): MomentTypeEntry | undefined {
  return momentTypeEntries.find((e) => e.type === code);
}

/** The name of a code's quick-publish entry; "" when it has none. */
export function momentTypeName(code: number): string {
  return momentTypeEntryOf(code)?.name ?? '';
}

/** Who may publish a kind: everybody when its company list is empty, else a verified company or farm named in it. */
export function matchesCompanyList(config: MomentTypeConfig, user: UserModel = currentUser): boolean {
  if (config.companyList.length === 0) return true;
  if (!isLoggedIn(user)) return false;
  return config.companyList.some(
    (name) =>
      (user.verifyCompany && user.company.includes(name)) || (user.verifyFarm && user.farm.includes(name)),
  );
}

// ---- remote configuration --------------------------------------------------------------------

/** The remote `moment_type_list` replaces the whole quick-publish list. Throws on a value of the wrong kind. */
export function applyMomentTypeList(list: unknown): void {
  if (!Array.isArray(list)) throw new TypeError('moment_type_list is not a list');
  const entries = list.map((item) => {
    if (!isJsonMap(item)) throw new TypeError('moment_type_list item is not an object');
    return MomentTypeEntry.fromJson(item);
  });
  momentTypeEntries.splice(0, momentTypeEntries.length, ...entries);
}

/**
 * Each key of the remote `moment_config` replaces (or adds) that kind's row whole, in the object's
 * order. Throws at the first value of the wrong kind; the rows before it stay replaced.
 */
export function applyMomentConfig(config: unknown): void {
  if (!isJsonMap(config)) throw new TypeError('moment_config is not an object');
  for (const [key, value] of Object.entries(config)) {
    if (!isJsonMap(value)) throw new TypeError(`moment_config "${key}" is not an object`);
    momentTypeConfigs.set(key, MomentTypeConfig.fromJson(value));
  }
}

/** What `loadMomentConfig` needs of the home page: its rebuild. */
export interface MomentConfigHost {
  safeSetState(fn: () => void): void;
}

/** A `disableList` item "brand_version" matches this device and version. */
function disables(item: string, device: string, version: string): boolean {
  const cut = item.indexOf('_');
  if (cut < 0) return false;
  const brand = item.slice(0, cut);
  return device.includes(brand) && item.slice(cut + 1) === version;
}

/**
 * The hiding rule: on an installation still at its first version, removes the quick-publish entries
 * whose kind is disabled for this device brand and version, then rebuilds the home page.
 */
export function loadMomentConfig(host?: MomentConfigHost): void {
  const version = AppGlobals.appVersion;
  // An unread version ('') must not pass for an unset first version.
  if (version === '' || (appPrefs().getString(PrefKeys.first_app_version) ?? '') !== version) return;
  const device = AppGlobals.deviceString.toLowerCase();
  for (let i = momentTypeEntries.length - 1; i >= 0; i--) {
    const config = momentTypeConfigOf(momentTypeEntries[i].type);
    if (config == null || config.disableList.length === 0) continue;
    if (config.disableList.some((item) => disables(item, device, version))) momentTypeEntries.splice(i, 1);
  }
  host?.safeSetState(() => {});
}
