import { getCrashReporting } from '../../platform/crashReporting';
import { getSystemBars } from '../../platform/systemBars';
import { ImService } from '../../messaging/ImService';
import { NotificationService } from '../../messaging/NotificationService';
import { initHttp } from '../../core/api';
import { AppGlobals } from '../../core/globals/appGlobals';
import { globalNavigator } from '../../core/navigation';
import { SessionManager } from '../../core/session';
import type { StartMap } from '../root';
import { consentNeeded } from '../launch/launchState';
import { loadShell } from '../shellLoader';
import { installPorts } from './ports';
import { attachRootApp, ensureRootBinding } from './RootHost';
import { cacheTempDir, getDeviceInfo, initAppVersion, openPreferences, reportStartupFailure } from './steps';
import '../testHooks';

// ---- failing steps ---------------------------------------------------------------------------

async function step<T>(name: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    reportStartupFailure(name, error);
    return fallback;
  }
}

// ---- start-up ---------------------------------------------------------------------------------

/** The program's entry: starts the chain outside the guarded scope and shows the app when it ends. */
export function main(): void {
  initGlobal()
    .then(startApp)
    .catch((error: unknown) => reportStartupFailure('start-up', error));
}

/** Prepares everything the pages take for granted, in order; resolves with the start map. */
export async function initGlobal(): Promise<StartMap> {
  installPorts();
  ensureRootBinding(); // 1
  AppGlobals.preferences = await openPreferences(); // 2
  // Without the consent card the first screen needs the shell: fetch it while start-up runs.
  if (!consentNeeded()) void loadShell().catch(() => {});
  // 3: arrives while the next steps run; without it downloads refuse to start (see the gallery)
  cacheTempDir().catch((error: unknown) => reportStartupFailure('cacheTempDir', error));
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
