/** @jest-environment node */
import {
  AppGlobals,
  AppTexts,
  FollowChangedEvent,
  fireEvent,
  globalNavigator,
  Preferences,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { fetchCertifications, userInfoCache } from '../../account';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { mountPageState, overlayLog, showActionSheet, showConfirmDialog, unmountPageState } from '../../ui';
import { startChatWith } from '../startChat';
import { UserHomePageState } from './UserHomePageState';

// The real `fetchUserInfo` still runs on top of this mock, which is why mounting a page shows up
// as a '/user/info' call.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
// The certification fetch has its own tests; here only when it runs and what follows it.
jest.mock('../../account', () => ({
  ...jest.requireActual('../../account'),
  fetchCertifications: jest.fn(),
}));
// The sheet never opens here; the test takes the callback out of the mock and chooses a row by
// calling it with an index.
jest.mock('../../ui/sheets/sheets', () => ({
  ...jest.requireActual('../../ui/sheets/sheets'),
  showActionSheet: jest.fn(),
}));
jest.mock('../../ui/overlays/confirmDialog', () => ({
  ...jest.requireActual('../../ui/overlays/confirmDialog'),
  showConfirmDialog: jest.fn(),
}));

/**
 * `reply` and `fail` are the very callbacks the caller passed, so calling one runs its code at
 * once. `fail` is undefined for a request sent without `onError`, such as the report.
 */
interface Call {
  path: string;
  data: JsonMap;
  reply: (data: unknown) => void;
  fail: (reply: unknown) => void;
}

let calls: Call[] = [];
const live: UserHomePageState[] = [];
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * Lets queued promise callbacks run first; needed after firing an event or starting a call before
 * looking at the effect.
 */
const flushEvents = () =>
  new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));
/**
 * Signed in and verified, so tests start past both viewer gates and take one away when they need
 * to.
 */
const me = () => Object.assign(new UserModel({ userId: '1001' }), { token: 't1001', certifyStatus: 1 });

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  calls = [];
  overlayLog.length = 0;
  // The cache is shared by the whole module; a profile left in it would be delivered at once to a
  // later test that opens the same user.
  userInfoCache.clear();
  setCurrentUser(me());
  // Drops recorded calls, so indexes such as `mock.calls[0]` count from the start of the running
  // test.
  jest.clearAllMocks();
  // Resolves without waiting for an answer. A follow request therefore leaves the pending set by
  // itself soon after it is sent, and no test can block the user for the next one.
  (requestApi as jest.Mock).mockImplementation(async (path, _method, onSuccess, opts) => {
    calls.push({ path, data: opts.data, reply: onSuccess, fail: opts.onError });
  });
});
afterEach(() => {
  for (const s of live.splice(0)) unmountPageState(s);
  jest.restoreAllMocks();
});

/**
 * Mounting runs `initState`, which subscribes to follow events and asks for the profile, so
 * `calls[0]` is that request. Tests interested in a later action look at the last call instead.
 */
function mounted(user: UserModel): UserHomePageState {
  const state = new UserHomePageState({ user });
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}
const paths = () => calls.map((c) => c.path);

describe('the profile', () => {
  // The cached model arrives during mounting, without any waiting, while the request still goes
  // out. The reply then replaces the model as a whole, and the certifications are fetched again
  // for the new one.
  it('shows a cached profile at once, then the fetched one, fetching the certifications after each', () => {
    const cached = UserModel.fromJson({ userId: '1002', nickname: '旧名' });
    userInfoCache.set('1002', cached);
    const certified = () => (fetchCertifications as jest.Mock).mock.calls.map((c) => c[0]);
    const state = mounted(new UserModel({ userId: '1002' }));
    expect([state.user, certified(), paths()]).toEqual([cached, [cached], ['/user/info']]);
    calls[0].reply({ userId: '1002', nickname: '李四贸易', isFollow: true });
    expect([state.user.nickname, state.user.isFollow, certified()]).toEqual([
      '李四贸易',
      true,
      [cached, state.user],
    ]);
    // A certification answer completes the model in place; the page only draws again.
    state.user.verifyCompany = true;
    // Second fetch, second argument: the callback that follows the certifications of the server's
    // model. It must redraw without replacing the model, or the flag just set would be lost.
    (fetchCertifications as jest.Mock).mock.calls[1][1]();
    expect(state.user.verifyCompany).toBe(true);
  });

  // With the cache empty and the request unanswered, `applyFetchedUser` hasn't run, so the page
  // holds the same object and no certifications are asked for.
  it('keeps the model it was opened with until a profile arrives', () => {
    const stub = new UserModel({ userId: '1002', nickname: '李四' });
    const state = mounted(stub);
    expect(state.user).toBe(stub);
    expect(fetchCertifications).not.toHaveBeenCalled();
  });

  // The event for 1003 comes first and must leave the flag false; otherwise the later true would
  // prove nothing about the filter.
  it('takes the follow event of its user only', async () => {
    const state = mounted(new UserModel({ userId: '1002' }));
    fireEvent(new FollowChangedEvent('1003', true));
    await flushEvents();
    expect(state.user.isFollow).toBe(false);
    fireEvent(new FollowChangedEvent('1002', true));
    await flushEvents();
    expect(state.user.isFollow).toBe(true);
  });

  it.each([
    ['the signed-in user', '1001', true],
    ['another user', '1002', false],
  ])('of %s is own: %p', (_case, userId, mine) => {
    expect(mounted(new UserModel({ userId })).isMine).toBe(mine);
  });

  // Not mounted, because the constructor alone turns the map into a model.
  it('of a stub opened from a user id in a plain map reads it', () => {
    expect(new UserHomePageState({ user: { userId: '1002', nickname: '李四' } }).user.nickname).toBe('李四');
  });
});

describe('the header buttons', () => {
  // `onCallTap` doesn't return the promise of the call, so the test flushes before reading the
  // toast.
  it('"打电话" on a stub without a phone says so', async () => {
    const state = mounted(new UserModel({ userId: '1002' }));
    state.onCallTap();
    await flushEvents();
    expect(toasts()).toEqual(['该用户未登记手机号，无法拨打！']);
  });

  // The request isn't answered here, so no event is fired and `isFollow` stays false.
  it('"关注" sends the follow request and changes nothing before the event', () => {
    const state = mounted(new UserModel({ userId: '1002' }));
    state.onFollowTap();
    expect([calls.at(-1)!.path, calls.at(-1)!.data, state.user.isFollow]).toEqual([
      '/user/follow',
      { userId: '1002' },
      false,
    ]);
  });

  it('the end of the scroll view asks the post list for its next page', () => {
    const state = mounted(new UserModel({ userId: '1002' }));
    state.onScrollEnd();
    const list = { loadMoments: jest.fn() };
    state.postListKey.bind(list as never);
    state.onScrollEnd();
    expect(list.loadMoments).toHaveBeenCalledWith(false);
  });
});

describe('the report', () => {
  // Both helpers read the first recorded call, so they work only after the sheet or the dialog has
  // been asked for.
  const sheet = () => (showActionSheet as jest.Mock).mock.calls[0] as [string[], (i: number) => void];
  const dialog = () => (showConfirmDialog as jest.Mock).mock.calls[0] as [string, string, () => void];

  it('"举报", then "请确认", sends the user and thanks', () => {
    const state = mounted(new UserModel({ userId: '1002' }));
    state.showMoreMenu();
    const [items, onSelected] = sheet();
    expect(items).toEqual(['举报']);
    onSelected(0);
    const [title, content, onConfirm] = dialog();
    expect([title, content]).toEqual(['请确认', '是否举报这个用户？\n后台核实后将封禁违规用户']);
    onConfirm();
    const report = calls.at(-1)!;
    expect([report.path, report.data]).toEqual(['/user/report', { businessType: 1, businessId: '1002' }]);
    // The report's success callback takes no data, so the cast allows calling it without an
    // argument.
    (report.reply as unknown as () => void)();
    expect(toasts()).toEqual(['举报成功，后台核实后将封禁违规用户！']);
  });

  it.each([
    ['the sheet\u2019s "取消"', 1, false],
    ['the dialog\u2019s "取消"', 0, true],
  ])('%s sends nothing', (_case, row, dialogShown) => {
    const state = mounted(new UserModel({ userId: '1002' }));
    // Counted before the menu opens, because mounting has already sent a request; the test is
    // about no further one.
    const before = calls.length;
    state.showMoreMenu();
    const [items, onSelected] = sheet();
    // The sheet appends its own "取消" row; choosing it never reaches the callback on a phone either.
    items.push('取消');
    // Row 0 opens the dialog, whose confirm callback is then left uncalled. For row 1 the sheet
    // callback isn't called at all, so no dialog appears.
    if (row === 0) onSelected(row);
    expect([(showConfirmDialog as jest.Mock).mock.calls.length > 0, calls.length]).toEqual([
      dialogShown,
      before,
    ]);
  });
});

describe('startChatWith', () => {
  let push: jest.SpyInstance;
  // Set up anew for each test, since the outer `afterEach` restores the spies.
  beforeEach(() => {
    push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
  });
  const peer = (certifyStatus: number) => Object.assign(new UserModel({ userId: '1002' }), { certifyStatus });

  // The rows follow the order of the gates: own card, login, the viewer's verification, the peer's
  // verification, chat. The first viewer has no token either, yet sees only the own-card message
  // and no login page, which shows that this check comes first.
  it.each([
    [
      'one\u2019s own card, before any gate',
      () => setCurrentUser(new UserModel({ userId: '1002' })),
      peer(1),
      ['不能给自己发消息！'],
      [],
    ],
    ['nobody signed in', () => setCurrentUser(new UserModel()), peer(1), ['请先登录'], ['LoginPage']],
    [
      'an unverified viewer',
      () => setCurrentUser(Object.assign(me(), { certifyStatus: 0 })),
      peer(1),
      ['为了保障您的合法权益，请先完成实名认证！'],
      ['CertificationCenterPage'],
    ],
    ['an unverified peer', () => {}, peer(0), ['该用户未完成实名认证，无法发起对话！'], []],
    ['a verified peer', () => {}, peer(1), [], ['ChatPage']],
  ])('%s', (_case, setUp, user, shown, pages) => {
    // Has to run inside the test: `beforeEach` signs in the default user, and this replaces that
    // user where a row needs another viewer.
    setUp();
    startChatWith(user);
    expect([toasts(), push.mock.calls.map((c) => c[0])]).toEqual([shown, pages]);
  });
});
