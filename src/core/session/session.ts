import { clock, isJsonMap, type JsonMap } from '../utils';
import { appPrefs, AppGlobals } from '../globals/appGlobals';
import { PrefKeys } from '../prefs';
import { fireEvent, UserChangedEvent } from '../events';
import { requestApi, setCommonHeaders } from '../api';
import { getAnalytics } from '../../platform/analytics';
import { getCrashReporting } from '../../platform/crashReporting';
import { isAndroid } from '../../platform/os';
import { provinceShortNames } from '../models/regionLabel';
import { UserModel } from '../models/UserModel';
import { sessionHooks } from '../ports/sessionHooks';
import { currentUser, isLoggedIn, setCurrentUser } from './currentUser';
import { logout, logoutClock, logoutThrottled } from './logout';
import { clearSecrets, readSecrets, secretsOf, withoutSecrets, writeSecrets } from './loginStore';

const REFRESH_GUARD_MS = 300000;

/** The analytics channel of a region label: its province, or null when the label names none. */
function channelOfRegion(regionName: string): string | null {
  const slash = regionName.indexOf('/');
  if (slash >= 0) return regionName.slice(0, slash);
  return provinceShortNames.includes(regionName) ? regionName : null;
}

function reportChannel(channel: string): void {
  if (isAndroid()) getCrashReporting().setAppChannel(channel);
  getAnalytics().logEvent('user', { app_version: AppGlobals.appVersion, user_channel: channel });
}

/** Success callback of the refresh: the reply becomes the signed-in user. */
export function onUserRefreshed(data: JsonMap): void {
  sessionManager.lastRefreshMs = clock.now();
  setCurrentUser(UserModel.fromJson(data, true));
  setCommonHeaders(currentUser.token);
  fireEvent(new UserChangedEvent());
  sessionHooks().onUserRefreshed(currentUser);
  try {
    const prefs = appPrefs();
    const channel = channelOfRegion(currentUser.regionName);
    if (currentUser.regionName !== '' && channel != null) {
      reportChannel(channel);
      void prefs.setString(PrefKeys.user_channel0, channel);
    } else {
      const located = prefs.getString(PrefKeys.user_channel) ?? '';
      const province = located === '' ? undefined : provinceShortNames.find((p) => located.startsWith(p));
      if (province !== undefined) reportChannel(province);
    }
    getCrashReporting().setUserId(currentUser.phone + '_' + currentUser.regionName);
  } catch {
    // reporting only: the user, the headers, the event and the certifications are already done
  }
}

class SessionManagerImpl {
  /** Time of the last successful refresh (ms); memory only. */
  lastRefreshMs = 0;
  /** Time of the last logout that ran (ms); memory only. */
  get lastLogoutMs(): number {
    return logoutClock.lastLogoutMs;
  }
  set lastLogoutMs(ms: number) {
    logoutClock.lastLogoutMs = ms;
  }

  /**
   * The stored user becomes the signed-in user; true ("needIntoLogin") when none was stored. A stored
   * value that cannot be read counts as none and is removed, so it never stops the app from starting.
   */
  async restoreSession(): Promise<boolean> {
    const prefs = appPrefs();
    const text = prefs.getString(PrefKeys.login_user) ?? '';
    if (text === '') return true;
    let map: JsonMap;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonMap(parsed)) throw new TypeError('login_user is not a JSON object');
      map = parsed;
    } catch {
      void prefs.remove(PrefKeys.login_user);
      return true;
    }

    // An earlier installation kept the secrets in the clear: move them to the secure store first,
    // and rewrite the stored user without them only once they are safely there.
    const clear = secretsOf(map);
    let store = true;
    let secrets = clear;
    if (clear.token !== '' || clear.userSig !== '') {
      store = await writeSecrets(clear);
    } else {
      try {
        secrets = await readSecrets();
      } catch {
        store = false; // keep what is stored; the user is restored without a token this time
      }
    }
    const joined: JsonMap = { ...withoutSecrets(map), token: secrets.token, userSig: secrets.userSig };

    let user: UserModel;
    try {
      user = UserModel.fromJson(joined);
    } catch {
      void prefs.remove(PrefKeys.login_user);
      void clearSecrets();
      return true;
    }
    // The stored text is written again, as read, without the secrets.
    if (store) void prefs.setString(PrefKeys.login_user, JSON.stringify(withoutSecrets(map)));
    setCurrentUser(user);
    setCommonHeaders(currentUser.token);
    return false;
  }

  /** At most one refresh request: only while signed in, and (unless forced) 300000 ms after the last. */
  refreshUserByToken({ force = false }: { force?: boolean } = {}): void {
    if (!isLoggedIn(currentUser)) return;
    const now = clock.now();
    if (!force && now - this.lastRefreshMs <= REFRESH_GUARD_MS) return;
    const sentFor = currentUser.token;
    void requestApi('/user/getByToken', 'POST', (data: JsonMap) => {
      // A late reply never signs a logged-out user back in nor replaces a newly signed-in one.
      if (currentUser.token !== sentFor) return;
      onUserRefreshed(data);
    });
  }

  logoutThrottled(): void {
    logoutThrottled();
  }

  /** Ends the login; none of the steps is awaited. The caller decides what the screen shows next. */
  logout(): void {
    logout();
  }
}

/** The one session manager. */
export const SessionManager = new SessionManagerImpl();
export const sessionManager = SessionManager;
