import { appPrefs, PrefKeys } from '../core';

/** The stored account kind of the login page (0 mobile-number accounts), or null when unset. */
export function getLoginArea(): number | null {
  return appPrefs().getInt(PrefKeys.login_area_c) ?? null;
}

/** Stores the account kind of the login page (0 mobile-number accounts); callers do not wait. */
export function setLoginArea(area: number): Promise<boolean> {
  return appPrefs().setInt(PrefKeys.login_area_c, area);
}
