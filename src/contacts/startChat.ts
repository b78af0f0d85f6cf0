import { globalNavigator } from '../core';
import { currentUser, requireVerified, type UserModel } from '../core/session';
import { showToast } from '../ui/overlays/overlays';

/**
 * Opens the chat with `user`, or says why not: never with oneself (before any gate), only for a
 * verified signed-in user, and only with a verified peer.
 */
export function startChatWith(user: UserModel): void {
  if (user.userId === currentUser.userId) {
    showToast('不能给自己发消息！');
    return;
  }
  if (!requireVerified(currentUser)) return;
  if (user.certifyStatus === 1) {
    if (globalNavigator.isReady) void globalNavigator.pushPage('ChatPage', { user });
    return;
  }
  showToast('该用户未完成实名认证，无法发起对话！');
}

/** The user's home page. */
export function openUserHome(user: UserModel): void {
  void globalNavigator.pushPage('UserHomePage', { user });
}
