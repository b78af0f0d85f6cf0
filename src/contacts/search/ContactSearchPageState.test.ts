/** @jest-environment node */
import {
  AppGlobals,
  AppTexts,
  fireEvent,
  globalNavigator,
  listenEvent,
  SearchKeywordEvent,
  type SubscriptionOwner,
  UserPickedEvent,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { mountPageState, unmountPageState } from '../../ui';
import { pickedUserReply } from '../pickUser';
import { ContactSearchPageState, SEARCH_DEBOUNCE_MS, type ContactSearchArgs } from './ContactSearchPageState';
import { highlightPieces } from './highlight';
import { holdRequest, settleHolds } from '../../testing/heldRequests';

// Only requestApi is replaced; the rest of the API module stays real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

/**
 * One request that stays open until the test answers it with `reply` or `fail`. This lets a test
 * act while a search is out, or answer searches in any order.
 */
interface Call {
  data: JsonMap;
  reply: (data: unknown) => void;
  fail: (reply: unknown) => void;
}

let calls: Call[] = [];
const live: ContactSearchPageState[] = [];
const owner: SubscriptionOwner = { subscriptions: [] };
/**
 * Runs what is already due, and the promises behind it, without moving the fake clock forward;
 * needed after fireEvent before looking at its effects.
 */
const flushEvents = () => jest.advanceTimersByTimeAsync(0);

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
// The last home keyword is emptied because an embedded state would otherwise start with a search
// of its own.
beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  AppGlobals.lastHomeSearchKeyword = '';
  setCurrentUser(new UserModel());
  (requestApi as jest.Mock).mockImplementation((_path, _method, onSuccess, opts) => {
    const held = holdRequest(_path, _method, onSuccess, opts);
    calls.push({ data: opts.data, reply: held.request.reply, fail: held.request.fail });
    return held.promise;
  });
});
// The states are unmounted while the fake clock is still in place, so a pending debounce timer is
// cleared on the clock that made it.
afterEach(() => {
  for (const s of live.splice(0)) unmountPageState(s);
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * `users(7, 21)` gives the ids 21 to 27, so a second page does not repeat the first page's ids.
 */
const users = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ userId: String(from + i), nickname: '王' + (from + i) }));

/**
 * Mounts a state without a view and notes it for unmounting. By default it is the normal page
 * outside pick mode.
 */
function mounted(args: ContactSearchArgs = { pickId: '', embedded: false }): ContactSearchPageState {
  const state = new ContactSearchPageState(args);
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

describe('typed keywords', () => {
  // The second change comes at 799 ms and restarts the wait, so nothing has gone out at 1598 ms
  // and the request leaves at 1599. The trailing blank is kept.
  it('wait 800 ms after the last change and go as typed; two quick characters make one request', () => {
    const state = mounted();
    state.debounceSearch('王');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    state.debounceSearch('王 ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((c) => c.data)).toEqual([{ row: 20, num: 1, keyword: '王 ' }]);
  });

  // Only a text of length zero counts as empty; the keyword is never trimmed.
  it('a keyword of blanks is sent as typed; an empty one empties the results without a request', async () => {
    const state = mounted();
    state.debounceSearch('  ');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    calls[0].reply(users(3));
    await settleHolds();
    state.debounceSearch('');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect([calls.map((c) => c.data.keyword), state.results, state.isLoading]).toEqual([['  '], [], false]);
  });

  // Clearing touches neither the timer nor the results, so both users are still there just after
  // it. The timer reads the keyword when it fires, finds it empty and drops the results without a
  // request.
  it('the clear icon sends nothing; a pending search then finds the field empty', async () => {
    const state = mounted();
    state.debounceSearch('王');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    calls[0].reply(users(2));
    await settleHolds();
    state.debounceSearch('王五');
    state.clearKeyword();
    expect([state.keyword, state.results.length, calls.length]).toEqual(['', 2, 1]);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect([state.results, calls.length]).toEqual([[], 1]);
  });

  // The replaced request's ticket is no longer current, so its 20 users are ignored and the
  // loading flag stays on for the second search.
  it('a keyword due while a search is out replaces it: the old answer is dropped', async () => {
    const state = mounted();
    state.debounceSearch('王');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    state.debounceSearch('王五');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(calls.map((c) => c.data.keyword)).toEqual(['王', '王五']);
    calls[0].reply(users(20, 100));
    await settleHolds();
    expect([state.results, state.isLoading]).toEqual([[], true]);
    calls[1].reply(users(1, 500));
    await settleHolds();
    expect(state.results.map((u) => u.userId)).toEqual(['500']);
  });

  // Both calls return at the pending check, before the page number or the results change.
  it('a pull or a next page waits for the open request', () => {
    const state = mounted();
    state.debounceSearch('王');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    void state.onRefresh();
    state.onLoadMore();
    expect(calls).toHaveLength(1);
  });

  // The full first page leaves more to load. The second brings 7, for 27 in all, and sets
  // `noMore`, so the third onLoadMore sends nothing.
  it('a page of 20 asks for page 2 of the same keyword at the end', async () => {
    const state = mounted();
    state.debounceSearch('王');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    calls[0].reply(users(20));
    await settleHolds();
    state.onLoadMore();
    calls[1].reply(users(7, 21));
    await settleHolds();
    state.onLoadMore();
    expect([calls.map((c) => c.data), state.results.length, state.noMore]).toEqual([
      [
        { row: 20, num: 1, keyword: '王' },
        { row: 20, num: 2, keyword: '王' },
      ],
      27,
      true,
    ]);
  });

  // A refresh is turned away while a request is pending, so the second 王 shows that the failure
  // released it. The broken connection has no `msg`, hence no message to show.
  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a broken connection', {}],
  ])('after %s the next keyword searches again', async (_case, reply) => {
    const state = mounted();
    state.debounceSearch('王');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    calls[0].fail(reply);
    await settleHolds();
    expect(state.isLoading).toBe(false);
    void state.onRefresh();
    expect(calls.map((c) => c.data.keyword)).toEqual(['王', '王']);
  });

  // The state waits 200 ms before it hands over to focusLater; the test fixes the total at 500.
  it('gives the field the focus half a second after the page opens', () => {
    const state = mounted();
    const focus = jest.fn();
    state.attachField({ focus });
    jest.advanceTimersByTime(499);
    expect(focus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('inside the home search', () => {
  // The search starts during mounting, without the debounce: no timer is advanced here.
  it('starts from the home search\u2019s last keyword', () => {
    AppGlobals.lastHomeSearchKeyword = '张';
    const state = mounted({ pickId: '', embedded: true });
    expect([state.keyword, calls.map((c) => c.data)]).toEqual(['张', [{ row: 20, num: 1, keyword: '张' }]]);
  });

  // The first search is never answered, so the second event also shows that a new keyword does not
  // wait for an open request.
  it('with no last keyword starts empty and searches each keyword event at once', async () => {
    const state = mounted({ pickId: '', embedded: true });
    expect(calls).toHaveLength(0);
    fireEvent(new SearchKeywordEvent('张'));
    await flushEvents();
    fireEvent(new SearchKeywordEvent('李'));
    await flushEvents();
    expect([state.keyword, calls.map((c) => c.data.keyword)]).toEqual(['李', ['张', '李']]);
  });
});

// The peer carries a token and a signature, which the expected reply holds as empty texts.
describe('a tap on a card', () => {
  const peer = () => UserModel.fromJson({ userId: '1002', nickname: '李四', token: 't', userSig: 's' });

  it('in pick mode answers the web page and closes the search', async () => {
    const pop = jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => {});
    const push = jest.spyOn(globalNavigator, 'pushPage');
    const got: string[] = [];
    listenEvent(owner, UserPickedEvent, (e) => got.push(e.data));
    const state = mounted({ pickId: 'p9', embedded: false });
    state.onPickableUserTap(peer());
    await flushEvents();
    expect([got, pop.mock.calls.length, push.mock.calls.length]).toEqual([
      [pickedUserReply('p9', peer())],
      1,
      0,
    ]);
  });

  it('otherwise opens the home page', () => {
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    const user = peer();
    mounted().onPickableUserTap(user);
    expect(push).toHaveBeenCalledWith('UserHomePage', { user });
  });
});

// In 'aaa' the first 'aa' ends at index 2; the next search starts there and finds none, leaving
// 'a' as plain text. A match at the very end adds no empty piece after it.
describe('highlighting', () => {
  it.each([
    ['李四贸易', '', [['李四贸易', false]]],
    [
      'Li and li',
      'li',
      [
        ['Li and ', false],
        ['li', true],
      ],
    ],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
    [
      '主营业务：生猪主营',
      '主营',
      [
        ['主营', true],
        ['业务：生猪', false],
        ['主营', true],
      ],
    ],
    ['王五', '王五', [['王五', true]]],
    ['张三', '李', [['张三', false]]],
  ])('%s with %j', (text, keyword, pieces) => {
    expect(highlightPieces(text, keyword).map((p) => [p.text, p.highlight])).toEqual(pieces);
  });
});
