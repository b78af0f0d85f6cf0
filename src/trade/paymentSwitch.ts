import { AppGlobals, getStaticConfigJson, PrefKeys } from '../core';

/**
 * Whether trade and payment entries are shown. They are hidden only on a device and version that the
 * remote `disablePay` list names ("brand_version"), for an installation that started at this version,
 * has never counted an unfinished trade and runs in production. Anything unexpected shows them.
 */
export function shouldShowPayment(): boolean {
  try {
    const prefs = AppGlobals.preferences;
    if (prefs == null) return true;
    const version = AppGlobals.appVersion;
    if ((prefs.getString(PrefKeys.first_app_version) ?? '') !== version) return true;
    if ((prefs.getInt(PrefKeys.order_count) ?? 0) !== 0) return true;
    const list = getStaticConfigJson().disablePay;
    if (!Array.isArray(list) || list.length === 0) return true;
    const device = AppGlobals.deviceString.toLowerCase();
    for (const entry of list) {
      if (typeof entry !== 'string') return true;
      const parts = entry.split('_');
      if (!device.includes(parts[0])) continue;
      // A matching entry without a version part is malformed: it decides nothing, payments stay.
      if (parts.length < 2) return true;
      if (parts[1] === version) return (prefs.getString(PrefKeys.http_env) ?? '') !== '';
    }
    return true;
  } catch {
    return true;
  }
}
