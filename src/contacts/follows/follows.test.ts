/** @jest-environment node */
import {
  AppTexts,
  FollowChangedEvent,
  fireEvent,
  globalNavigator,
  listenEvent,
  UserPickedEvent,
  type JsonMap,
  type SubscriptionOwner,
} from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { mountPageState, overlayLog, showConfirmDialog, unmountPageState } from '../../ui';
import { pickedUserReply } from '../pickUser';
import { FansListPageState } from './FansListPageState';
import { FollowListPageState } from './FollowListPageState';
import { followPending, toggleFollow } from './toggleFollow';
import type { UserListState } from './UserListState';
import { holdRequest, settleHolds } from '../../testing/heldRequests';

// Only `requestApi` is replaced; the rest of the module stays real, so the failure test reads a
// toast put up by the real `toastResponseMsg`.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
// Mocked under the path `toggleFollow` imports it from. The mock never answers by itself, so a
// test plays the user by calling the `onConfirm` it was given, or by leaving it alone.
jest.mock('../../ui/overlays/confirmDialog', () => ({
  ...jest.requireActual('../../ui/overlays/confirmDialog'),
  showConfirmDialog: jest.fn(),
}));

/**
 * One request as the code under test sent it. It stays open until the test calls `reply` or
 * `fail`, which makes the time between sending and answering testable.
 */
interface Call {
  path: string;
  data: JsonMap;
  reply: (data: unknown) => void;
  fail: (reply: unknown) => void;
}

let calls: Call[] = [];
/**
 * Page states mounted by the running test; `afterEach` unmounts them so that their event listeners
 * don't outlive it.
 */
const live: UserListState[] = [];
const owner: SubscriptionOwner = { subscriptions: [] };
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * Resolves in a `setImmediate` callback, which Node runs after the queued promise callbacks. Tests
 * wait for it before they look at what event listeners received.
 */
const flushEvents = () =>
  new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));
/**
 * Signed in but with `certifyStatus` 0, so each follow sent in these tests also shows that
 * verification isn't required for it.
 */
const signedIn = () => Object.assign(new UserModel({ userId: '1001' }), { token: 't1001', certifyStatus: 0 });

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  calls = [];
  overlayLog.length = 0;
  setCurrentUser(signedIn());
  // Forgets the dialogs of earlier tests, so `mock.calls[0]` is the dialog of the running one.
  (showConfirmDialog as jest.Mock).mockReset();
  // Returns the held promise, not a resolved one: `sendFollow` takes the user out of its pending
  // set in `.then`, so the user stays blocked until the test answers.
  (requestApi as jest.Mock).mockImplementation((path, _method, onSuccess, opts) => {
    const held = holdRequest(path, _method, onSuccess, opts);
    calls.push({ path, data: opts.data, reply: held.request.reply, fail: held.request.fail });
    return held.promise;
  });
});
afterEach(async () => {
  // `splice(0)` empties the array while handing out its items, so the same constant array starts
  // the next test empty.
  for (const s of live.splice(0)) unmountPageState(s);
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  // A test that leaves a follow out must not hold the user back in the next one.
  for (const c of calls) if (c.path === '/user/follow') c.fail({});
  // The pending set belongs to the module and outlives a test. Waiting here lets the `.then` that
  // removes the user run before the next test starts.
  await settleHolds();
  jest.restoreAllMocks();
});

/**
 * Call it before the action under test: it subscribes at once and returns an array that fills as
 * events arrive.
 */
const heard = () => {
  const events: FollowChangedEvent[] = [];
  listenEvent(owner, FollowChangedEvent, (e) => events.push(e));
  return events;
};
const user = (userId: string, isFollow: boolean) => new UserModel({ userId, isFollow });

describe('toggleFollow', () => {
  // Nothing here listens on behalf of `peer`, so its `isFollow` is still false after an answer of
  // true. Writing the new state to a model is the work of whoever receives the event.
  it('follows at once; the answer gives the state, the toast and the event, never the model', async () => {
    const events = heard();
    const peer = user('1002', false);
    toggleFollow(peer);
    expect(calls.map((c) => [c.path, c.data])).toEqual([['/user/follow', { userId: '1002' }]]);
    calls[0].reply({ isFollow: true });
    await settleHolds();
    await flushEvents();
    expect([toasts(), events, peer.isFollow]).toEqual([
      ['关注成功!'],
      [new FollowChangedEvent('1002', true)],
      false,
    ]);
  });

  // Not calling `onConfirm` stands for "取消", hence 0 requests at first; calling it sends the one
  // request.
  it('asks before unfollowing; "取消" sends nothing, "确定" sends', () => {
    toggleFollow(user('1002', true));
    const [title, content, onConfirm] = (showConfirmDialog as jest.Mock).mock.calls[0];
    expect([title, content, calls.length]).toEqual(['提醒', '确定取消关注吗？', 0]);
    onConfirm();
    expect(calls).toHaveLength(1);
  });

  // The answer is compared with `=== true`, so both a missing field and the string 'true' end as
  // false. The toast follows the answer and not the tap: a tap to follow can report "已取消关注!".
  it.each([
    ['without isFollow', {}],
    ['with isFollow not a boolean', { isFollow: 'true' }],
  ])('an answer %s counts as not following', async (_case, data) => {
    const events = heard();
    toggleFollow(user('1002', false));
    calls[0].reply(data);
    await settleHolds();
    await flushEvents();
    expect([toasts(), events]).toEqual([['已取消关注!'], [new FollowChangedEvent('1002', false)]]);
  });

  // The block is per user: the second tap on 1002 is dropped while 1003 goes through.
  it('sends nothing more for that user while its request is out, and again once it answered', async () => {
    const peer = user('1002', false);
    toggleFollow(peer);
    toggleFollow(peer);
    toggleFollow(user('1003', false));
    expect(calls.map((c) => c.data.userId)).toEqual(['1002', '1003']);
    calls[0].reply({ isFollow: true });
    // Needed before the next tap, because 1002 leaves the pending set in a promise callback and
    // not in `reply` itself. `peer.isFollow` is still false, so that tap sends directly, without
    // the dialog, and makes the third call.
    await settleHolds();
    toggleFollow(peer);
    expect(calls).toHaveLength(3);
  });

  // The user is freed in a plain `.then`, so this also relies on the request promise resolving
  // after a failure.
  it('a failure shows the reply\u2019s message only, fires nothing, and frees the user', async () => {
    const events = heard();
    toggleFollow(user('1002', false));
    calls[0].fail({ code: 500, msg: '操作太频繁' });
    await settleHolds();
    await flushEvents();
    expect([toasts(), events, followPending('1002')]).toEqual([['操作太频繁'], [], false]);
  });

  // An empty `UserModel` stands for nobody signed in. `pushPage` is stubbed so that no real
  // navigation runs.
  it('asks for the login first, not for the verification', () => {
    setCurrentUser(new UserModel());
    jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    toggleFollow(user('1002', false));
    expect([calls.length, toasts()]).toEqual([0, ['请先登录']]);
  });
});

/**
 * Mounting already sends the first page request, so `calls[0]` belongs to the state mounted first.
 * `rebuild` does nothing because the tests read the state directly.
 */
function mounted<S extends UserListState>(state: S): S {
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}
/**
 * Ids are consecutive strings: `rows(7, 21)` gives '21' to '27', which follows on from `rows(20)`.
 */
const rows = (n: number, from = 1, isFollow = false) =>
  Array.from({ length: n }, (_, i) => ({
    userId: String(from + i),
    nickname: '用户' + (from + i),
    isFollow,
  }));

// Each case passes a factory, so every test builds a state of its own after `beforeEach` has set
// the user.
describe.each([
  ['the follow list', '/user/follow/list', () => new FollowListPageState({ pickId: '' })],
  ['the fans list', '/user/fans/list', () => new FansListPageState()],
])('%s', (_name, path, make) => {
  // A page is 20 rows. A full one leaves the list open with cursor '20'; the 7 rows after it are
  // fewer than 20, so the list ends at 27 and a further `onLoadMore` sends nothing. A refresh
  // clears rows and cursor at once, before its answer comes.
  it('pages after the last row\u2019s user id; 7 rows end it, then a pull starts over', async () => {
    const state = mounted(make());
    expect(calls.map((c) => [c.path, c.data])).toEqual([[path, { row: 20, lastId: '', userId: '1001' }]]);
    calls[0].reply(rows(20));
    await settleHolds();
    expect(state.noMore).toBe(false);
    state.onLoadMore();
    expect(calls[1].data).toEqual({ row: 20, lastId: '20', userId: '1001' });
    calls[1].reply(rows(7, 21));
    await settleHolds();
    state.onLoadMore();
    expect([calls.length, state.rows.length, state.noMore]).toEqual([2, 27, true]);
    void state.onRefresh();
    expect([calls[2].data.lastId, state.rows, state.isLoading]).toEqual(['', [], true]);
  });

  // An empty page has no last row to take a cursor from, so '20' must survive it.
  it('an empty next page ends the list and keeps the cursor and the rows', async () => {
    const state = mounted(make());
    calls[0].reply(rows(20));
    await settleHolds();
    state.onLoadMore();
    calls[1].reply([]);
    await settleHolds();
    expect([state.lastId, state.rows.length, state.noMore]).toEqual(['20', 20, true]);
  });

  // The open request is the one sent by mounting. Both a load and a refresh are dropped meanwhile,
  // not queued: after the failure it takes a new refresh to make the second call.
  it('waits for the open request, and is free again after a failure', async () => {
    const state = mounted(make());
    state.onLoadMore();
    void state.onRefresh();
    expect(calls).toHaveLength(1);
    calls[0].fail({});
    await settleHolds();
    void state.onRefresh();
    expect(calls).toHaveLength(2);
  });
});

describe('the rows', () => {
  // Mount order decides which call is whose: 0 is the follow list, 1 the fans. Fan '8' comes
  // without `isFollow` and counts as not followed.
  it('of the follow list are followed, whatever the server says; the fans keep its value', async () => {
    const follows = mounted(new FollowListPageState({ pickId: '' }));
    const fans = mounted(new FansListPageState());
    calls[0].reply(rows(2, 1, false));
    await settleHolds();
    calls[1].reply([{ userId: '7', isFollow: true }, { userId: '8' }]);
    await settleHolds();
    expect([follows.rows.map((u) => u.isFollow), fans.rows.map((u) => u.isFollow)]).toEqual([
      [true, true],
      [true, false],
    ]);
  });

  // The server rows say false, yet the list starts with all three followed; the event then changes
  // row '2' alone and removes nothing.
  it('of the follow list take the event of their user only, and stay when unfollowed', async () => {
    const state = mounted(new FollowListPageState({ pickId: '' }));
    calls[0].reply(rows(3));
    await settleHolds();
    fireEvent(new FollowChangedEvent('2', false));
    await flushEvents();
    expect(state.rows.map((u) => [u.userId, u.isFollow])).toEqual([
      ['1', true],
      ['2', false],
      ['3', true],
    ]);
  });

  // A non-empty `pickId` turns a tap into one `UserPickedEvent` and one `popPage`.
  it('pick for the web page in pick mode, without opening a home page', async () => {
    const pop = jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => {});
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    const got: string[] = [];
    listenEvent(owner, UserPickedEvent, (e) => got.push(e.data));
    const state = mounted(new FollowListPageState({ pickId: 'pick-3' }));
    calls[0].reply(rows(1));
    await settleHolds();
    state.onRowTap(state.rows[0]);
    await flushEvents();
    expect([got, pop.mock.calls.length, push.mock.calls.length]).toEqual([
      [pickedUserReply('pick-3', state.rows[0])],
      1,
      0,
    ]);
  });

  it.each([
    ['the follow list', () => new FollowListPageState({ pickId: '' })],
    ['the fans list', () => new FansListPageState()],
  ])('open the home page from %s', async (_name, make) => {
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    const state = mounted(make());
    calls[0].reply(rows(1));
    await settleHolds();
    // The cast only satisfies the type checker; for the fans list its own `onRowTap` runs.
    (state as FollowListPageState).onRowTap(state.rows[0]);
    expect(push).toHaveBeenCalledWith('UserHomePage', { user: state.rows[0] });
  });
});
