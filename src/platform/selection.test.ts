/*
 * Checks which implementation each platform facility hands out. One table drives the slot checks
 * under Jest: the default, a replacement and the reset. A second table drives a walk over the
 * source text from each folder's index, following imports as the web bundler would, to show that
 * phone adapters and phone-only packages stay out of the browser build; where the table names a
 * class, the browser default is built as well. The last block checks that long-lived recorders
 * stay bounded. Slots are module state shared between tests, so each slot test ends with a reset.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as albumLibrary from './albumLibrary';
import * as analytics from './analytics';
import * as appLifecycle from './appLifecycle';
import * as audio from './audio';
import * as clipboard from './clipboard';
import * as crashReporting from './crashReporting';
import * as deviceInfo from './deviceInfo';
import * as faceVerification from './faceVerification';
import * as fileSystem from './fileSystem';
import * as gallerySaver from './gallerySaver';
import * as geolocation from './geolocation';
import * as hostLookup from './hostLookup';
import * as imSdk from './imSdk';
import * as localNotifications from './localNotifications';
import * as mediaCompressor from './mediaCompressor';
import * as mediaPicker from './mediaPicker';
import * as oneClickLogin from './oneClickLogin';
import * as orientation from './orientation';
import * as permissions from './permissions';
import * as processExit from './processExit';
import * as secureStore from './secureStore';
import * as sqlite from './sqlite';
import * as systemBars from './systemBars';
import * as tempDirectory from './tempDirectory';
import * as urlLauncher from './urlLauncher';
import * as videoPlayer from './videoPlayer';
import * as webView from './webView';
import { CALL_LOG_LIMIT } from './shared';
import * as wechatSdk from './wechatSdk';

// Straight from the facility folders, so the test does not lean on the package index.
const platform = {
  ...albumLibrary,
  ...analytics,
  ...appLifecycle,
  ...audio,
  ...clipboard,
  ...crashReporting,
  ...deviceInfo,
  ...faceVerification,
  ...fileSystem,
  ...gallerySaver,
  ...geolocation,
  ...hostLookup,
  ...imSdk,
  ...localNotifications,
  ...mediaCompressor,
  ...mediaPicker,
  ...oneClickLogin,
  ...orientation,
  ...permissions,
  ...processExit,
  ...secureStore,
  ...sqlite,
  ...systemBars,
  ...tempDirectory,
  ...urlLauncher,
  ...videoPlayer,
  ...webView,
  ...wechatSdk,
};

// Every facility: its getter, its setter and the stand-in class Jest must get by default.
const facilities: [string, () => unknown, (impl: never) => void, new () => unknown][] = [
  ['deviceInfo', platform.getDeviceInfo, platform.setDeviceInfo, platform.DeviceInfoStandIn],
  ['secureStore', platform.getSecureStore, platform.setSecureStore, platform.SecureStoreStandIn],
  ['clipboard', platform.getClipboard, platform.setClipboard, platform.ClipboardStandIn],
  ['crashReporting', platform.getCrashReporting, platform.setCrashReporting, platform.CrashReportingStandIn],
  ['analytics', platform.getAnalytics, platform.setAnalytics, platform.AnalyticsStandIn],
  ['imSdk', platform.getImSdk, platform.setImSdk, platform.ImSdkStandIn],
  ['wechatSdk', platform.getWechatSdk, platform.setWechatSdk, platform.WechatSdkStandIn],
  ['orientation', platform.getOrientation, platform.setOrientation, platform.OrientationStandIn],
  ['processExit', platform.getProcessExit, platform.setProcessExit, platform.ProcessExitStandIn],
  ['hostLookup', platform.getHostLookup, platform.setHostLookup, platform.HostLookupStandIn],
  ['appLifecycle', platform.getAppLifecycle, platform.setAppLifecycle, platform.AppLifecycleStandIn],
  ['urlLauncher', platform.getUrlLauncher, platform.setUrlLauncher, platform.UrlLauncherStandIn],
  ['permissions', platform.getPermissions, platform.setPermissions, platform.PermissionsStandIn],
  ['mediaPicker', platform.getMediaPicker, platform.setMediaPicker, platform.MediaPickerStandIn],
  [
    'mediaCompressor',
    platform.getMediaCompressor,
    platform.setMediaCompressor,
    platform.MediaCompressorStandIn,
  ],
  ['gallerySaver', platform.getGallerySaver, platform.setGallerySaver, platform.GallerySaverStandIn],
  [
    'localNotifications',
    platform.getLocalNotifications,
    platform.setLocalNotifications,
    platform.LocalNotificationsStandIn,
  ],
  ['oneClickLogin', platform.getOneClickLogin, platform.setOneClickLogin, platform.OneClickLoginStandIn],
  [
    'faceVerification',
    platform.getFaceVerification,
    platform.setFaceVerification,
    platform.FaceVerificationStandIn,
  ],
  ['geolocation', platform.getGeolocation, platform.setGeolocation, platform.GeolocationStandIn],
  ['audio', platform.getAudio, platform.setAudio, platform.AudioStandIn],
  ['tempDirectory', platform.getTempDirectory, platform.setTempDirectory, platform.TempDirectoryStandIn],
  ['systemBars', platform.getSystemBars, platform.setSystemBars, platform.SystemBarsStandIn],
  ['fileSystem', platform.getFileSystem, platform.setFileSystem, platform.FileSystemStandIn],
  ['videoPlayer', platform.getVideoPlayer, platform.setVideoPlayer, platform.VideoPlayerStandIn],
  ['sqlite', platform.getSqliteHost, platform.setSqliteHost, platform.SqliteHostStandIn],
  ['albumLibrary', platform.getAlbumLibrary, platform.setAlbumLibrary, platform.AlbumLibraryStandIn],
];

describe.each(facilities)('%s selection', (_name, get, set, StandIn) => {
  // The slot outlives a single test, so an implementation left installed would be served to the
  // next one. The cast is needed because the table's setters take different types and share only
  // `never` as a parameter.
  afterEach(() => set(null as never));

  it('gives the stand-in under Jest, the same one on every call', () => {
    const first = get();
    expect(first).toBeInstanceOf(StandIn);
    expect(get()).toBe(first);
  });

  it('serves an installed implementation until set(null) brings back a fresh default', () => {
    // Read before anything is installed, so the slot has already built a default. The reset below
    // must drop that one too, not bring it back.
    const before = get();
    const mine = new StandIn();
    set(mine as never);
    expect(get()).toBe(mine);
    set(null as never);
    expect(get()).toBeInstanceOf(StandIn);
    expect(get()).not.toBe(before);
    // The installed object has the same class as the default, so the class check would pass even
    // if the reset did nothing. Only the identity checks tell the two apart.
    expect(get()).not.toBe(mine);
  });
});

// This getter returns the component itself rather than an instance of it, so it is compared by
// identity and has no row in the table above.
it('gives the web view stand-in under Jest', () => {
  expect(platform.getWebViewComponent()).toBe(platform.WebViewStandIn);
});

// Facilities whose browser build never uses the phone adapter, with the class of the browser default
// where Jest can build it (sql.js and the iframe view exist in the browser build only).
const browserDefaults: [string, (new () => unknown) | null][] = [
  ['albumLibrary', null],
  ['appLifecycle', platform.AppLifecycleStandIn],
  ['audio', null],
  ['clipboard', platform.BrowserClipboard],
  ['deviceInfo', platform.BrowserDeviceInfo],
  ['fileSystem', platform.FileSystemStandIn],
  ['gallerySaver', platform.GallerySaverStandIn],
  ['geolocation', platform.GeolocationStandIn],
  ['imSdk', null],
  ['localNotifications', platform.LocalNotificationsStandIn],
  ['mediaCompressor', platform.MediaCompressorStandIn],
  ['mediaPicker', platform.MediaPickerStandIn],
  ['orientation', platform.OrientationStandIn],
  ['permissions', platform.PermissionsStandIn],
  ['processExit', platform.ProcessExitStandIn],
  ['secureStore', platform.SecureStoreStandIn],
  ['sqlite', null],
  ['systemBars', platform.SystemBarsStandIn],
  ['tempDirectory', platform.TempDirectoryStandIn],
  ['urlLauncher', platform.UrlLauncherStandIn],
  ['webView', null],
  ['wechatSdk', platform.WechatSdkStandIn],
];

// Libraries with no use in the browser build; Metro bundles whatever a followed import names.
const PHONE_ONLY = [
  '@react-native-community/geolocation',
  '@tencentcloud/chat',
  'expo-application',
  'expo-audio',
  'expo-clipboard',
  'expo-device',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-location',
  'expo-media-library',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'react-native-compressor',
  'react-native-nitro-modules',
  'react-native-webview',
  'react-native-wechat-lib',
];
/**
 * Matches on the whole file name: `secureStore/native.ts` counts as an adapter, while
 * `secureStore/makeDefault.native.ts` does not, because `native` must follow a slash or start the
 * path.
 */
const PHONE_ADAPTER = /(^|\/)(native\.tsx?|expoHost\.ts)$/;
// Value imports, re-exports, require() and import(): what Metro follows. Type-only imports are erased.
const IMPORT =
  /^\s*(?:import|export)\s+(?!type\s)[^'";]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'|(?<!typeof\s)\b(?:require|import)\('([^']+)'\)/gm;

/** Every file and package the browser build reaches from entry, resolved as Metro does for the web. */
function webImports(entry: string): { files: string[]; packages: string[] } {
  // Doubles as the visited set: a file is added before its source is read, so files that import
  // each other do not recurse forever.
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    // Comments go first, so an import that is merely mentioned in one is not followed.
    const source = fs
      .readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    // The loop recurses through `visit` while sharing one global regex. That works because
    // matchAll iterates on its own copy, so a nested walk cannot move this one's position.
    for (const m of source.matchAll(IMPORT)) {
      // Each match fills one group: a `from` clause, a bare import, or a require() or import()
      // call. `import { CallLog } from '../shared'` gives `../shared` in the first.
      const spec = m[1] ?? m[2] ?? m[3];
      // Packages are noted by name and not entered, so what a package itself imports is not seen
      // here.
      if (!spec.startsWith('.')) {
        packages.add(spec);
        continue;
      }
      const base = path.resolve(path.dirname(file), spec);
      // The order decides the result, as the first existing file wins. `./closedScreen` in
      // processExit finds closedScreen.web.ts ahead of closedScreen.ts, and a folder such as
      // `../shared` falls through to its index.ts. No `.native` ending is listed, since the web
      // build does not take those files.
      const found = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.ts', '/index.tsx']
        .map((ending) => base + ending)
        .find((candidate) => fs.existsSync(candidate));
      // Skipping an unresolved import would leave its whole branch unwalked, and the checks below
      // could then pass without having looked at it.
      if (found == null) throw new Error(`${file}: cannot resolve ${spec}`);
      visit(found);
    }
  };
  visit(entry);
  // Relative paths with forward slashes let the expectations compare plain strings like
  // `secureStore/makeDefault.ts` on every system.
  const relative = [...files].map((f) => path.relative(__dirname, f).split(path.sep).join('/'));
  return { files: relative, packages: [...packages] };
}

describe.each(browserDefaults)('%s in the browser build', (folder, WebDefault) => {
  it('reaches neither the phone adapter nor a phone-only library from its index', () => {
    const { files, packages } = webImports(path.join(__dirname, folder, 'index.ts'));
    // Guards the walk itself: if the import pattern stopped matching, the lists below would be
    // empty and their checks would pass for nothing.
    expect(files).toContain(`${folder}/makeDefault.ts`);
    expect(files.filter((f) => PHONE_ADAPTER.test(f))).toEqual([]);
    // The added slash catches subpaths, so `expo-file-system/x` counts as `expo-file-system`,
    // while a different package that merely starts with the same letters does not.
    expect(packages.filter((p) => PHONE_ONLY.some((name) => p === name || p.startsWith(name + '/')))).toEqual(
      [],
    );
  });

  // Decided while the tests are being collected, so a row with null registers the import check
  // only.
  if (WebDefault != null) {
    it('defaults to the stand-in', () => {
      // The full file name matters: left to its own resolution, Jest would take
      // makeDefault.native.ts and the browser default would go unchecked.
      const browserFile: Record<string, () => unknown> = require(
        path.join(__dirname, folder, 'makeDefault.ts'),
      );
      // The factory's name differs from folder to folder, so the first export is taken. Another
      // value exported ahead of it would be called in its place.
      const [makeDefault] = Object.values(browserFile);
      expect(makeDefault()).toBeInstanceOf(WebDefault);
    });
  }
});

describe('the recorders that serve the app for its whole run', () => {
  it('keep only their latest calls and reports', () => {
    const analyticsRecorder = new analytics.AnalyticsStandIn(false);
    // Ten calls beyond the limit: with 500 kept, i runs from 0 to 509 and the entries for 0 to 9
    // must be gone.
    for (let i = 0; i < CALL_LOG_LIMIT + 10; i++) analyticsRecorder.logEvent('tap', { i });
    expect(analyticsRecorder.calls).toHaveLength(CALL_LOG_LIMIT);
    // The length alone would also fit a log that refuses new calls once full. The last entry
    // holding i = 509 shows that the oldest are dropped instead.
    expect(analyticsRecorder.calls[analyticsRecorder.calls.length - 1].args).toEqual([
      'tap',
      { i: CALL_LOG_LIMIT + 9 },
    ]);
    const crash = new crashReporting.CrashReportingStandIn();
    for (let i = 0; i < CALL_LOG_LIMIT + 10; i++) crash.reportError(new Error('e' + i));
    // Reports are a list of their own, so a bounded call log would not prove that this one is
    // bounded.
    expect(crash.reports).toHaveLength(CALL_LOG_LIMIT);
  });
});
