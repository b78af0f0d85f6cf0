/** @jest-environment node */
import { AppGlobals, AppTexts, ConfigSettings, Preferences, resetConfigSettings, settings } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { aesEncrypt } from '../../core/cipher';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { mountPageState, unmountPageState } from '../../ui';
import { momentTypeConfigOf, momentTypeEntries, resetMomentTypeTables } from '../moments';
import { HomePageState } from './HomePageState';

let prefs: Preferences;
let fileBody: string | Error = new Error('offline');
let infoData: unknown = null;
let fetched: string[] = [];
let state: HomePageState;
let rebuilds = 0;

const settle = () => new Promise((r) => setTimeout(r, 0));
const configText = (config: object) => JSON.stringify(config);

beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  globalThis.fetch = jest.fn(async (url: string | URL | Request) => {
    const u = String(url);
    fetched.push(u);
    if (u.endsWith('/config/info')) {
      return new Response(
        JSON.stringify({ code: 0, msg: 'ok', data: aesEncrypt(JSON.stringify(infoData)) }),
        {
          headers: { 'content-type': 'application/json' },
        },
      );
    }
    if (fileBody instanceof Error) throw fileBody;
    return new Response(fileBody, { headers: { 'content-type': 'text/plain' } });
  }) as typeof fetch;
});

beforeEach(async () => {
  jest.useRealTimers();
  resetApiClient();
  resetMomentTypeTables();
  resetConfigSettings();
  prefs = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.preferences = prefs;
  AppGlobals.appVersion = '1.4.0';
  await initHttp();
  fileBody = new Error('offline');
  infoData = null;
  fetched = [];
  rebuilds = 0;
  state = new HomePageState();
});
afterEach(() => unmountPageState(state));

function mount() {
  mountPageState(state, { rebuild: () => rebuilds++ });
}

describe('HomePageState.fetchRemoteConfig', () => {
  it('applies the cached configuration and the cached info before any reply', async () => {
    await prefs.setString(
      'app_config_json',
      configText({ phoneCountPerShare: 5, homeList: [{ title: '猪价', type: 200 }] }),
    );
    await prefs.setString('config_info', JSON.stringify({ depositConfig: { sellPorkDeposit: 800 } }));
    mount();
    expect(ConfigSettings.phoneCountPerShare).toBe(5);
    expect(ConfigSettings.sellPorkDeposit).toBe(800);
    expect(state.homeList).toEqual([{ title: '猪价', type: 200 }]);
    // One, for the stored tabs: the configuration leaves the kind tables as the page shows them.
    expect(rebuilds).toBe(1);
  });

  it('fetches the file of the current environment and stores and applies a changed configuration', async () => {
    fileBody = aesEncrypt(configText({ moment_config: { '200': { title: '卖猪' } } }));
    mount();
    await settle();
    await settle();
    expect(fetched).toContain(settings().fileBaseUrlProd + 'config/config_encrypted.txt');
    expect(momentTypeConfigOf(200)!.title).toBe('卖猪');
    expect(JSON.parse(prefs.getString('app_config_json')!)).toEqual({
      moment_config: { '200': { title: '卖猪' } },
    });
  });

  it.each([
    ['does not open', 'plain text'],
    ['is plain JSON that does not open with the key', configText({ phoneCountPerShare: 9 })],
    ['is not an object', aesEncrypt('[]')],
  ])('keeps the cached configuration when the download %s', async (_what, body) => {
    const cached = configText({ phoneCountPerShare: 4 });
    await prefs.setString('app_config_json', cached);
    fileBody = body;
    mount();
    await settle();
    await settle();
    expect(prefs.getString('app_config_json')).toBe(cached);
    expect(ConfigSettings.phoneCountPerShare).toBe(4);
  });

  it('stores the configuration info of the reply and applies it', async () => {
    infoData = { depositConfig: { buyPigDeposit: 60, buyPigMaxDeposit: 30000 } };
    mount();
    await settle();
    await settle();
    expect(JSON.parse(prefs.getString('config_info')!)).toEqual(infoData);
    expect([ConfigSettings.buyPigDeposit, ConfigSettings.buyPigMaxDeposit]).toEqual([60, 30000]);
  });
});

describe('HomePageState.applyAppConfig', () => {
  beforeEach(mount);

  it('does nothing, not even a rebuild, for an empty text', () => {
    rebuilds = 0;
    state.applyAppConfig('');
    state.applyAppConfig(undefined);
    expect(rebuilds).toBe(0);
  });

  it('replaces the list, the rows of moment_config and the call quota', () => {
    state.applyAppConfig(
      configText({
        moment_type_list: [{ type: 300, name: '叫车' }],
        moment_config: { '300': { title: '拉猪' } },
        phoneCountPerShare: 6,
      }),
    );
    expect(momentTypeEntries.map((e) => e.name)).toEqual(['叫车']);
    expect(momentTypeConfigOf(300)!.title).toBe('拉猪');
    expect(momentTypeConfigOf(200)!.title).toBe('猪源中心');
    expect(ConfigSettings.phoneCountPerShare).toBe(6);
  });

  it.each([
    ['an empty list keeps the built-in twelve', { moment_type_list: [], phoneCountPerShare: 0 }],
    ['a quota that is no number', { phoneCountPerShare: 'many' }],
  ])('%s', (_what, config) => {
    state.applyAppConfig(configText(config));
    expect(momentTypeEntries).toHaveLength(12);
    expect(ConfigSettings.phoneCountPerShare).toBe(3);
  });

  it('stops at a fault but keeps what came before it; it rebuilds only for what the page shows', () => {
    rebuilds = 0;
    state.applyAppConfig(configText({ moment_type_list: [{ type: 100, name: '求购' }], moment_config: [1] }));
    expect(momentTypeEntries.map((e) => e.name)).toEqual(['求购']);
    expect(rebuilds).toBe(1);
    state.applyAppConfig('{not json');
    state.applyAppConfig(configText({ moment_type_list: [{ type: 100, name: '求购' }] }));
    expect(rebuilds).toBe(1);
    state.applyAppConfig(configText({ moment_config: { '100': { title: '买猪' } } }));
    expect(rebuilds).toBe(2);
  });

  it('runs the hiding rule 1000 ms later while the app version is not read yet', async () => {
    jest.useFakeTimers();
    AppGlobals.appVersion = '';
    AppGlobals.deviceString = 'huawei p40';
    await prefs.setString('first_app_version', '1.4.0');
    state.applyAppConfig(configText({ moment_config: { '200': { disableList: ['huawei_1.4.0'] } } }));
    AppGlobals.appVersion = '1.4.0';
    expect(momentTypeEntries).toHaveLength(12);
    jest.advanceTimersByTime(1000);
    expect(momentTypeEntries).toHaveLength(11);
  });
});
