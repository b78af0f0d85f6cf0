import { Platform } from 'react-native';
import { isJestRun } from '../shared';

/** The platform whose behaviour the app follows where Android and iOS differ. */
export type AppPlatform = 'android' | 'ios';

let override: AppPlatform | null = null;

/** Tests pick the platform path to run; null goes back to the normal answer. */
export function setAppPlatform(platform: AppPlatform | null): void {
  override = platform;
}

/**
 * Phones answer their real platform. The web build (and Jest, which runs like it) answers 'android',
 * the fuller path, unless the build setting EXPO_PUBLIC_WEB_PLATFORM is 'ios'.
 */
export function appPlatform(): AppPlatform {
  if (override != null) return override;
  const os = Platform.OS;
  if (!isJestRun() && (os === 'android' || os === 'ios')) return os;
  return process.env.EXPO_PUBLIC_WEB_PLATFORM === 'ios' ? 'ios' : 'android';
}

export function isAndroid(): boolean {
  return appPlatform() === 'android';
}

export function isIOS(): boolean {
  return appPlatform() === 'ios';
}

/** True in the browser build only. */
export function isWebBuild(): boolean {
  return Platform.OS === 'web';
}

/** The OS release as text ("13", "17.2"); the web build and Jest answer "13". */
export function systemVersion(): string {
  if (isJestRun()) return '13';
  if (Platform.OS === 'android') {
    const release = (Platform.constants as { Release?: string }).Release;
    return release != null && release !== '' ? release : String(Platform.Version);
  }
  if (Platform.OS === 'ios') return String(Platform.Version);
  return '13';
}
