import { globalNavigator } from '../core';
import { currentUser, requireVerified, type UserModel } from '../core/session';
import { showToast } from '../ui';

/** The chat with another user, for a verified viewer and a verified peer; else it tells why not. */
export function startChatWith(user: UserModel): void {
  if (user.userId !== '' && user.userId === currentUser.userId) {
    showToast('不能给自己发消息！');
    return;
  }
  if (!requireVerified(currentUser)) return;
  if (user.certifyStatus !== 1) {
    showToast('该用户未完成实名认证，无法发起对话！');
    return;
  }
  void globalNavigator.pushPage('ChatPage', { user });
}
