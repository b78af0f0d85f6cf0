/*
 * Checks the system name drawn from a user agent, and the version and package drawn from a mocked
 * app configuration. The Android and iOS entries differ, so each result shows which platform was
 * followed.
 */
import { setAppPlatform } from '../os';
import { BrowserDeviceInfo, systemNameOf } from './browser';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '2.3.0',
      android: { package: 'com.hoglyn.app', versionCode: 7 },
      ios: { bundleIdentifier: 'com.hoglyn.ios', buildNumber: '12' },
    },
  },
}));

describe('the browser build device', () => {
  // The iOS test's platform choice would otherwise carry over into later tests.
  afterEach(() => setAppPlatform(null));

  // Some agents fit several patterns, so these rows also hold the pattern order in place: the
  // Pixel's names both Linux and Android, the iPhone's also says "Mac OS X". The curl row fits
  // none and gives ''.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
      'Linux',
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'iOS',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Mac OS',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Windows',
    ],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chromium OS',
    ],
    ['curl/8.0', ''],
  ])('names the system of %s', (userAgent, name) => {
    expect(systemNameOf(userAgent)).toBe(name);
  });

  it("answers the app's configured version and package, and no phone identifiers", async () => {
    // systemName and systemVersion are left out of the match. The numeric versionCode 7 comes back
    // as the text '7'.
    expect(await new BrowserDeviceInfo().read()).toMatchObject({
      brand: null,
      model: null,
      buildId: null,
      serialNumber: null,
      identifierForVendor: null,
      sdkInt: 0,
      appVersion: '2.3.0',
      buildNumber: '7',
      packageName: 'com.hoglyn.app',
    });
  });

  it('takes the iOS package when the build follows iOS', async () => {
    // The platform is looked up inside read(), so setting it just beforehand is enough.
    setAppPlatform('ios');
    expect(await new BrowserDeviceInfo().read()).toMatchObject({
      buildNumber: '12',
      packageName: 'com.hoglyn.ios',
    });
  });
});
