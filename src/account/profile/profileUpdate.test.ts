/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { AppGlobals } from '../../core/globals/appGlobals';
import { eventBus, Preferences, UserChangedEvent } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { getHostLookup, type HostLookupStandIn } from '../../platform/hostLookup';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { STORE_DELAY_MS, updateProfile } from './profileUpdate';

installNodeFetch();
const api = startApiStandIn();
let events = 0;
/**
 * One listener serves all the cases, so `beforeEach` sets the count back to zero, and the
 * subscription ends once, after the last case.
 */
const sub = eventBus().listen(UserChangedEvent, () => events++);
afterAll(() => sub.cancel());

beforeEach(async () => {
  // Storage starts empty each time, so `login_user` is present only if the case itself stored it.
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  events = 0;
  (getHostLookup() as HostLookupStandIn).setReachable(true);
  // `updateProfile` compares the token before and after the reply, so a user has to be signed in
  // before it is called.
  setCurrentUser(UserModel.fromJson(api.stand.accounts.userOfToken('dev-token-1001')!));
});

describe('one profile change', () => {
  it.each([
    ['accepted: the user takes it, hears of it and stores it', null, true],
    ['refused: nothing changes', { code: 500, msg: '昵称已被占用' }, false],
    ['refused without a text message: nothing changes', { code: 500, msg: null }, false],
    ['cut off: nothing changes', { broken: true }, false],
  ])('%s', async (_case, answer, takes) => {
    if (answer != null) api.stand.api.answer('/user/update', answer);
    const done = jest.fn();
    await updateProfile({ sign: '诚信经营' }, done);
    await networkSettled();
    // Storing waits for a timer of 100 ms, so the case waits 120 ms. Checked earlier, the key
    // would be missing even for an accepted change.
    await new Promise((r) => setTimeout(r, STORE_DELAY_MS + 20));
    expect([done.mock.calls.length, events]).toEqual(takes ? [1, 1] : [0, 0]);
    expect(AppGlobals.preferences!.containsKey('login_user')).toBe(takes);
  });
});
