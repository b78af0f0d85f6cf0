// Runs `expo prebuild` for Android and for iOS, without installing anything, into a temporary copy of
// the project (prebuild writes android/ and ios/ into the project it runs in), then reads back what
// the WeChat and location plugins must have written. Needs no network, Android SDK or Xcode: the native template is
// expo's own template.tgz in node_modules. `npm run check:prebuild` runs it on its own; the Jest unit
// run runs it through scripts/check-prebuild.test.ts.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');

/** What prebuild reads of the project: the app config, its plugins and the package. */
const PROJECT_FILES = ['app.json', 'package.json', 'tsconfig.json', 'index.ts', 'plugins'];

/** The settings of a store build, as its environment gives them. */
export const STORE_SETTINGS = {
  EXPO_PUBLIC_WECHAT_MAIN_APP_ID: 'wx1a2b3c4d5e6f7a8b',
  EXPO_PUBLIC_WECHAT_SHARE_APP_ID: 'wx9f8e7d6c5b4a3f2e',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://www.hoglyn.example/app-link/',
};

export interface NativeSetup {
  android: {
    /** Schemes of the main activity's browsable intent filters. */
    schemes: string[];
    /** The wxapi activities: name and whether other apps may start them. */
    activities: { name: string; exported: string | undefined }[];
    /** Where they live: the Kotlin files written under the package's wxapi folder. */
    activitySources: string[];
    queriedPackages: string[];
    /** The app's uses-permission entries. */
    permissions: string[];
  };
  ios: {
    urlSchemes: string[];
    querySchemes: string[];
    associatedDomains: string[];
    /** The reason iOS shows with the request for the location while in use. */
    locationWhenInUseReason: string | undefined;
  };
}

/** A temporary copy of the project with node_modules linked in. */
export function copyProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hoglyn-prebuild-'));
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs prebuild for one platform in `dir`; only the given settings come from outside. */
export function prebuild(dir: string, platform: 'android' | 'ios', settings: Record<string, string>): string {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) {
    if (!k.startsWith('EXPO_PUBLIC_') && !k.startsWith('JEST_')) env[k] = v;
  }
  Object.assign(env, settings, {
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  });
  const cli = path.join(root, 'node_modules/expo/bin/cli');
  return execFileSync(process.execPath, [cli, 'prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

const attr = (node: { $?: Record<string, string | undefined> }, name: string) => node.$?.[name];

/** Reads what the generated native projects in `dir` say about WeChat and the location. */
export async function readNativeSetup(dir: string): Promise<NativeSetup> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const browsable = (main['intent-filter'] ?? []).filter((f) =>
    (f.category ?? []).some((c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE'),
  );
  const wxapi = (application.activity ?? []).filter((a) => attr(a, 'android:name')?.includes('.wxapi.'));
  const javaRoot = path.join(dir, 'android/app/src/main/java');
  const sources = fs
    .readdirSync(javaRoot, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.split(path.sep).includes('wxapi') && f.endsWith('.kt'))
    .map((f) => f.split(path.sep).join('/'))
    .sort();

  const readPlist = (file: string) => plist.parse(fs.readFileSync(path.join(dir, 'ios', file), 'utf8'));
  const info = readPlist('Hoglyn/Info.plist');
  const entitlements = readPlist('Hoglyn/Hoglyn.entitlements');
  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];

  return {
    android: {
      schemes: browsable.flatMap((f) => (f.data ?? []).map((d) => attr(d, 'android:scheme') ?? '')),
      activities: wxapi.map((a) => ({
        name: attr(a, 'android:name') ?? '',
        exported: attr(a, 'android:exported'),
      })),
      activitySources: sources,
      queriedPackages: (manifest.manifest.queries ?? []).flatMap((q) =>
        ((q as { package?: { $?: Record<string, string> }[] }).package ?? []).map(
          (p) => attr(p, 'android:name') ?? '',
        ),
      ),
      permissions: (manifest.manifest['uses-permission'] ?? []).map((p) => attr(p, 'android:name') ?? ''),
    },
    ios: {
      urlSchemes: urlTypes.flatMap((t) => t.CFBundleURLSchemes ?? []),
      querySchemes: (info.LSApplicationQueriesSchemes ?? []) as string[],
      associatedDomains: (entitlements['com.apple.developer.associated-domains'] ?? []) as string[],
      locationWhenInUseReason: info.NSLocationWhenInUseUsageDescription as string | undefined,
    },
  };
}

/** Prebuilds both platforms with the given settings into a fresh copy and reads the result. */
export async function prebuildNativeSetup(settings: Record<string, string>): Promise<NativeSetup> {
  const dir = copyProject();
  try {
    prebuild(dir, 'android', settings);
    prebuild(dir, 'ios', settings);
    return await readNativeSetup(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** What a store build must carry; an empty list means it does. */
export function missingWechatSetup(setup: NativeSetup, settings = STORE_SETTINGS): string[] {
  const ids = [settings.EXPO_PUBLIC_WECHAT_MAIN_APP_ID, settings.EXPO_PUBLIC_WECHAT_SHARE_APP_ID];
  const host = new URL(settings.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK).hostname;
  const missing: string[] = [];
  const need = (ok: boolean, what: string) => {
    if (!ok) missing.push(what);
  };
  for (const id of ids) {
    need(setup.android.schemes.includes(id), `Android URL scheme ${id}`);
    need(setup.ios.urlSchemes.includes(id), `iOS URL scheme ${id}`);
  }
  for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
    need(
      setup.android.activities.some((a) => a.name === `.wxapi.${name}` && a.exported === 'true'),
      `exported Android activity .wxapi.${name}`,
    );
    need(
      setup.android.activitySources.includes(`com/hoglyn/app/wxapi/${name}.kt`),
      `source of ${name} in the app's package`,
    );
  }
  need(setup.android.queriedPackages.includes('com.tencent.mm'), 'Android package query com.tencent.mm');
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']) {
    need(setup.ios.querySchemes.includes(scheme), `iOS query scheme ${scheme}`);
  }
  need(setup.ios.associatedDomains.includes(`applinks:${host}`), `iOS associated domain applinks:${host}`);
  return missing;
}

/**
 * What the current location needs: Android's location manager answers only an app that declares both
 * location permissions (GPS needs the precise one), and iOS refuses a request that has no reason.
 */
export function missingLocationSetup(setup: NativeSetup): string[] {
  const missing: string[] = [];
  for (const name of [
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
  ]) {
    if (!setup.android.permissions.includes(name)) missing.push(`Android permission ${name}`);
  }
  if (!setup.ios.locationWhenInUseReason) missing.push('iOS NSLocationWhenInUseUsageDescription');
  return missing;
}

if (require.main === module) {
  const started = Date.now();
  prebuildNativeSetup(STORE_SETTINGS).then(
    (setup) => {
      const missing = [...missingWechatSetup(setup), ...missingLocationSetup(setup)];
      console.log(JSON.stringify(setup, null, 2));
      console.log(`prebuild check: ${Math.round((Date.now() - started) / 100) / 10} s`);
      if (missing.length > 0) {
        console.error('missing: ' + missing.join('; '));
        process.exit(1);
      }
      console.log('the WeChat and location set-ups are in both generated projects');
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
