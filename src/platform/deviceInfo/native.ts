/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { Platform } from 'react-native';
import { appPlatform, systemVersion } from '../os';
import type { DeviceInfo, DeviceInfoSource } from './types';

type AppConfig = {
  version?: string;
  android?: { package?: string; versionCode?: number };
  ios?: { bundleIdentifier?: string; buildNumber?: string };
};

/**
 * expo-device and expo-application (phones only; the browser build takes `BrowserDeviceInfo`). Where the
 * package has no native version, the version and package name come from the app's configuration
 * (app.json) through expo-constants.
 */
export function createNativeDeviceInfo(): DeviceInfoSource {
  // The device's fields are read when first asked for: start-up asks only for the version.
  let device: typeof import('expo-device') | undefined;
  const Device = () => (device ??= require('expo-device') as typeof import('expo-device'));
  const Application: typeof import('expo-application') = require('expo-application');
  const Constants: typeof import('expo-constants').default = require('expo-constants').default;

  return {
    async read(): Promise<DeviceInfo> {
      const os = Platform.OS;
      const config = (Constants.expoConfig ?? {}) as AppConfig;
      let idForVendor: string | null = null;
      if (os === 'ios') idForVendor = await Application.getIosIdForVendorAsync().catch(() => null);
      const configuredPackage =
        appPlatform() === 'ios' ? config.ios?.bundleIdentifier : config.android?.package;
      const configuredBuild =
        appPlatform() === 'ios' ? config.ios?.buildNumber : config.android?.versionCode?.toString();
      return {
        get brand() {
          return Device().brand;
        },
        get model() {
          return Device().modelName;
        },
        get manufacturer() {
          return Device().manufacturer;
        },
        get buildId() {
          return os === 'android' ? Device().osInternalBuildId : null;
        },
        serialNumber: os === 'android' ? 'unknown' : null,
        get deviceName() {
          return os === 'ios' ? Device().deviceName : null;
        },
        identifierForVendor: idForVendor,
        get systemName() {
          return Device().osName;
        },
        systemVersion: systemVersion(),
        get sdkInt() {
          return os === 'android' ? (Device().platformApiLevel ?? 0) : 0;
        },
        appVersion: Application.nativeApplicationVersion ?? config.version ?? '',
        buildNumber: Application.nativeBuildVersion ?? configuredBuild ?? '',
        packageName: Application.applicationId ?? configuredPackage ?? '',
      };
    },
  };
}
