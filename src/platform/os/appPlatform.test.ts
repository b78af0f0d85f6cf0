/*
 * Checks the order in which appPlatform decides under Jest: the override first, then
 * EXPO_PUBLIC_WEB_PLATFORM, then 'android'. Override and environment outlive a single test, so
 * both are put back after each one.
 */
import { appPlatform, isAndroid, isIOS, setAppPlatform } from './appPlatform';

describe('appPlatform', () => {
  const saved = process.env.EXPO_PUBLIC_WEB_PLATFORM;

  afterEach(() => {
    setAppPlatform(null);
    // Assigning undefined to a process.env key would store the text "undefined", so a variable
    // that was unset at the start has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_PLATFORM;
    else process.env.EXPO_PUBLIC_WEB_PLATFORM = saved;
  });

  it('answers android off the phones when nothing says otherwise', () => {
    delete process.env.EXPO_PUBLIC_WEB_PLATFORM;
    expect(appPlatform()).toBe('android');
    expect([isAndroid(), isIOS()]).toEqual([true, false]);
  });

  // The match is exact and case-sensitive: 'IOS' does not count as 'ios' and gives 'android'.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['IOS', 'android'],
    ['', 'android'],
  ])('follows the web platform setting %p', (setting, expected) => {
    process.env.EXPO_PUBLIC_WEB_PLATFORM = setting;
    expect(appPlatform()).toBe(expected);
  });

  it('lets a test override win over the setting, and null undo it', () => {
    process.env.EXPO_PUBLIC_WEB_PLATFORM = 'ios';
    setAppPlatform('android');
    expect(appPlatform()).toBe('android');
    delete process.env.EXPO_PUBLIC_WEB_PLATFORM;
    setAppPlatform('ios');
    expect([isAndroid(), isIOS()]).toEqual([false, true]);
    setAppPlatform(null);
    expect(appPlatform()).toBe('android');
  });
});
