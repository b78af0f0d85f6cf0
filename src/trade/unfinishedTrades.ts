import { requestApi, type ApiOutcome } from '../core/api';
import { currentUser, isLoggedIn } from '../core/session';

/**
 * Asks the server for the signed-in user's unfinished trades and hands the reply's data (a list of
 * {type, userType, num}) to `onData`. Signed out, nothing is sent; a failed request shows nothing and
 * never calls `onData`.
 */
export function fetchUnfinishedTrades(onData: (data: unknown) => void): Promise<ApiOutcome> {
  if (!isLoggedIn(currentUser)) return Promise.resolve({ kind: 'notSent', reason: 'unverified' });
  return requestApi('/trade/notEnd/list', 'POST', (data: unknown) => onData(data), {
    data: {},
    showErrorToast: false,
    showLoading: false,
  });
}
