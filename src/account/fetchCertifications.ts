import { requestApi } from '../core/api';
import { currentUser, saveLoginUser, type UserModel } from '../core/session';
import { isJsonMap, stringFromMap } from '../core';

const APPROVED = 100;

/**
 * Completes a user's verification fields from the server's certification list, saves the signed-in
 * user when `user` is that user, then calls `onDone`. Flags are only ever set, never cleared. On a
 * failed request the API layer's handling applies and `onDone` is not called.
 */
export function fetchCertifications(user: UserModel, onDone: () => void): void {
  void requestApi(
    '/user-certify/list',
    'POST',
    (data: unknown) => {
      if (!Array.isArray(data)) throw new TypeError('certification list is not a list');
      const rows = data.filter(isJsonMap);
      for (const kind of [0, 1, 2, 3]) {
        for (const row of rows) {
          if (row.type !== kind || row.status !== APPROVED) continue;
          if (kind === 0) user.certifyStatus = 1;
          else if (kind === 1) {
            user.verifyCompany = true;
            user.company = stringFromMap(row, 'name');
          } else if (kind === 2) user.verifyDriver = true;
          else {
            user.verifyFarm = true;
            user.farm = stringFromMap(row, 'name');
          }
        }
      }
      if (user.userId === currentUser.userId) saveLoginUser(currentUser);
      onDone();
    },
    { data: { userId: user.userId } },
  );
}
