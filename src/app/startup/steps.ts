import { getCrashReporting } from '../../platform/crashReporting';
import { getDeviceInfo as deviceInfoSource } from '../../platform/deviceInfo';
import { AsyncKeyValueStorage, MemoryKeyValueStorage, type KeyValueStorage } from '../../platform/storage';
import { getTempDirectory } from '../../platform/tempDirectory';
// The database module alone: the feature's index would bring the picker into the first bundle.
import { installRegionDatabase } from '../../regions/regionDatabase';
import { initHttp } from '../../core/api';
import { AppGlobals } from '../../core/globals/appGlobals';
import { checkNewestVersion, isAppVersionRead } from '../../core/config';
import { apiLog } from '../../core/diagnostics';
import { PrefKeys, Preferences } from '../../core/prefs';

// The steps of start-up that pages call again later (the main frame, the failure log).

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
export function reportStartupFailure(step: string, error: unknown): void {
  apiLog('start-up step "' + step + '" failed: ' + (error instanceof Error ? error.message : String(error)));
  try {
    getCrashReporting().reportError(error);
  } catch {
    // reporting must not stop start-up either
  }
}

/** The stored preferences, or an empty store in memory when they cannot be opened. */
export async function openPreferences(): Promise<Preferences> {
  try {
    return await preferencesInstance();
  } catch (error) {
    reportStartupFailure('preferences', error);
    // Kept as the instance, so later fetches get the same store.
    instance = Preferences.open(new MemoryKeyValueStorage());
    return instance;
  }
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
  installRegionDatabase().catch((error: unknown) => reportStartupFailure('installRegionDatabase', error)); // 1
  const info = await deviceInfoSource().read(); // 2
  AppGlobals.appVersion = info.appVersion;
  initHttp().catch((error: unknown) => reportStartupFailure('initHttp', error)); // 3: the API layer adds the token itself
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
