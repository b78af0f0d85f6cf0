/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled } from '../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../scripts/jest/apiStandIn';
import { AppGlobals, Preferences } from '../core';
import { initHttp, resetApiClient } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { MemoryKeyValueStorage } from '../platform/storage';
import { overlayLog } from '../ui';
import { fetchUnfinishedTrades } from './unfinishedTrades';

installNodeFetch();
const api = startApiStandIn();

/**
 * An empty token makes the user a guest, which is how the signed-out case is set up.
 */
function signIn(token: string): void {
  const user = new UserModel();
  user.token = token;
  setCurrentUser(user);
}

/**
 * Collects what the callback receives, so an empty result means it was never called. The request's
 * own promise is not awaited; `networkSettled` has to come before the return, or a late reply
 * would be missed.
 */
async function fetched(): Promise<unknown[]> {
  const calls: unknown[] = [];
  fetchUnfinishedTrades((data) => calls.push(data));
  await networkSettled();
  return calls;
}

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  overlayLog.length = 0;
});

describe('the unfinished-trade request', () => {
  it("hands over the reply's data as it came, after an empty POST", async () => {
    signIn('dev-token-1021');
    // The outer list is the calls and the inner one the data: one call that received a list with
    // one entry.
    expect(await fetched()).toEqual([[{ type: 1, userType: 0, num: 120 }]]);
    expect(api.stand.api.requestsTo('/trade/notEnd/list').map((r) => [r.method, r.data])).toEqual([
      ['POST', {}],
    ]);
  });

  it('sends nothing for a guest', async () => {
    signIn('');
    expect(await fetched()).toEqual([]);
    // Checks the server side as well, since a request whose reply was dropped would also leave the
    // callback list empty.
    expect(api.stand.api.requestsTo('/trade/notEnd/list')).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a dropped connection', { broken: true }],
  ])('after %s calls nothing back and shows nothing', async (_case, answer) => {
    signIn('dev-token-1001');
    // Set before the fetch, so this answer replaces the usual reply for that path.
    api.stand.api.answer('/trade/notEnd/list', answer);
    expect(await fetched()).toEqual([]);
    expect(overlayLog.filter((r) => r.kind === 'toast')).toEqual([]);
  });
});
