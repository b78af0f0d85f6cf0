import { requestApi } from '../core/api';
import { UserModel } from '../core/session';
import type { JsonMap } from '../core';
import { userInfoCache } from './userInfoCache';

export { userInfoCache };

/**
 * Another user's profile: the cached one at once when there is one, then, in every case, the server's
 * after the reply, which replaces the cached one. `onUser` may so run twice; a failed request runs it
 * no second time (the API layer's error toast applies).
 */
export function fetchUserInfo(userId: string, onUser: (user: UserModel) => void): void {
  const cached = userInfoCache.get(userId);
  if (cached != null) onUser(cached);
  void requestApi(
    '/user/info',
    'POST',
    (data: JsonMap) => {
      const user = UserModel.fromJson(data);
      onUser(user);
      userInfoCache.set(userId, user);
    },
    { data: { userId } },
  );
}
