import {
  AsyncKeyValueStorage,
  getCrashReporting,
  getDeviceInfo as deviceInfoSource,
  getSystemBars,
  getTempDirectory,
  MemoryKeyValueStorage,
  type KeyValueStorage,
} from '../../platform';
import { installRegionDatabase } from '../../regions';
import { ImService, NotificationService } from '../../messaging';
import { initHttp } from '../../core/api';
import { AppGlobals } from '../../core/globals/appGlobals';
import type { StartMap } from '../root';
import { installPorts } from './ports';
import '../debug/testHooks';
import { checkNewestVersion, isAppVersionRead } from '../../core/config';
import { apiLog } from '../../core/diagnostics';
import { globalNavigator } from '../../core/navigation';
import { PrefKeys, Preferences } from '../../core/prefs';
import { SessionManager } from '../../core/session';
import { attachRootApp, ensureRootBinding } from './rootHost';

// ---- the preferences store --------------------------------------------------------------------

let makeStorage: () => KeyValueStorage = () => new AsyncKeyValueStorage();
let instance: Promise<Preferences> | null = null;

/** The one preferences store; every call hands out the same instance. */
export function preferencesInstance(): Promise<Preferences> {
  instance ??= Preferences.open(makeStorage());
  return instance;
}

/** Where the store keeps its values (tests); null goes back to the phone's storage. Forgets the instance. */
export function setPreferencesStorage(storage: KeyValueStorage | null): void {
  makeStorage = storage == null ? () => new AsyncKeyValueStorage() : () => storage;
  instance = null;
}

// ---- failing steps ----------------------------------------------------------------------------

/** A failed start-up step is reported, and start-up goes on with what could be prepared. */
function reportStartupFailure(step: string, error: unknown): void {
  apiLog('start-up step "' + step + '" failed: ' + (error instanceof Error ? error.message : String(error)));
  try {
    getCrashReporting().reportError(error);
  } catch {
    // reporting must not stop start-up either
  }
}

async function step<T>(name: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    reportStartupFailure(name, error);
    return fallback;
  }
}

/** The stored preferences, or an empty store in memory when they cannot be opened. */
async function openPreferences(): Promise<Preferences> {
  try {
    return await preferencesInstance();
  } catch (error) {
    reportStartupFailure('preferences', error);
    // Kept as the instance, so later fetches get the same store.
    instance = Preferences.open(new MemoryKeyValueStorage());
    return instance;
  }
}

// ---- start-up ---------------------------------------------------------------------------------

/** The program's entry: starts the chain outside the guarded scope and shows the app when it ends. */
export function main(): void {
  void initGlobal().then(startApp);
}

/** Prepares everything the pages take for granted, in order; resolves with the start map. */
export async function initGlobal(): Promise<StartMap> {
  installPorts();
  ensureRootBinding(); // 1
  AppGlobals.preferences = await openPreferences(); // 2
  void cacheTempDir(); // 3: arrives while the next steps run
  await step('initHttp', initHttp, undefined); // 4: no app version in this client yet
  const needIntoLogin = await step('restoreSession', () => SessionManager.restoreSession(), true); // 5
  await step('ImService.initSdk', () => ImService.initSdk(), undefined); // 6
  await step('NotificationService.initialize', () => NotificationService.initialize(), undefined); // 7
  await step('initAppVersion', initAppVersion, undefined); // 8
  await step('getDeviceInfo', getDeviceInfo, undefined); // 9
  return { needIntoLogin, globalNavigator }; // 10
}

/** Runs the root view inside the crash-reporting scope: only from here on are uncaught errors reported. */
export function startApp(initMap: StartMap): void {
  getCrashReporting().runGuarded(() => runRootApp(initMap));
}

/** Makes the application the root view, then sets the system bars' look. */
export function runRootApp(initMap: StartMap): void {
  attachRootApp(initMap);
  getSystemBars().apply({
    statusBarTransparent: true,
    statusBarIcons: 'dark',
    navigationBarColor: '#000000',
    navigationBarIcons: 'light',
  });
}

/** Caches the platform's temporary-directory path. */
export async function cacheTempDir(): Promise<void> {
  AppGlobals.tempDirPath = await getTempDirectory().path();
}

/**
 * Reads the app version, rebuilds the HTTP client with it and checks for a newer version in the
 * background; keeps the version of the installation's first start.
 */
export async function initAppVersion(): Promise<void> {
  void installRegionDatabase(); // 1
  const info = await deviceInfoSource().read(); // 2
  AppGlobals.appVersion = info.appVersion;
  void initHttp(); // 3: the API layer adds the token itself
  checkNewestVersion({ retries: 3 }); // 4: returns at once
  const prefs = AppGlobals.preferences; // 5
  if (prefs == null || !isAppVersionRead()) return;
  if ((prefs.getString(PrefKeys.first_app_version) ?? '') === '') {
    void prefs.setString(PrefKeys.first_app_version, AppGlobals.appVersion);
  }
}

/** Fetches the preferences store again and writes a diagnostic line of the device and version. */
export async function getDeviceInfo(): Promise<void> {
  AppGlobals.preferences = await preferencesInstance();
  apiLog('device: ' + AppGlobals.deviceString + ', appVersion: ' + AppGlobals.appVersion);
}
