export { appPlatform, setAppPlatform, isAndroid, isIOS, isWebBuild, systemVersion } from './appPlatform';
export type { AppPlatform } from './appPlatform';
