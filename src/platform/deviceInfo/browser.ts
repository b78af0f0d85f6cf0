import { appPlatform, systemVersion } from '../os';
import type { DeviceInfo, DeviceInfoSource } from './types';

type AppConfig = {
  version?: string;
  android?: { package?: string; versionCode?: number };
  ios?: { bundleIdentifier?: string; buildNumber?: string };
};

// The OS names a user agent shows, as the phones' libraries spell them; the first that matches wins.
const SYSTEMS: [RegExp, string][] = [
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bAndroid\b/, 'Android'],
  [/\bCrOS\b/, 'Chromium OS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'Mac OS'],
  [/\bLinux\b/, 'Linux'],
];

/** The OS the browser runs on, from its user agent; '' when it names none of the known ones. */
export function systemNameOf(userAgent: string): string {
  return SYSTEMS.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
}

/**
 * The browser build's device: a browser has no brand, model, build or vendor identifiers, and no
 * installed package, so the version and package name are the app's configuration (app.json) through
 * expo-constants, of the platform the build follows (`appPlatform`).
 */
export class BrowserDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceInfo> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use only
    const Constants: typeof import('expo-constants').default = require('expo-constants').default;
    const config = (Constants.expoConfig ?? {}) as AppConfig;
    const ios = appPlatform() === 'ios';
    const userAgent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
    return {
      brand: null,
      model: null,
      manufacturer: null,
      buildId: null,
      serialNumber: null,
      deviceName: null,
      identifierForVendor: null,
      systemName: systemNameOf(userAgent),
      systemVersion: systemVersion(),
      sdkInt: 0,
      appVersion: config.version ?? '',
      buildNumber: (ios ? config.ios?.buildNumber : config.android?.versionCode?.toString()) ?? '',
      packageName: (ios ? config.ios?.bundleIdentifier : config.android?.package) ?? '',
    };
  }
}
