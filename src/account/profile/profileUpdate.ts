import { fireEvent, UserChangedEvent, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { currentUser, isLoggedIn, saveLoginUser } from '../../core/session';

/** An accepted change is stored this long after the reply. */
export const STORE_DELAY_MS = 100;

/**
 * Sends one change of the signed-in user's profile. When the server accepts it, `onDone` copies it
 * into the signed-in user, `UserChangedEvent` goes out and the user is stored 100 ms later, whether
 * the page is still open or not. A reply for a session that has ended meanwhile changes nobody; a
 * refusal is the request layer's toast.
 */
export async function updateProfile(fields: JsonMap, onDone: (reply: unknown) => void): Promise<void> {
  const session = currentUser.token;
  const sameSession = () => isLoggedIn(currentUser) && currentUser.token === session;
  const outcome = await requestApi('/user/update', 'POST', null, { data: fields });
  if (outcome.kind !== 'ok' || !sameSession()) return;
  onDone(outcome.data);
  fireEvent(new UserChangedEvent());
  setTimeout(() => {
    if (sameSession()) saveLoginUser(currentUser);
  }, STORE_DELAY_MS);
}
