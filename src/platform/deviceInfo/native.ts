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
 * expo-device and expo-application. In the web build the package has no native version, so the
 * version and package name come from the app's configuration (app.json) through expo-constants.
 */
export function createNativeDeviceInfo(): DeviceInfoSource {
  const Device: typeof import('expo-device') = require('expo-device');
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
        brand: Device.brand,
        model: Device.modelName,
        manufacturer: Device.manufacturer,
        buildId: os === 'android' ? Device.osInternalBuildId : null,
        serialNumber: os === 'android' ? 'unknown' : null,
        deviceName: os === 'ios' ? Device.deviceName : null,
        identifierForVendor: idForVendor,
        systemName: Device.osName,
        systemVersion: systemVersion(),
        sdkInt: os === 'android' ? (Device.platformApiLevel ?? 0) : 0,
        appVersion: Application.nativeApplicationVersion ?? config.version ?? '',
        buildNumber: Application.nativeBuildVersion ?? configuredBuild ?? '',
        packageName: Application.applicationId ?? configuredPackage ?? '',
      };
    },
  };
}
