import { isIOS } from '../../platform/os';

// Settings of the build; the defaults name the app's store pages.
const PACKAGE_NAME = process.env.EXPO_PUBLIC_APP_PACKAGE_NAME || 'com.hoglyn.app';
const APP_STORE_URL = process.env.EXPO_PUBLIC_APP_STORE_URL || 'https://apps.apple.com/cn/app/id6443000000';
const TENCENT_MARKET_URL = process.env.EXPO_PUBLIC_TENCENT_MARKET_URL || 'https://sj.qq.com/appdetail/';

/** Where an update is found: the App Store page on iOS, the Tencent app market's page elsewhere. */
export function storeLink(): string {
  return isIOS() ? APP_STORE_URL : TENCENT_MARKET_URL + PACKAGE_NAME;
}

/** The system's app-market page of this app (Android). */
export function appMarketLink(): string {
  return 'market://details?id=' + PACKAGE_NAME;
}
