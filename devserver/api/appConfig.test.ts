/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { CONTROL_HEADER, createDevServer, type DevServer } from '../server';
import { installApi, CONFIG_COOKIE, defaultAppConfig, type InstalledApi } from '.';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { AppGlobals, AppTexts, overrideSettings, Preferences } from '../../src/core';
import { initHttp, requestApi, resetApiClient } from '../../src/core/api';
import { aesDecrypt } from '../../src/core/cipher';

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;

beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  server = await createDevServer();
  stand = installApi(server);
  const o = server.url;
  overrideSettings({ apiOriginProd: o + '/env-prod', apiOriginDev: o + '/env-dev' });
  resetApiClient();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  await initHttp();
});
afterAll(async () => {
  overrideSettings(null);
  await server.close();
});
// Without a key, `reset` forgets every stored configuration and the request log, so a keyed entry
// cannot reach the next test.
afterEach(() => stand.appConfig.reset());

/**
 * Another cookie comes first, so the key has to be found among several and not just read from the
 * start of the header.
 */
const cookie = (key: string) => ({ cookie: `other=1; ${CONFIG_COOKIE}=${key}` });

/**
 * Opens the body with the shared key, so it suits enciphered configurations only; the plain text
 * test below fetches the file itself.
 */
async function configFile(host: 'oss' | 'oss-dev', headers: Record<string, string> = {}) {
  const res = await fetch(`${server.url}/${host}/config/config_encrypted.txt`, { headers });
  return JSON.parse(aesDecrypt(await res.text()) as string);
}

async function configInfo(headers: Record<string, string> = {}) {
  let data: unknown;
  await requestApi('/config/info', 'POST', (d: unknown) => (data = d), { options: { headers } });
  return data;
}

async function control(cmd: object) {
  const res = await fetch(server.url + '/__control', {
    method: 'POST',
    headers: { [CONTROL_HEADER]: server.controlSecret },
    body: JSON.stringify(cmd),
  });
  return res.status;
}

describe('the configuration stand-in', () => {
  it('serves the default configuration, enciphered with the shared key, on both storage hosts', async () => {
    // The splash image addresses are built from the request's Host header, so they match only when
    // that gives the same origin as `server.url`.
    expect(await configFile('oss')).toEqual(defaultAppConfig(server.url));
    expect(await configFile('oss-dev')).toEqual(defaultAppConfig(server.url));
    expect(await configInfo()).toEqual({
      depositConfig: {
        buyPigDeposit: 50,
        buyPigMaxDeposit: 20000,
        sellPigDeposit: 50,
        sellPigMaxDeposit: 20000,
        sellPorkDeposit: 1000,
      },
    });
  });

  it('gives a keyed configuration only to requests with its cookie', async () => {
    expect(
      await control({ action: 'setAppConfig', key: 'forced', config: { appVersion: '9.0', appType: 1 } }),
    ).toBe(200);
    expect(
      await control({
        action: 'setConfigInfo',
        key: 'forced',
        info: { depositConfig: { sellPorkDeposit: 800 } },
      }),
    ).toBe(200);
    // A stored configuration replaces the default as a whole: there is no splash or service phone
    // here, since nothing is merged in.
    expect(await configFile('oss', cookie('forced'))).toEqual({ appVersion: '9.0', appType: 1 });
    expect(await configInfo(cookie('forced'))).toEqual({ depositConfig: { sellPorkDeposit: 800 } });
    expect(await configFile('oss')).toEqual(defaultAppConfig(server.url));
    // A key with nothing stored falls back to the entry under the empty key and, as there is none,
    // to the default.
    expect(await configFile('oss', cookie('another'))).toEqual(defaultAppConfig(server.url));

    // Naming a key removes only that key's contents, after which its cookie gets the default
    // again.
    expect(await control({ action: 'resetAppConfig', key: 'forced' })).toBe(200);
    expect(await configFile('oss', cookie('forced'))).toEqual(defaultAppConfig(server.url));
  });

  it('sends a text as it is, for downloads that do not open', async () => {
    // A `text` is stored as it is and sent without enciphering, whereas a `config` is enciphered
    // each time it is served.
    await control({ action: 'setAppConfig', key: 'broken', text: 'not enciphered' });
    const res = await fetch(server.url + '/oss/config/config_encrypted.txt', { headers: cookie('broken') });
    expect(await res.text()).toBe('not enciphered');
  });

  it('still refuses unknown control actions', async () => {
    expect(await control({ action: 'nonsense' })).toBe(400);
  });
});
