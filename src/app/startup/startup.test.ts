import { CrashReportingStandIn, setCrashReporting, type ErrorUtilsLike } from '../../platform/crashReporting';
import { DeviceInfoStandIn, setDeviceInfo } from '../../platform/deviceInfo';
import { ImSdkStandIn, setImSdk } from '../../platform/imSdk';
import { LocalNotificationsStandIn, setLocalNotifications } from '../../platform/localNotifications';
import { setSecureStore, SecureStoreStandIn } from '../../platform/secureStore';
import { setSqliteHost, SqliteHostStandIn } from '../../platform/sqlite';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { setSystemBars, SystemBarsStandIn } from '../../platform/systemBars';
import { setTempDirectory, TempDirectoryStandIn } from '../../platform/tempDirectory';
import { ApiClient, resetApiClient } from '../../core/api';
import { AppGlobals } from '../../core/globals/appGlobals';
import { newestVersionChecks } from '../../core/config';
import { globalNavigator } from '../../core/navigation';
import { currentUser, setCurrentUser, UserModel } from '../../core/session';
import { rootBinding, shownStartMap } from './RootHost';
import { downFileIfNotExist } from '../../ui/viewers';
import { initGlobal, main } from './startup';
import { cacheTempDir, preferencesInstance, setPreferencesStorage } from './steps';

/**
 * The stored form of a string preference: '0.9.0' becomes {"t":"str","v":"0.9.0"}.
 */
const stored = (v: string) => JSON.stringify({ t: 'str', v });

/** Every stand-in call of the start-up, across facilities, in the order they came. */
let order: string[];
function logged<T extends object>(standIn: T, name: string, methods: (keyof T)[]): T {
  for (const m of methods) {
    const original = (standIn[m] as (...a: unknown[]) => unknown).bind(standIn);
    (standIn as Record<keyof T, unknown>)[m] = (...args: unknown[]) => {
      order.push(`${name}.${String(m)}`);
      return original(...args);
    };
  }
  return standIn;
}

let storage: MemoryKeyValueStorage;
let im: ImSdkStandIn;
let device: DeviceInfoStandIn;
let crash: CrashReportingStandIn;
let temp: TempDirectoryStandIn;
let fetched: string[];
/** The HTTP client as it stood when the IM SDK started (step 6): the first one. */
let firstClientHeaders: Record<string, string> | undefined;

let globalHandler: ((e: unknown, fatal?: boolean) => void) | undefined;
const errorUtils: ErrorUtilsLike = {
  getGlobalHandler: () => globalHandler,
  setGlobalHandler: (h) => {
    globalHandler = h;
  },
};

function setUp(initial: Record<string, string> = {}) {
  order = [];
  fetched = [];
  storage = new MemoryKeyValueStorage(initial);
  // Also forgets the store opened by an earlier test, so the next start reads this storage.
  setPreferencesStorage(storage);
  im = logged(new ImSdkStandIn(), 'im', ['initSdk']);
  const init = im.initSdk.bind(im);
  im.initSdk = async (...args) => {
    // Copied at step 6, because step 8 builds the client anew with the app version.
    firstClientHeaders = { ...ApiClient.httpClient?.defaultHeaders };
    return init(...args);
  };
  setImSdk(im);
  setLocalNotifications(logged(new LocalNotificationsStandIn(), 'notifications', ['initialize']));
  device = logged(new DeviceInfoStandIn(), 'device', ['read']);
  setDeviceInfo(device);
  temp = logged(new TempDirectoryStandIn(), 'temp', ['path']);
  setTempDirectory(temp);
  setSqliteHost(logged(new SqliteHostStandIn(), 'regions', ['databasesDirectory']));
  setSecureStore(new SecureStoreStandIn());
  globalHandler = undefined;
  crash = logged(new CrashReportingStandIn({ hooks: { errorUtils } }), 'crash', [
    'runGuarded',
    'reportError',
  ]);
  setCrashReporting(crash);
  setSystemBars(new SystemBarsStandIn());
  // `ensureRootBinding` attaches only while this is false, so without the reset a later test would
  // see no 'root.attach'.
  rootBinding.attached = false;
  rootBinding.attach = () => void order.push('root.attach');
  globalThis.fetch = jest.fn(async (url: string | URL | Request) => {
    fetched.push(String(url));
    throw new Error('offline');
  }) as typeof fetch;
}

beforeEach(() => {
  resetApiClient();
  setCurrentUser(new UserModel());
  Object.assign(AppGlobals, { appVersion: '', deviceString: '', tempDirPath: '', preferences: null });
  // Emptied in place, since an imported binding cannot be assigned.
  newestVersionChecks.length = 0;
  firstClientHeaders = undefined;
});
afterEach(() => crash.stopGuarding());

/**
 * A zero timer fires after the pending promise callbacks have run. Work that spans several timers
 * needs several turns, hence the loops below.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('initGlobal', () => {
  it('on an empty store: login needed, a new installation id, the first version kept, two clients', async () => {
    setUp();
    const map = await initGlobal();
    expect(Object.keys(map)).toEqual(['needIntoLogin', 'globalNavigator']);
    expect(map).toEqual({ needIntoLogin: true, globalNavigator });

    // The temporary directory and the region copy are not awaited, yet both are called at their
    // place in the chain, so their entries keep a fixed position.
    expect(order.slice(0, 6)).toEqual([
      'root.attach',
      'temp.path',
      'im.initSdk',
      'notifications.initialize',
      'regions.databasesDirectory',
      'device.read',
    ]);
    // The guarded scope belongs to `startApp`, which `initGlobal` does not call.
    expect(order).not.toContain('crash.runGuarded');

    const prefs = AppGlobals.preferences!;
    expect(prefs).toBe(await preferencesInstance());
    expect(prefs.getString('uuid')).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.getString('first_app_version')).toBe('1.0.0');
    expect(AppGlobals.appVersion).toBe('1.0.0');
    expect(AppGlobals.deviceString).toMatch(/^Android__\d{13}$/);
    expect(AppGlobals.tempDirPath).toBe('/tmp/hoglyn');

    // Step 4 built this client before step 8 read the version; the client in place at the end has
    // it.
    expect(firstClientHeaders).toMatchObject({ appVersion: '' });
    expect(firstClientHeaders).not.toHaveProperty('token');
    expect(ApiClient.httpClient!.defaultHeaders).toMatchObject({ appVersion: '1.0.0' });
    expect(newestVersionChecks[0]).toEqual({ retries: 3, manual: false });
  });

  it('with a stored user: no login needed, and the first client already carries its token', async () => {
    // The user is JSON text inside the stored string form, so it is encoded twice.
    setUp({ login_user: stored(JSON.stringify({ userId: 'u7', token: 'tk-7', userSig: 'sig' })) });
    const map = await initGlobal();
    expect(map.needIntoLogin).toBe(false);
    expect(currentUser.userId).toBe('u7');
    expect(firstClientHeaders).toMatchObject({ token: 'tk-7', appVersion: '' });
  });

  it('keeps the first version of an earlier installation across an update', async () => {
    setUp({ first_app_version: stored('0.9.0') });
    await initGlobal();
    expect(AppGlobals.preferences!.getString('first_app_version')).toBe('0.9.0');
  });

  it('while the version reads "0.1.0": no configuration check sent and no first version written', async () => {
    setUp();
    device.set({ appVersion: '0.1.0' });
    await initGlobal();
    await settle();
    expect(fetched).toEqual([]);
    expect(AppGlobals.preferences!.containsKey('first_app_version')).toBe(false);
  });

  it('checks the configuration in the background with three retries: four requests at most', async () => {
    setUp();
    await initGlobal();
    for (let i = 0; i < 4; i++) await settle();
    // One first request and three retries, 1 + 3 = 4, each failing at once in the fake fetch.
    expect(fetched).toHaveLength(4);
    expect(new Set(fetched).size).toBe(1);
    expect(fetched[0]).toMatch(/\/oss\/config\/config_encrypted\.txt$/);
  });

  it('does not wait for the temporary directory, the region copy or the check', async () => {
    setUp();
    // A promise that never settles: if start-up awaited it, `initGlobal` would not resolve and the
    // test would time out.
    temp.path = () => new Promise(() => {});
    const host = new SqliteHostStandIn();
    host.fileExists = () => new Promise(() => {});
    setSqliteHost(host);
    // Keeps a way to reject each open request, so that the test can end them itself.
    const hanging: (() => void)[] = [];
    globalThis.fetch = jest.fn(
      () => new Promise((_, reject) => hanging.push(() => reject(new Error('offline')))),
    ) as typeof fetch;
    await expect(initGlobal()).resolves.toMatchObject({ needIntoLogin: true });
    // The check's request ends, so that its time limit does not outlive the file; its retries fail at once.
    globalThis.fetch = jest.fn(async () => {
      throw new Error('offline');
    }) as typeof fetch;
    for (const end of hanging) end();
    for (let i = 0; i < 4; i++) await settle();
  });

  // Gives a function, so the rejection arises only when the step calls it and can catch it.
  const failing = (what: string) => () => Promise.reject(new Error(what + ' broken'));
  it.each([
    ['the preferences store', () => (storage.loadAll = failing('storage'))],
    ['the IM SDK', () => (im.initSdk = failing('im'))],
    [
      'the notifications',
      () =>
        setLocalNotifications(
          Object.assign(new LocalNotificationsStandIn(), { initialize: failing('notifications') }),
        ),
    ],
    ['the package information', () => (device.read = failing('device'))],
  ])('when %s fails: reported, and start-up goes on to the start map', async (_what, breakIt) => {
    setUp();
    // Must follow `setUp`, which makes the objects that the table's functions change; they look up
    // `storage`, `im` and `device` only when called.
    breakIt();
    const map = await initGlobal();
    expect(map).toEqual({ needIntoLogin: true, globalNavigator });
    // Exactly one report: the broken step's own. The steps after it still run and succeed.
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]).toMatchObject({ source: 'manual' });
    expect(AppGlobals.preferences).not.toBeNull();
    expect(ApiClient.httpClient).not.toBeNull();
  });

  it('opens an empty store in memory when the stored one cannot be read, and keeps handing it out', async () => {
    setUp({ login_user: stored('{"userId":"u1","token":"t"}') });
    storage.loadAll = failing('storage');
    await initGlobal();
    const prefs = AppGlobals.preferences!;
    expect(prefs.containsKey('login_user')).toBe(false);
    // `openPreferences` put the memory store in place of the failed instance; otherwise each later
    // fetch would get the old rejection again.
    expect(await preferencesInstance()).toBe(prefs);
  });
});

describe('steps that run in the background', () => {
  it.each([
    ['the temporary directory', () => (temp.path = () => Promise.reject(new Error('no temp')))],
    [
      'the region database',
      () => {
        const host = new SqliteHostStandIn();
        host.fileExists = () => Promise.reject(new Error('no databases'));
        setSqliteHost(host);
      },
    ],
  ])('when %s fails: reported, never an unhandled rejection', async (_case, breakIt) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      setUp();
      breakIt();
      await initGlobal();
      // These failures can arrive after `initGlobal` has resolved, so the reports are counted only
      // some turns later.
      for (let i = 0; i < 5; i++) await settle();
      expect(crash.reports.length).toBeGreaterThanOrEqual(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('without a temporary directory a download asks for nothing and writes nowhere', async () => {
    setUp();
    temp.path = () => Promise.reject(new Error('no temp'));
    await initGlobal();
    await settle();
    // Drops the requests noted during start-up, so that the download's own would stand out.
    fetched.length = 0;
    const done = jest.fn();
    downFileIfNotExist('https://files.example.com/a.jpg', done);
    await settle();
    expect([AppGlobals.tempDirPath, fetched, done.mock.calls]).toEqual(['', [], []]);
  });
});

describe('main', () => {
  it('shows the root view with the start map only after start-up, inside the guarded scope', async () => {
    setUp();
    // Begins at -1, so that 0 below proves the replaced `initSdk` ran and found no report.
    let reportedDuringStartUp = -1;
    const init = im.initSdk;
    im.initSdk = async (...args) => {
      // An error nobody catches, before the guarded scope began.
      globalHandler?.(new Error('during start-up'));
      reportedDuringStartUp = crash.reports.length;
      return init(...args);
    };
    main();
    // Holds only while no earlier test here shows the application: the start map is module state
    // that nothing resets.
    expect(shownStartMap()).toBeNull();
    for (let i = 0; i < 5; i++) await settle();

    expect(shownStartMap()).toEqual({ needIntoLogin: true, globalNavigator });
    expect(reportedDuringStartUp).toBe(0);
    expect(order.indexOf('crash.runGuarded')).toBeGreaterThan(order.indexOf('device.read'));

    const late = new Error('in a page');
    globalHandler?.(late, true);
    // The single entry also shows that the error raised during start-up was not reported
    // afterwards.
    expect(crash.reports).toEqual([{ error: late, fatal: true, source: 'uncaught' }]);
  });
});

describe('cacheTempDir', () => {
  it("fails with the platform's text when there is no temporary directory", async () => {
    setUp();
    temp.dir = null;
    await expect(cacheTempDir()).rejects.toThrow('Unable to get temporary directory');
    // The path is assigned only after the awaited call succeeds, so a failure leaves the empty
    // value from `beforeEach`.
    expect(AppGlobals.tempDirPath).toBe('');
  });
});
