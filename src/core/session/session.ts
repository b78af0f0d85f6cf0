import { clock } from '../utils';
import { globalNavigator } from '../navigation';
import { setCommonHeaders } from '../api';
import { showToast } from '../../ui';
import { UserModel } from './userModel';

/** The signed-in user; an empty user when nobody is signed in. */
export let currentUser = new UserModel();

export function setCurrentUser(user: UserModel): void {
  currentUser = user;
}

const LOGIN_PROMPT_GUARD_MS = 2000;
const LOGOUT_GUARD_MS = 2000;

export function isLoggedIn(user: UserModel): boolean {
  return user.token !== '';
}

export function requireLogin(user: UserModel): boolean {
  const loggedIn = isLoggedIn(user);
  if (!loggedIn) promptLogin(user);
  return loggedIn;
}

/** The login prompt and a new login page, at most once per 2000 ms for the same object. */
export function promptLogin(
  user: UserModel,
  { showToast: withToast = true }: { showToast?: boolean } = {},
): void {
  const now = clock.now();
  if (now - user.lastLoginPromptMs <= LOGIN_PROMPT_GUARD_MS) return;
  user.lastLoginPromptMs = now;
  if (withToast) showToast('请先登录');
  if (globalNavigator.isReady) void globalNavigator.pushPage('LoginPage');
}

export function requireVerified(user: UserModel): boolean {
  if (!requireLogin(currentUser)) return false;
  if (user.certifyStatus === 1) return true;
  if (user.userId === currentUser.userId) {
    showToast('为了保障您的合法权益，请先完成实名认证！');
    if (globalNavigator.isReady) void globalNavigator.pushPage('CertificationCenterPage');
  }
  return false;
}

class SessionManagerImpl {
  lastRefreshMs = 0;
  lastLogoutMs = 0;

  logoutThrottled(): void {
    const now = clock.now();
    if (now - this.lastLogoutMs <= LOGOUT_GUARD_MS) return;
    this.lastLogoutMs = now;
    this.logout();
  }

  logout(): void {
    setCommonHeaders('');
    currentUser = new UserModel();
  }
}

/** The one session manager. */
export const SessionManager = new SessionManagerImpl();
export const sessionManager = SessionManager;
