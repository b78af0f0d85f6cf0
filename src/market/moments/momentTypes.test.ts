import { AppGlobals, Preferences } from '../../core';
import { setCurrentUser, UserModel } from '../../core/session';
import { MemoryKeyValueStorage } from '../../platform/storage';
import {
  applyMomentConfig,
  applyMomentTypeList,
  fallbackMomentTypeConfig,
  isGuaranteeType,
  isLivePigSaleType,
  isPorkType,
  isTradeType,
  isTransportType,
  loadMomentConfig,
  matchesCompanyList,
  MomentTypeConfig,
  momentTypeConfigOf,
  momentTypeConfigs,
  momentTypeEntries,
  MomentTypeEntry,
  momentTypeName,
  resetMomentTypeTables,
} from './index';

beforeEach(async () => {
  resetMomentTypeTables();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.appVersion = '1.4.0';
  AppGlobals.deviceString = 'Android__1700000000000';
});
afterEach(() => setCurrentUser(new UserModel()));

describe('built-in tables', () => {
  it('hold twelve rows and twelve entries in their order', () => {
    expect([...momentTypeConfigs.keys()]).toEqual([
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
      '1100',
      '1000',
      '10000',
    ]);
    expect(momentTypeEntries.map((e) => e.type)).toEqual([
      200, 100, 1000, 1100, 300, 800, 900, 10000, 400, 700, 500, 600,
    ]);
    expect(momentTypeEntries[7]).toEqual(
      new MomentTypeEntry(10000, 'res/icons/icon_moment_type_100.png', '短视频'),
    );
  });

  it('give each row its settings and the constructor defaults', () => {
    expect(momentTypeConfigOf(200)).toMatchObject({
      title: '猪源中心',
      postTitle: '我要卖猪',
      bgColor: 0xfff8b23c,
      searchHint: '搜猪源',
      subTypeName: '生猪类型',
      topImage: '',
      contentHint: '',
      checkCompany: false,
      companyList: [],
      disableList: [],
      serverUrl: '',
    });
    expect(momentTypeConfigOf(200)!.subTypeList).toHaveLength(9);
    expect(momentTypeConfigOf('10000')!.contentHint).toBe('输入视频介绍，越精彩越好哦');
    expect(momentTypeConfigOf(1400)).toBeUndefined();
    expect(fallbackMomentTypeConfig()).toMatchObject({
      title: 'Hoglyn',
      bgColor: 0xff00b42a,
      searchHint: '搜索',
    });
    expect(new MomentTypeConfig().bgColor).toBe(0xff32be8f);
  });

  it('name a code by its first entry, or ""', () => {
    expect(momentTypeName(1100)).toBe('猪肉求购');
    expect(momentTypeName(1400)).toBe('');
  });
});

describe('families', () => {
  it.each([
    [2, true, false, false, false, true],
    [200, true, false, false, false, true],
    [299, true, false, false, false, true],
    [300, false, true, false, false, false],
    [3, false, true, false, false, false],
    [1000, false, false, true, false, true],
    [14, false, false, false, true, true],
    [1400, false, false, false, true, true],
    [100, false, false, false, false, false],
    [1100, false, false, false, false, false],
  ])(
    '%i: live pig %s, transport %s, pork %s, guarantee %s, trade %s',
    (code, pig, car, pork, guarantee, trade) => {
      expect([
        isLivePigSaleType(code),
        isTransportType(code),
        isPorkType(code),
        isGuaranteeType(code),
      ]).toEqual([pig, car, pork, guarantee]);
      expect(isTradeType(code)).toBe(trade);
    },
  );

  it.each([
    [200, true],
    [1000, true],
    [1401, true],
    [100, false],
    [1100, false],
    [10000, false],
  ])('an entry of kind %i is a trade kind: %s', (type, trade) => {
    expect(new MomentTypeEntry(type, '', '').isTradeKind).toBe(trade);
  });

  it('leaves guaranteed trade out of the trade kinds when asked', () => {
    expect(isTradeType(1400, { includeGuarantee: false })).toBe(false);
    expect(isTradeType(200, { includeGuarantee: false })).toBe(true);
  });
});

describe('company rule', () => {
  const config = Object.assign(new MomentTypeConfig(), { companyList: ['牧原'] });
  const user = (patch: Partial<UserModel>) => Object.assign(new UserModel(), { token: 't' }, patch);

  it.each([
    ['a verified company whose name holds it', { verifyCompany: true, company: '河南牧原食品' }, true],
    ['a verified farm whose name holds it', { verifyFarm: true, farm: '牧原三场' }, true],
    ['an unverified company whose name holds it', { company: '河南牧原食品' }, false],
    ['a verified company of another name', { verifyCompany: true, company: '温氏' }, false],
    ['a signed-out user', { token: '', verifyCompany: true, company: '牧原' }, false],
  ])('%s', (_what, patch, expected) => {
    expect(matchesCompanyList(config, user(patch))).toBe(expected);
  });

  it('lets everybody publish a kind without a list', () => {
    expect(matchesCompanyList(new MomentTypeConfig(), new UserModel())).toBe(true);
  });
});

describe('remote replacement', () => {
  it('replaces a row whole: a title alone leaves everything else at the readers defaults', () => {
    applyMomentConfig({ '200': { title: '卖猪' }, '1400': { title: '担保交易', bgColor: '#F8B23C' } });
    expect(momentTypeConfigOf(200)).toMatchObject({
      title: '卖猪',
      postTitle: '',
      searchHint: '',
      bgColor: 0,
      subTypeList: [],
      checkCompany: false,
    });
    expect(momentTypeConfigOf(1400)!.bgColor).toBe(0xfff8b23c);
    expect(momentTypeConfigOf(100)!.title).toBe('求购大厅');
  });

  it.each([
    ['F8B23C', 0xfff8b23c],
    ['#F8B23C', 0xfff8b23c],
    ['GREEN1', 0xff32be8f],
  ])('reads the colour %s', (text, colour) => {
    applyMomentConfig({ '300': { bgColor: text } });
    expect(momentTypeConfigOf(300)!.bgColor).toBe(colour);
  });

  it('reads lists as texts and trims texts', () => {
    applyMomentConfig({
      '800': { title: ' 招聘 ', subTypeList: ['求职', 3], disableList: ['huawei_1.4.0'] },
    });
    expect(momentTypeConfigOf(800)).toMatchObject({ title: '招聘', subTypeList: ['求职', '3'] });
  });

  it('stops at the first row of the wrong kind and keeps what came before', () => {
    expect(() =>
      applyMomentConfig({ '100': { title: 'A' }, '200': 'oops', '300': { title: 'C' } }),
    ).toThrow();
    expect(momentTypeConfigOf(100)!.title).toBe('A');
    expect(momentTypeConfigOf(300)!.title).toBe('叫车需求');
  });

  it('replaces the quick-publish list in its order', () => {
    applyMomentTypeList([
      { type: 300, name: '叫车', icon: 'https://x/i.png', url: '/h5/car' },
      { name: '无' },
    ]);
    expect(momentTypeEntries).toEqual([
      new MomentTypeEntry(300, 'https://x/i.png', '叫车', '/h5/car'),
      new MomentTypeEntry(0, '', '无'),
    ]);
    expect(() => applyMomentTypeList({})).toThrow();
  });
});

describe('hiding rule', () => {
  const rebuilds = { count: 0, safeSetState: () => void rebuilds.count++ };
  beforeEach(() => {
    rebuilds.count = 0;
  });

  async function firstVersion(v: string) {
    await AppGlobals.preferences!.setString('first_app_version', v);
  }

  it('removes the entries of kinds disabled for this brand and version, then rebuilds', async () => {
    await firstVersion('1.4.0');
    AppGlobals.deviceString = 'HUAWEI Mate 40 Android 12';
    applyMomentConfig({
      '200': { disableList: ['oppo_1.4.0', 'huawei_1.4.0'] },
      '100': { disableList: ['huawei'] },
    });
    loadMomentConfig(rebuilds);
    expect(momentTypeEntries.map((e) => e.name)).not.toContain('生猪销售');
    expect(momentTypeEntries.map((e) => e.name)).toContain('生猪求购');
    expect(momentTypeEntries).toHaveLength(11);
    expect(rebuilds.count).toBe(1);
  });

  it.each([
    ['a brand written in upper case', 'HUAWEI_1.4.0', '1.4.0'],
    ['another version', 'huawei_1.3.0', '1.4.0'],
    ['an installation first started under another version', 'huawei_1.4.0', '1.3.0'],
  ])('keeps the entry for %s', async (_what, item, first) => {
    await firstVersion(first);
    AppGlobals.deviceString = 'HUAWEI Mate 40';
    applyMomentConfig({ '200': { disableList: [item] } });
    loadMomentConfig(rebuilds);
    expect(momentTypeEntries).toHaveLength(12);
  });
});
