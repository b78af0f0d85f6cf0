/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled } from '../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../scripts/jest/apiStandIn';
import {
  AppGlobals,
  CertificationChangedEvent,
  eventBus,
  fireEvent,
  FollowChangedEvent,
  globalNavigator,
  OrderCountChangedEvent,
  Preferences,
  PrefKeys,
  resetDebugTools,
  setDebugTools,
  UserChangedEvent,
} from '../core';
import { h5BaseUrl, initHttp, readTokenParam, resetApiClient } from '../core/api';
import { currentUser, SessionManager, setCurrentUser, UserModel } from '../core/session';
import { MemoryKeyValueStorage } from '../platform/storage';
import { mountPageState, overlayLog, unmountPageState } from '../ui';
import { FIRST_REFRESH_DELAY_MS, MyPageState, unfinishedTradeTotal } from './MyPageState';

installNodeFetch();
const api = startApiStandIn();

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const counted: number[] = [];
const sub = eventBus().listen(OrderCountChangedEvent, (e) => counted.push(e.count));
afterAll(() => sub.cancel());
const live: MyPageState[] = [];
let pushes: [string, unknown][] = [];

async function openPrefs(values: Record<string, unknown> = {}): Promise<void> {
  const stored: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) {
    stored[k] = JSON.stringify(
      typeof v === 'number' ? { t: 'int', v } : typeof v === 'boolean' ? { t: 'bool', v } : { t: 'str', v },
    );
  }
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage(stored));
}

function signIn(userId: string, fields: Partial<UserModel> = {}): void {
  const user = new UserModel({ userId, nickname: '用户' + userId });
  Object.assign(user, { token: 'dev-token-' + userId, roleId: '3', certifyStatus: 1 }, fields);
  setCurrentUser(user);
}

function openPage(): MyPageState {
  const state = new MyPageState();
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

/** The page started and the first count's reply has arrived. */
async function openAndSettle(): Promise<MyPageState> {
  const state = openPage();
  await networkSettled();
  return state;
}

beforeEach(async () => {
  await openPrefs();
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  overlayLog.length = 0;
  counted.length = 0;
  pushes = [];
  setCurrentUser(new UserModel());
  jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
  jest
    .spyOn(globalNavigator, 'pushPage')
    .mockImplementation(async (name: string, args?: unknown) => void pushes.push([name, args]));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  resetDebugTools();
  AppGlobals.newVersionAvailable = false;
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
});

describe('the total of unfinished trades', () => {
  it.each<[string, unknown[], number]>([
    [
      'adds known kinds and sides, skips the rest',
      [
        { type: 1, userType: 0, num: 2 },
        { type: 3, userType: 1, num: 1 },
        { type: 4, userType: 0, num: 5 },
      ],
      3,
    ],
    ['an item without userType counts as the buyer side', [{ type: 2, num: 4 }], 4],
    ['null values count as 0', [{ type: 2, userType: null, num: null }], 0],
    ['reals are cut', [{ type: 2.9, userType: 1.2, num: 3.7 }], 3],
    ['a side that is neither buyer nor seller is skipped', [{ type: 1, userType: 2, num: 9 }], 0],
    ['a kind 0 is skipped', [{ type: 0, userType: 0, num: 9 }], 0],
    ['numbers sent as text are not numbers', [{ type: '1', userType: '0', num: '9' }], 0],
    ['items that are no maps are skipped', [7, null, 'x', [1]], 0],
  ])('%s', (_case, items, total) => {
    expect(unfinishedTradeTotal(items)).toBe(total);
  });
});

describe('the count of unfinished trades', () => {
  it("counts the signed-in user's trades at start: stored, announced, shown", async () => {
    signIn('1001');
    const state = await openAndSettle();
    expect(state.unfinishedTradeCount).toBe(4);
    expect(AppGlobals.preferences!.getInt(PrefKeys.order_count)).toBe(4);
    expect(counted).toEqual([4]);
    expect(api.stand.api.requestsTo('/trade/notEnd/list').map((r) => r.data)).toEqual([{}]);
  });

  it('keeps 150 whole on the page; the tab shortens it', async () => {
    signIn('1002');
    api.stand.api.answer('/trade/notEnd/list', { data: [{ type: 1, userType: 0, num: 150 }] });
    const state = await openAndSettle();
    expect(state.unfinishedTradeCount).toBe(150);
    expect(counted).toEqual([150]);
  });

  it('an empty list announces 0 and keeps the stored count', async () => {
    await openPrefs({ order_count: 7 });
    signIn('1002');
    const state = await openAndSettle();
    expect(state.unfinishedTradeCount).toBe(0);
    expect(counted).toEqual([0]);
    expect(AppGlobals.preferences!.getInt(PrefKeys.order_count)).toBe(7);
  });

  it.each<[string, object]>([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a dropped connection', { broken: true }],
    ['data that is no list', { data: { total: 3 } }],
  ])('%s changes nothing and shows nothing', async (_case, answer) => {
    await openPrefs({ order_count: 5 });
    signIn('1001');
    const state = await openAndSettle();
    api.stand.api.answer('/trade/notEnd/list', answer);
    state.onRouteUncovered();
    await networkSettled();
    expect(state.unfinishedTradeCount).toBe(4);
    expect(counted).toEqual([4]);
    expect(AppGlobals.preferences!.getInt(PrefKeys.order_count)).toBe(4);
    expect(toasts()).toEqual([]);
  });

  it('asks nothing for a guest', async () => {
    const state = await openAndSettle();
    expect(state.unfinishedTradeCount).toBe(0);
    expect(counted).toEqual([]);
    expect(api.stand.api.requestsTo('/trade/notEnd/list')).toEqual([]);
  });
});

describe('the life of the page', () => {
  it('refreshes the user 5 s after start, without force; the first count goes at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const refresh = jest.spyOn(SessionManager, 'refreshUserByToken').mockImplementation(() => {});
    const fetchCount = jest.spyOn(MyPageState.prototype, 'loadUnfinishedTradeCount');
    signIn('1001');
    openPage();
    expect(fetchCount).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FIRST_REFRESH_DELAY_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(refresh.mock.calls).toEqual([[]]);
  });

  it('a follow or a certification refreshes at once with force; a changed user rebuilds', async () => {
    const refresh = jest.spyOn(SessionManager, 'refreshUserByToken').mockImplementation(() => {});
    signIn('1001');
    const state = new MyPageState();
    let builds = 0;
    mountPageState(state, { rebuild: () => builds++ });
    live.push(state);
    await networkSettled();
    builds = 0;
    fireEvent(new FollowChangedEvent('1002', true));
    fireEvent(new CertificationChangedEvent());
    fireEvent(new UserChangedEvent());
    await networkSettled();
    expect(refresh.mock.calls).toEqual([[{ force: true }], [{ force: true }]]);
    expect(builds).toBe(1);
  });

  it('a page above popped: a refresh without force, then a new count', async () => {
    signIn('1001');
    const state = await openAndSettle();
    const refresh = jest.spyOn(SessionManager, 'refreshUserByToken').mockImplementation(() => {});
    api.stand.api.answer('/trade/notEnd/list', { data: [{ type: 3, userType: 1, num: 6 }] });
    state.onRouteUncovered();
    await networkSettled();
    expect(refresh.mock.calls).toEqual([[]]);
    expect(state.unfinishedTradeCount).toBe(6);
    expect(counted).toEqual([4, 6]);
  });
});

describe('the header', () => {
  it.each<[string, number | null, boolean, boolean]>([
    ['a guest', null, false, false],
    ['certifyStatus 0', 0, false, true],
    ['certifyStatus 1', 1, true, false],
    ['certifyStatus 2', 2, false, false],
  ])('%s: verified icon %s, banner %s', async (_case, status, icon, banner) => {
    if (status != null) signIn('1002', { certifyStatus: status });
    const state = openPage();
    expect([state.showsVerifiedIcon, state.showsVerifyBanner]).toEqual([icon, banner]);
  });

  it('the avatar opens the profile editor behind the login gate, taps within 1 s ignored', async () => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const state = openPage();
    state.onAvatarTap();
    expect(pushes.map(([n]) => n)).toEqual(['LoginPage']);
    expect(toasts()).toEqual(['请先登录']);
    signIn('1001');
    now += 999;
    state.onAvatarTap();
    now += 1001;
    state.onAvatarTap();
    expect(pushes.map(([n]) => n)).toEqual(['LoginPage', 'EditProfilePage']);
  });

  it('on a phone with an environment chosen the avatar opens the H5 proxy dialog', async () => {
    await openPrefs({ http_env: 'dev' });
    const showH5ProxyDialog = jest.fn();
    setDebugTools({ showH5ProxyDialog });
    signIn('1001');
    openPage().onAvatarTap();
    expect(showH5ProxyDialog).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['"关注"', () => openPage().openFollows(), 'FollowListPage'],
    ['"粉丝"', () => openPage().openFans(), 'FansListPage'],
  ])('a guest tapping %s gets the login page', async (_case, tap) => {
    tap();
    expect(pushes.map(([n]) => n)).toEqual(['LoginPage']);
    expect(toasts()).toEqual(['请先登录']);
  });

  it('the follows and fans lists open for a signed-in user, follows in its normal mode', async () => {
    signIn('1001');
    const state = openPage();
    state.openFollows();
    state.openFans();
    expect(pushes).toEqual([
      ['FollowListPage', { pickId: '' }],
      ['FansListPage', undefined],
    ]);
  });
});

describe('the menu', () => {
  /** Payments hidden: this device and version are listed, first started here, nothing counted. */
  async function paymentsHidden(config: Record<string, unknown>) {
    AppGlobals.appVersion = '1.0.0';
    AppGlobals.deviceString = 'Android__vivo X90';
    await openPrefs({
      first_app_version: '1.0.0',
      app_config_json: JSON.stringify({ disablePay: ['vivo_1.0.0'], ...config }),
    });
  }

  it.each<[string, Record<string, unknown> | string, boolean]>([
    ['service phones', { service_phone: ['400-816-9988'] }, true],
    ['a service page', { serviceUrl: '/service.html' }, true],
    ['neither', { appVersion: '1.0.0' }, false],
    ['empty values', { service_phone: [], serviceUrl: '' }, false],
  ])('"联系我们" with %s: %s', async (_case, config, shown) => {
    await openPrefs({ app_config_json: JSON.stringify(config) });
    const cards = openPage().menuCards();
    expect(cards[cards.length - 1]).toEqual(
      shown ? ['about', 'feedback', 'contactUs'] : ['about', 'feedback'],
    );
  });

  it('a configuration that is no JSON counts as empty', async () => {
    await openPrefs({ app_config_json: 'not json {' });
    expect(openPage().menuCards()).toEqual([
      ['orders', 'bankCard'],
      ['home', 'certification', 'editProfile', 'collect'],
      ['accountSettings', 'generalSettings'],
      ['about', 'feedback'],
    ]);
  });

  it('the orders card follows the payment switch alone', async () => {
    await paymentsHidden({ service_phone: ['400-816-9988'] });
    expect(openPage().menuCards()[0]).toEqual(['home', 'certification', 'editProfile', 'collect']);
  });

  it.each<[string, string]>([
    ['orders', 'LoginPage'],
    ['bankCard', 'LoginPage'],
    ['home', 'LoginPage'],
    ['collect', 'LoginPage'],
    ['feedback', 'LoginPage'],
    ['generalSettings', 'GeneralSettingsPage'],
    ['about', 'AboutPage'],
  ])('a guest tapping %s opens %s', async (entry, page) => {
    openPage().open(entry as Parameters<MyPageState['open']>[0]);
    expect(pushes.map(([n]) => n)).toEqual([page]);
  });

  it('"我的订单" asks for real-name verification first, then opens the orders', async () => {
    signIn('1002', { certifyStatus: 0 });
    const state = openPage();
    state.open('orders');
    expect(toasts()).toEqual(['为了保障您的合法权益，请先完成实名认证！']);
    expect(pushes.map(([n]) => n)).not.toContain('MyOrdersPage');
    signIn('1001');
    pushes = [];
    state.open('orders');
    expect(pushes.map(([n]) => n)).toEqual(['MyOrdersPage']);
  });

  it('"我的主页" opens the home page of the signed-in user', async () => {
    signIn('1001');
    openPage().open('home');
    expect(pushes).toEqual([['UserHomePage', { user: currentUser }]]);
  });

  it('shows the about dot while a newer version is known', async () => {
    const state = openPage();
    expect(state.hasNewVersion).toBe(false);
    AppGlobals.newVersionAvailable = true;
    expect(state.hasNewVersion).toBe(true);
  });
});

describe('"联系我们"', () => {
  it('without a service page opens the native page', async () => {
    await openPrefs({ app_config_json: JSON.stringify({ service_phone: ['400-816-9988'] }) });
    openPage().openContactUs();
    expect(pushes.map(([n]) => n)).toEqual(['ContactUsPage']);
  });

  it("with a service page opens it full screen, without close button, with the user's token link", async () => {
    await openPrefs({ app_config_json: JSON.stringify({ serviceUrl: '/service.html' }) });
    signIn('1001');
    openPage().openContactUs();
    expect(pushes).toHaveLength(1);
    const [name, args] = pushes[0] as [string, Record<string, unknown>];
    expect(name).toBe('WebViewPage');
    expect(args).toMatchObject({ title: '联系我们', fullScreen: true, hideCloseButton: true });
    const url = String(args.url);
    const prefix = h5BaseUrl() + '/service.html?token=';
    expect(url.startsWith(prefix)).toBe(true);
    expect(readTokenParam(url.slice(prefix.length))).toEqual({ token: 'dev-token-1001' });
    expect(url.slice(prefix.length)).not.toMatch(/[+/=]/);
  });

  it('opens nothing when the link cannot be made, and says so', async () => {
    await openPrefs({ app_config_json: JSON.stringify({ serviceUrl: '/service.html' }) });
    const state = openPage();
    // No client, so no H5 base to build the link on.
    resetApiClient();
    signIn('1001');
    state.openContactUs();
    expect(pushes).toEqual([]);
    expect(toasts()).toEqual(['客服页面暂时无法打开，请稍后再试']);
  });
});
