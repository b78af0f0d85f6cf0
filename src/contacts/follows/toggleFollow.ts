import { FollowChangedEvent, fireEvent, isJsonMap, type JsonMap } from '../../core';
import { requestApi, toastResponseMsg } from '../../core/api';
import { currentUser, requireLogin, type UserModel } from '../../core/session';
import { showConfirmDialog } from '../../ui/overlays/confirmDialog';
import { showToast } from '../../ui/overlays/overlays';

/**
 * Users whose "/user/follow" is out: the server flips on every request, so a second one would undo it.
 * A user leaves the set when the request has ended, however it ended.
 */
const pending = new Set<string>();

/** A follow request of this user is out (tests). */
export function followPending(userId: string): boolean {
  return pending.has(userId);
}

/**
 * Follows `user`, or unfollows after asking. The new state comes from the server's answer and goes out
 * as `FollowChangedEvent`; the user's own `isFollow` is left to the receivers.
 */
export function toggleFollow(user: UserModel): void {
  if (!requireLogin(currentUser)) return;
  if (pending.has(user.userId)) return;
  if (user.isFollow) {
    showConfirmDialog('提醒', '确定取消关注吗？', () => sendFollow(user.userId));
    return;
  }
  sendFollow(user.userId);
}

function sendFollow(userId: string): void {
  if (pending.has(userId)) return;
  pending.add(userId);
  void requestApi(
    '/user/follow',
    'POST',
    (data: JsonMap) => {
      const isFollow = isJsonMap(data) && data.isFollow === true;
      showToast(isFollow ? '关注成功!' : '已取消关注!');
      fireEvent(new FollowChangedEvent(userId, isFollow));
    },
    {
      data: { userId },
      onError: (reply: unknown) => {
        if (isJsonMap(reply) && typeof reply.msg === 'string') toastResponseMsg(reply);
      },
    },
  ).then(() => pending.delete(userId));
}
