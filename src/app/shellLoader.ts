// One load of the shell's bundle (src/app/shell.ts) for everyone who needs it.
import { Platform } from 'react-native';
import { preferenceKeyMap } from '../core/prefs/prefKeys';
import { isAndroid } from '../platform/os';
import { storedAtOnce } from '../platform/storage';

type Shell = typeof import('./shell');

let loading: Promise<Shell> | null = null;
let loaded: Shell | null = null;

export function loadShell(): Promise<Shell> {
  loading ??= import('./shell').then(
    (m) => {
      loaded = m;
      return m;
    },
    (error: unknown) => {
      // A failed load (a dropped connection in the browser build) may be tried again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * In the browser, a start without the consent card asks for the shell's file as its first step, before
 * the start-up chain's own modules run and its preferences are read: the browser compiles that file
 * on another thread as it arrives (metro.config.js), so the sooner it is asked for, the sooner the
 * main frame can be built. A start that may show the card leaves it to the chain (`initGlobal`). In the
 * web export the page's first script has already asked for it by the same rule (metro/firstBundle.js).
 */
export function loadShellBeforeStartup(): void {
  if (Platform.OS !== 'web') return;
  if (isAndroid() && storedAtOnce(preferenceKeyMap.ANDROID_AGREEN_MODAL) !== true) return;
  // Metro's loader of split files, which Expo otherwise installs only as its own package starts.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  answerFromEarlyShell(globalThis as EarlyShellGlobals);
  void loadShell().catch(() => {});
}

export interface EarlyShellGlobals {
  /** The shell's load that the page's first script started (metro/firstBundle.js), if it did. */
  __earlyShell?: { path: string; loaded: Promise<void> };
  __METRO_GLOBAL_PREFIX__?: string;
  [loader: string]: unknown;
}

type LoadBundle = (path: string) => Promise<void>;

/**
 * Has Metro's loader of split files answer the shell's file from the load the page started, instead of
 * inserting its script a second time; a load that failed is made again the loader's own way.
 */
export function answerFromEarlyShell(globals: EarlyShellGlobals): void {
  const early = globals.__earlyShell;
  const name = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = globals[name] as LoadBundle | undefined;
  if (early == null || typeof load !== 'function') return;
  delete globals.__earlyShell;
  const answer: LoadBundle = (path) =>
    path === early.path ? early.loaded.catch(() => load(path)) : load(path);
  globals[name] = answer;
}

/** The shell once it has loaded, else null: a view that finds it here needs no suspending lazy view. */
export function loadedShell(): Shell | null {
  return loaded;
}

/**
 * The later pages' bundle for a tool that may open before the main frame (the upgrade dialog, the web
 * page's bridge, the testers' sheets): the web export puts what that bundle shares with the shell into
 * the shell's file (metro.config.js), so the shell comes first.
 */
export function loadLaterTools(): ReturnType<Shell['loadLaterPages']> {
  return loadShell().then((m) => m.loadLaterPages());
}
