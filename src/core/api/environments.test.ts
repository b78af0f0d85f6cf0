/** @jest-environment node */
import { setAppPlatform } from '../../platform/os';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { OssUtil } from '../../ui';
import { AppGlobals } from '../globals/appGlobals';
import { Preferences } from '../prefs';
import { settings } from '../settings';
import { setClock, resetClock } from '../utils';
import {
  ApiClient,
  EnvironmentTable,
  h5BaseUrl,
  initHttp,
  isProdEnv,
  newInstallationId,
  resetApiClient,
  setCommonHeaders,
} from './environments';

/**
 * Puts fresh preferences in place of the global ones and returns the storage behind them, so a
 * test can look at what was written.
 */
async function openPrefs(initial: Record<string, string> = {}): Promise<MemoryKeyValueStorage> {
  const storage = new MemoryKeyValueStorage(initial);
  AppGlobals.preferences = await Preferences.open(storage);
  return storage;
}
/**
 * The stored form of a string preference: its kind under "t" and its value under "v".
 */
const stored = (v: string) => JSON.stringify({ t: 'str', v });

// resetApiClient leaves the object-storage values alone, so these carry over from one test to the
// next within this file.
beforeEach(() => {
  resetApiClient();
  AppGlobals.appVersion = '';
  AppGlobals.deviceString = '';
  setClock({ now: () => 1700000000000 });
});
afterEach(() => {
  resetClock();
  setAppPlatform(null);
});

describe('environments', () => {
  const s = settings();
  const prodOss = [s.bucketProd, s.fileBaseUrlProd, s.videoBaseUrlProd, s.uploadUrlProd];
  const devOss = [s.bucketDev, s.fileBaseUrlDev, s.videoBaseUrlDev, s.uploadUrlDev];
  // A function, so that each expectation reads the values as they are after the latest initHttp.
  const oss = () => [OssUtil.bucket, OssUtil.fileBaseUrl, OssUtil.videoBaseUrl, OssUtil.uploadUrl];

  // Order matters: "dev" runs last so the unset cases see the untouched production values.
  it.each([
    ['unset', undefined, s.apiOriginProd + '/app', s.h5OriginProd, true, prodOss],
    ['another name', 'staging', s.apiOriginProd + '/app', s.h5OriginProd, true, prodOss],
    ['"prod"', 'prod', s.apiOriginProd + '/app', s.h5OriginProd, true, prodOss],
    ['"dev"', 'dev', s.apiOriginDev + '/app', s.h5OriginDev, false, devOss],
  ])('http_env %s', async (_name, env, api, h5, prod, ossValues) => {
    await openPrefs(env === undefined ? {} : { http_env: stored(env) });
    await initHttp();
    expect(ApiClient.currentEnv['item-data']).toBe(api);
    expect(h5BaseUrl()).toBe(h5);
    expect(isProdEnv()).toBe(prod);
    expect(oss()).toEqual(ossValues);
  });

  it('sets the production storage values explicitly for "prod" only; unset leaves them as they are', async () => {
    await openPrefs({ http_env: stored('dev') });
    await initHttp();
    // Preferences without http_env give no chosen environment, so initHttp skips setOssEnvironment
    // and the dev values set just before stay in force.
    await openPrefs();
    await initHttp();
    expect(oss()).toEqual(devOss);
    await openPrefs({ http_env: stored('prod') });
    await initHttp();
    expect(oss()).toEqual(prodOss);
  });

  it('has no H5 base before the first initHttp, and the table entry itself after it', async () => {
    await openPrefs();
    expect(h5BaseUrl()).toBeUndefined();
    await initHttp();
    // Identity matters, not only equality: a run-time change to the table's "official" entry shows
    // up in h5BaseUrl because currentEnv is the same object.
    expect(ApiClient.currentEnv).toBe(EnvironmentTable.prod);
  });

  it('does all its work before it first yields', async () => {
    await openPrefs();
    // Deliberately not awaited: the body of an async function runs synchronously up to its first
    // await, so the client must already exist on the next line.
    void initHttp();
    expect(ApiClient.httpClient).not.toBeNull();
  });
});

describe('common headers', () => {
  it.each([
    ['android', '1'],
    ['ios', '2'],
  ] as const)('on %s: every header in order, no token', async (platform, device) => {
    setAppPlatform(platform);
    await openPrefs({ uuid: stored('0123456789abcdef0123456789abcdef') });
    AppGlobals.deviceString = 'Pixel 7 Android 14';
    await initHttp();
    // Comparing entries rather than objects checks the order of the headers too. The device string
    // loses its whitespace on the way: 'Pixel 7 Android 14' becomes 'Pixel7Android14'.
    expect(Object.entries(ApiClient.httpClient!.defaultHeaders)).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['x-ca-app-id', 'app'],
      ['device', device],
      ['appVersion', ''],
      ['uuid', '0123456789abcdef0123456789abcdef'],
      ['osVersion', 'Pixel7Android14'],
      ['debug', '0'],
    ]);
  });

  it('starts the device string as the platform word and the time of the first initHttp', async () => {
    setAppPlatform('ios');
    await openPrefs();
    await initHttp();
    // beforeEach blanked the device string, so building the headers fills it from the platform and
    // the fixed clock.
    expect(AppGlobals.deviceString).toBe('iOS__1700000000000');
  });

  it('creates the installation id once and keeps it for good', async () => {
    const storage = await openPrefs();
    await initHttp();
    const id = ApiClient.httpClient!.defaultHeaders.uuid;
    // Byte 6 gives digits 13 and 14 and its high half is forced to 4; byte 8 gives digits 17 and
    // 18 and its top bits are forced to 10, leaving 8, 9, a or b. For example, 0xff becomes 0x4f
    // in byte 6 and 0xbf in byte 8.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    await initHttp();
    setCommonHeaders('t');
    expect(ApiClient.httpClient!.defaultHeaders.uuid).toBe(id);
    // installationId does not wait for its write, so one turn of the event loop passes before the
    // storage is read.
    await new Promise((r) => setImmediate(r));
    expect(storage.items.get('uuid')).toBe(stored(id));
    expect(newInstallationId()).not.toBe(id);
  });

  it('carries the app version once it is known; initHttp drops the token, setCommonHeaders sets it', async () => {
    await openPrefs();
    await initHttp();
    setCommonHeaders('tk');
    expect(ApiClient.httpClient!.defaultHeaders.token).toBe('tk');
    AppGlobals.appVersion = '2.3.1';
    await initHttp();
    expect(ApiClient.httpClient!.defaultHeaders.appVersion).toBe('2.3.1');
    // initHttp builds a new client from the common headers, which contain no token; a signed-in
    // caller has to set it again with setCommonHeaders.
    expect(ApiClient.httpClient!.defaultHeaders).not.toHaveProperty('token');
    setCommonHeaders('tk');
    setCommonHeaders('');
    expect(ApiClient.httpClient!.defaultHeaders).not.toHaveProperty('token');
  });
});
