/*
 * Reads the phone adapter with the native version, build and package all null, which forces each
 * onto its fallback.
 */
import { createNativeDeviceInfo } from './native';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
  applicationId: null,
  // Has to return a promise, because on iOS read() chains `.catch` onto the result.
  getIosIdForVendorAsync: async () => null,
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', android: { package: 'com.hoglyn.app' } } },
}));
jest.mock('expo-device', () => ({
  brand: null,
  modelName: 'Chrome',
  osName: 'Mac OS',
  platformApiLevel: null,
}));

describe('native device info without package information', () => {
  it("takes the version and package name from the app's configuration", async () => {
    const info = await createNativeDeviceInfo().read();
    // The configuration has no build number either, so that chain of fallbacks ends at ''.
    expect(info).toMatchObject({ appVersion: '1.0.0', packageName: 'com.hoglyn.app', buildNumber: '' });
  });
});
