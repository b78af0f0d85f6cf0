/*
 * Checks that a load of the shell's file already under way answers the bundle loader. `setUp`
 * builds a plain globals object with a mock loader and hands it to `answerFromEarlyShell`; the
 * tests then call whatever loader stands there. The last test compares the start's stored consent
 * key with the one metro/firstBundle.js exports.
 */
import { Platform } from 'react-native';
import { preferenceKeyMap } from '../core/prefs/prefKeys';
import { storedAtOnce } from '../platform/storage';
import { answerFromEarlyShell, type EarlyShellGlobals } from './shellLoader';

// The page's first script reads the consent key under the name the web export gives it.
const { CONSENT_STORAGE_KEY } = require('../../metro/firstBundle.js') as { CONSENT_STORAGE_KEY: string };

describe("the loader of split files answering from the page's own load of the shell", () => {
  const SHELL = '/_expo/static/js/web/shell-0f.js';

  function setUp(early: Promise<void> | null) {
    const load = jest.fn((_path: string) => Promise.resolve());
    const globals: EarlyShellGlobals = { __METRO_GLOBAL_PREFIX__: '', __loadBundleAsync: load };
    if (early != null) globals.__earlyShell = { path: SHELL, loaded: early };
    answerFromEarlyShell(globals);
    // Read after the call above, which may replace the property; `load` stays the original
    // underneath.
    return { load, globals, loader: globals.__loadBundleAsync as (path: string) => Promise<void> };
  }

  it('answers the shell from that load, and loads any other file as before', async () => {
    let arrive!: () => void;
    const early = new Promise<void>((resolve) => (arrive = resolve));
    const { load, loader, globals } = setUp(early);
    let done = false;
    const shell = loader(SHELL).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    arrive();
    await shell;
    await loader('/_expo/static/js/web/laterPages-0f.js');
    expect(load.mock.calls).toEqual([['/_expo/static/js/web/laterPages-0f.js']]);
    // The entry is used up by the wrapping, so a second call would find none and wrap nothing.
    expect(globals.__earlyShell).toBeUndefined();
  });

  it('loads the shell again its own way when that load failed', async () => {
    const { load, loader } = setUp(Promise.reject(new Error('offline')));
    await loader(SHELL);
    expect(load.mock.calls).toEqual([[SHELL]]);
  });

  it('leaves the loader as it is when the page started no load', () => {
    const { load, loader } = setUp(null);
    expect(loader).toBe(load);
  });

  it("reads the same stored key as the start's own check", () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const g = globalThis as { localStorage?: unknown };
    const before = g.localStorage;
    // Only the page script's key has a value, so a differently named key would read null and fail
    // below.
    g.localStorage = { getItem: (k: string) => (k === CONSENT_STORAGE_KEY ? '{"t":"bool","v":true}' : null) };
    try {
      expect(storedAtOnce(preferenceKeyMap.ANDROID_AGREEN_MODAL)).toBe(true);
    } finally {
      g.localStorage = before;
    }
  });
});
