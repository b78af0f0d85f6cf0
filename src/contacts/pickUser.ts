import { fireEvent, globalNavigator, UserPickedEvent } from '../core';
import type { UserModel } from '../core/session';

/**
 * The answer to a web page's user pick: {"id": the pick id, "user": the user's JSON form}. A web page
 * never gets another user's session secrets: `token` and `userSig` go as empty texts, in their places.
 */
export function pickedUserReply(pickId: string, user: UserModel): string {
  return JSON.stringify({ id: pickId, user: { ...user.toJson(), token: '', userSig: '' } });
}

/**
 * A tap on a user card of a list that may pick: with a pick id the user goes to the web page that asked
 * and the list closes; without one the user's home page opens.
 */
export function onPickableUserTap(pickId: string, user: UserModel): void {
  if (pickId !== '') {
    fireEvent(new UserPickedEvent(pickedUserReply(pickId, user)));
    globalNavigator.popPage();
    return;
  }
  void globalNavigator.pushPage('UserHomePage', { user });
}
