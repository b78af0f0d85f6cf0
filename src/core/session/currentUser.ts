import { clock } from '../utils';
import { globalNavigator } from '../navigation';
import { UserModel } from '../models/UserModel';
import { uiFeedback } from '../ports/uiFeedback';
import { storeLoginUserMap } from './loginStore';

// The signed-in user and the gates in front of what needs one. The request layer reads them, so
// nothing here sends a request.

/** The signed-in user; an empty user when nobody is signed in. */
export let currentUser = new UserModel();

/** Replaces the signed-in user (login, restore, refresh, logout). */
export function setCurrentUser(user: UserModel): void {
  currentUser = user;
}

const LOGIN_PROMPT_GUARD_MS = 2000;

/** Stores the user's JSON form as the login user (secrets in the secure store). */
export function saveLoginUser(user: UserModel): void {
  storeLoginUserMap(user.toJson());
}

export function isLoggedIn(user: UserModel): boolean {
  return user.token !== '';
}

/** True when signed in; otherwise the login prompt first. */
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
  if (withToast) uiFeedback().toast('请先登录');
  if (globalNavigator.isReady) void globalNavigator.pushPage('LoginPage');
}

/** The verification gate: the signed-in user must be logged in and `user` verified. */
export function requireVerified(user: UserModel): boolean {
  if (!requireLogin(currentUser)) return false;
  if (user.certifyStatus === 1) return true;
  if (user.userId === currentUser.userId) {
    uiFeedback().toast('为了保障您的合法权益，请先完成实名认证！');
    if (globalNavigator.isReady) void globalNavigator.pushPage('CertificationCenterPage');
  }
  return false;
}
