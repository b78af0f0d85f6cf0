import { getAnalytics } from '../../platform/analytics';
import { appPrefs } from '../../core/globals/appGlobals';
import { PrefKeys } from '../../core/prefs';
import { getDeviceInfo } from '../startup/steps';
import { isNotEmptyValue } from '../../core/utils';

/** The analytics service's application keys of the maker's account, one per platform. */
export const ANALYTICS_APP_KEY_ANDROID =
  process.env.EXPO_PUBLIC_ANALYTICS_APP_KEY_ANDROID ?? 'hoglyn-android';
export const ANALYTICS_APP_KEY_IOS = process.env.EXPO_PUBLIC_ANALYTICS_APP_KEY_IOS ?? 'hoglyn-ios';

/** The signed-in user's province, else the last located one, else "hoglyn". */
export function analyticsChannel(): string {
  const prefs = appPrefs();
  const own = prefs.getString(PrefKeys.user_channel0);
  if (isNotEmptyValue(own)) return own!;
  const located = prefs.getString(PrefKeys.user_channel);
  if (isNotEmptyValue(located)) return located!;
  return 'hoglyn';
}

/** Starts the analytics service; nobody waits for it. */
export async function initAnalytics(): Promise<void> {
  await getDeviceInfo();
  const channel = analyticsChannel();
  void initAnalyticsSdk(channel);
  getAnalytics()
    .setPageCollectionAuto()
    .catch(() => {});
}

export async function initAnalyticsSdk(channel: string): Promise<void> {
  await getAnalytics().init(ANALYTICS_APP_KEY_ANDROID, ANALYTICS_APP_KEY_IOS, channel, '');
}
