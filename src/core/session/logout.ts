import { clock } from '../utils';
import { appPrefs } from '../globals/appGlobals';
import { momentPublishInfoKey, PrefKeys } from '../prefs';
import { setCommonHeaders } from '../api/environments';
import { UserModel } from '../models/UserModel';
import { sessionHooks } from '../ports/sessionHooks';
import { setCurrentUser } from './currentUser';
import { clearSecrets } from './loginStore';

// Ending a login sends no request, so the request layer can end one when the server refuses a token.

const LOGOUT_GUARD_MS = 2000;
const MOMENT_PUBLISH_INFO_PREFIX = momentPublishInfoKey('');

export const logoutClock = {
  /** Time of the last logout that ran (ms); memory only. */
  lastLogoutMs: 0,
};

/** A logout, unless one ran in the last 2000 ms. */
export function logoutThrottled(): void {
  const now = clock.now();
  if (now - logoutClock.lastLogoutMs <= LOGOUT_GUARD_MS) return;
  logoutClock.lastLogoutMs = now;
  logout();
}

/** Ends the login; none of the steps is awaited. The caller decides what the screen shows next. */
export function logout(): void {
  sessionHooks().onLoggingOut();
  setCommonHeaders('');
  setCurrentUser(new UserModel());
  const prefs = appPrefs();
  void prefs.remove(PrefKeys.login_user);
  void prefs.remove(PrefKeys.login_account);
  void prefs.remove(PrefKeys.login_time);
  // The publish form's remembered contact, phone and per-kind values belong to the user who posted
  // them; the next account starts from an empty form.
  void prefs.remove(PrefKeys.moment_publish_contace);
  void prefs.remove(PrefKeys.moment_publish_phone);
  for (const key of prefs.keys()) if (key.startsWith(MOMENT_PUBLISH_INFO_PREFIX)) void prefs.remove(key);
  void clearSecrets();
  sessionHooks().onLoggedOut();
}
