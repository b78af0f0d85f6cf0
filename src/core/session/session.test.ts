/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled, until } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { SAMPLE_USER_IDS, sampleUsers } from '../../../devserver/api';
import { AnalyticsStandIn, getAnalytics } from '../../platform/analytics';
import { CrashReportingStandIn, getCrashReporting } from '../../platform/crashReporting';
import { getImSdk, ImSdkStandIn } from '../../platform/imSdk';
import { LocalNotificationsStandIn, setLocalNotifications } from '../../platform/localNotifications';
import { userInfoCache } from '../../account';
import { setAppPlatform } from '../../platform/os';
import { getSecureStore, SecureStoreStandIn } from '../../platform/secureStore';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { setUiFeedback } from '../ports';
import { MessageRecord, messageDbGeneration, NotificationService } from '../../messaging';
import { AppGlobals } from '../globals/appGlobals';
import { Preferences } from '../prefs';
import { globalNavigator } from '../navigation';
import { eventBus, UserChangedEvent } from '../events';
import { setClock, resetClock } from '../utils';
import { ApiClient, initHttp, requestApi, resetApiClient } from '../api';
import {
  currentUser,
  isLoggedIn,
  promptLogin,
  requireLogin,
  requireVerified,
  saveLoginUser,
  SessionManager,
  setCurrentUser,
  UserModel,
} from '.';

const toast = jest.fn();
setUiFeedback({ toast });

installNodeFetch();

let storage: MemoryKeyValueStorage;
/**
 * The installed clock reads this variable on every call, so assigning it moves time at once. The
 * start value lies far above the 2000 ms and 300000 ms guards, so a last time of 0 counts as long
 * ago and a first call passes.
 */
let now = 1_700_000_000_000;
const pushed: string[] = [];
const secure = () => getSecureStore() as SecureStoreStandIn;
const settle = networkSettled;
/**
 * Looked up at each use, because `start` and one restore test replace the preferences; an instance
 * kept from earlier would belong to another storage.
 */
const prefs = () => AppGlobals.preferences!;
/**
 * The stored form of a string preference: str('x') gives {"t":"str","v":"x"}. A stored user is
 * therefore encoded twice, its own JSON being the string inside `v`.
 */
const str = (v: string) => JSON.stringify({ t: 'str', v });

const api = startApiStandIn();
beforeAll(async () => {
  // `isReady` is a getter, hence the 'get' spy. Were it false, the gates would still show their
  // toast but skip `pushPage`, and `pushed` would stay empty.
  jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(globalNavigator, 'pushPage').mockImplementation(async (name: string) => {
    pushed.push(name);
    return undefined;
  });
});

/**
 * Opens preferences over a fresh storage holding `stored` and resets what the last test left. The
 * new empty user also restarts the login prompt guard, which is kept on the user object, and the
 * two zeroed times reopen the refresh and logout guards. Secrets must be seeded after this call,
 * since it empties the secure store.
 */
async function start(stored: Record<string, string> = {}) {
  storage = new MemoryKeyValueStorage(stored);
  AppGlobals.preferences = await Preferences.open(storage);
  secure().items.clear();
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  setCurrentUser(new UserModel());
  SessionManager.lastRefreshMs = 0;
  SessionManager.lastLogoutMs = 0;
  toast.mockClear();
  pushed.length = 0;
  now = 1_700_000_000_000;
  setClock({ now: () => now });
}
afterEach(() => resetClock());

/**
 * Signs in in memory only: no preference, secret or common header is written. `over` is applied
 * after parsing, so it wins over the sample's values.
 */
function signIn(over: Partial<UserModel> = {}): UserModel {
  const u = UserModel.fromJson(sampleUsers[0]);
  Object.assign(u, over);
  setCurrentUser(u);
  return u;
}

describe('gates', () => {
  beforeEach(() => start());

  it('promptLogin shows once per 2000 ms for the same object; a new object starts afresh', () => {
    const u = currentUser;
    promptLogin(u);
    // The guard compares with <=, so a gap of exactly 2000 ms is still refused and 2001 ms passes.
    // The refused call doesn't move the recorded time; otherwise the third call would see a gap of
    // 1 ms and be refused too.
    now += 2000;
    promptLogin(u);
    expect([toast.mock.calls.length, pushed.length]).toEqual([1, 1]);
    now += 1;
    promptLogin(u);
    expect(toast.mock.calls).toEqual([['请先登录'], ['请先登录']]);
    expect(pushed).toEqual(['LoginPage', 'LoginPage']);
    promptLogin(new UserModel());
    expect(pushed).toHaveLength(3);
  });

  it('promptLogin without the toast still records the time and opens the page', () => {
    const u = currentUser;
    promptLogin(u, { showToast: false });
    expect(toast).not.toHaveBeenCalled();
    expect(pushed).toEqual(['LoginPage']);
    // The toast is allowed here, yet none appears: the silent first prompt stored its time, so the
    // gap is 0 ms and the call returns before reaching the toast.
    promptLogin(u);
    expect(toast).not.toHaveBeenCalled();
  });

  it('requireLogin answers by the token and prompts only when signed out', () => {
    expect(requireLogin(currentUser)).toBe(false);
    expect(pushed).toEqual(['LoginPage']);
    signIn();
    expect([requireLogin(currentUser), isLoggedIn(currentUser)]).toEqual([true, true]);
    expect(pushed).toEqual(['LoginPage']);
  });

  // Each row gives a function to run in the body, because the table is built before `beforeEach`
  // resets the user. The third row fails silently: the certification page can only help the
  // signed-in user, so somebody else's missing verification brings no toast or page. In the last
  // row the login check ends the gate before `user` is looked at.
  it.each([
    [
      'the signed-in user, not verified',
      (): unknown => signIn({ certifyStatus: 2 }),
      'self',
      false,
      ['为了保障您的合法权益，请先完成实名认证！'],
      ['CertificationCenterPage'],
    ],
    ['the signed-in user, verified', (): unknown => signIn({ certifyStatus: 1 }), 'self', true, [], []],
    ['another user, not verified', (): unknown => signIn({ certifyStatus: 1 }), 'other', false, [], []],
    ['anyone while signed out', (): unknown => undefined, 'other', false, ['请先登录'], ['LoginPage']],
  ] as const)('requireVerified for %s', (_n, setUp, who, result, toasts, pages) => {
    setUp();
    // Resolved after `setUp`, since `signIn` replaces the object that `currentUser` refers to.
    const user = who === 'self' ? currentUser : new UserModel({ userId: '555' });
    expect(requireVerified(user)).toBe(result);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(pushed).toEqual(pages);
  });

  it('a request that needs verification is not sent for an unverified user', async () => {
    signIn({ certifyStatus: 0 });
    const got = jest.fn((_v: unknown) => undefined);
    await requestApi('/user/getByToken', 'POST', got, { requireVerified: true });
    expect(api.stand.api.requests).toHaveLength(0);
    expect(got).not.toHaveBeenCalled();
  });
});

describe('restore and logout', () => {
  // Two stored forms of one user: `storedUser` still carries its token and signature in the clear,
  // as an earlier installation left them, and `withoutSecrets` is what is written now.
  const storedUser = { ...sampleUsers[1] } as Record<string, unknown>;
  const { token: _t, userSig: _s, ...withoutSecrets } = storedUser;

  it('without a stored user: login needed, no token in the headers', async () => {
    await start();
    expect(await SessionManager.restoreSession()).toBe(true);
    expect(currentUser.token).toBe('');
    expect(ApiClient.httpClient!.defaultHeaders).not.toHaveProperty('token');
  });

  it('with a stored user: the user is back and the first request carries its token', async () => {
    // With no secrets in the stored map, `restoreSession` takes the branch that reads them from
    // the secure store.
    await start({ login_user: str(JSON.stringify(withoutSecrets)) });
    await secure().setItem('login_token', 'dev-token-1002');
    await secure().setItem('login_user_sig', 'dev-sig-1002');
    expect(await SessionManager.restoreSession()).toBe(false);
    expect([currentUser.userId, currentUser.token, currentUser.userSig]).toEqual([
      SAMPLE_USER_IDS.liSi,
      'dev-token-1002',
      'dev-sig-1002',
    ]);
    await requestApi('/user-certify/list', 'POST', null, { data: { userId: SAMPLE_USER_IDS.liSi } });
    expect(api.stand.api.requests[0].headers.token).toBe('dev-token-1002');
  });

  it('moves the secrets of an earlier installation into the secure store, signed in all along', async () => {
    await start({ login_user: str(JSON.stringify(storedUser)) });
    expect(await SessionManager.restoreSession()).toBe(false);
    expect(currentUser.token).toBe('dev-token-1002');
    // `restoreSession` awaits the secret writes but not the rewrite of `login_user`, so the stored
    // text is checked after settling.
    await settle();
    expect([secure().items.get('login_token'), secure().items.get('login_user_sig')]).toEqual([
      'dev-token-1002',
      'dev-sig-1002',
    ]);
    expect(JSON.parse(prefs().getString('login_user')!)).toEqual(withoutSecrets);
    expect([...storage.items.values()].join()).not.toContain('dev-token-1002');
    // the next start reads the moved form
    setCurrentUser(new UserModel());
    // Reopened from the same storage, so the answer comes from what was written and not from
    // values held in memory. This time the map has no secrets and the token must come from the
    // secure store.
    AppGlobals.preferences = await Preferences.open(storage);
    expect(await SessionManager.restoreSession()).toBe(false);
    expect(currentUser.token).toBe('dev-token-1002');
  });

  it('keeps the clear form when the secure store refuses the move', async () => {
    await start({ login_user: str(JSON.stringify(storedUser)) });
    // The failed write resolves to false instead of throwing, which makes the restore skip the
    // rewrite. Dropping the clear token at this point would lose the sole stored copy, and the
    // next start would have no token.
    const spy = jest.spyOn(secure(), 'setItem').mockRejectedValue(new Error('locked'));
    expect(await SessionManager.restoreSession()).toBe(false);
    spy.mockRestore();
    expect(currentUser.token).toBe('dev-token-1002');
    expect(JSON.parse(prefs().getString('login_user')!).token).toBe('dev-token-1002');
  });

  // The rows fail at different stages: the first in `JSON.parse`, the second at the object check,
  // the third only when `UserModel.fromJson` meets a numeric `lng`. That last path clears the
  // secrets as well.
  it.each([
    ['not JSON', '{"userId": "1'],
    ['JSON but no object', '[1,2]'],
    ['an address field of the wrong type', JSON.stringify({ userId: '1', addressInfo: { lng: 108.3 } })],
  ])('a stored user that is %s means signed out and is removed', async (_n, text) => {
    await start({ login_user: str(text) });
    expect(await SessionManager.restoreSession()).toBe(true);
    expect(currentUser.token).toBe('');
    expect(prefs().containsKey('login_user')).toBe(false);
  });

  it('logout ends the session, removes exactly its keys and keeps the others', async () => {
    const keep = { login_type: 1, login_mode: 2, login_area_c: 0, order_count: 3 };
    await start({
      login_user: str(JSON.stringify(withoutSecrets)),
      login_account: str('13800001002'),
      login_time: JSON.stringify({ t: 'int', v: 1 }),
      user_channel0: str('广西'),
      user_channel: str('广西壮族自治区'),
      moment_publish_contace: str('张三'),
      moment_publish_phone: str('13800001002'),
      moment_publish_info_200: str('{"price":12.5}'),
      moment_publish_info_1000: str('{"billType":"普通"}'),
      moment_publish_infoless: str('x'),
      ...Object.fromEntries(Object.entries(keep).map(([k, v]) => [k, JSON.stringify({ t: 'int', v })])),
    });
    await secure().setItem('login_token', 'dev-token-1002');
    await SessionManager.restoreSession();
    const tray = new LocalNotificationsStandIn();
    setLocalNotifications(tray);
    await NotificationService.showMessage(
      new MessageRecord({
        fromUserId: '300007',
        toUserId: '1002',
        data: '{"type":2001,"text":"明天能装车吗"}',
      }),
    );
    userInfoCache.set('300007', new UserModel({ userId: '300007', isFollow: true }));
    const im = getImSdk() as ImSdkStandIn;
    im.clearCalls();
    const generation = messageDbGeneration();
    // Emptied after the restore, so that the list compared below holds just the removals of the
    // logout, in the order they were issued: the fixed keys first, then the keys found by prefix.
    storage.calls.length = 0;
    SessionManager.logout();
    await settle();
    expect(currentUser.token).toBe('');
    expect(ApiClient.httpClient!.defaultHeaders).not.toHaveProperty('token');
    // `logout` doesn't name the IM SDK or the message database itself; it calls the session hooks
    // before and after clearing the user.
    expect(im.calls.map((c) => c.method)).toEqual(['removeMessageListener', 'logout']);
    expect(messageDbGeneration()).toBe(generation + 1);
    expect(storage.calls.filter((c) => c.startsWith('remove'))).toEqual([
      'remove login_user',
      'remove login_account',
      'remove login_time',
      'remove moment_publish_contace',
      'remove moment_publish_phone',
      'remove moment_publish_info_200',
      'remove moment_publish_info_1000',
    ]);
    const kept = ['login_type', 'login_mode', 'login_area_c', 'order_count', 'user_channel0', 'user_channel'];
    for (const k of [...kept, 'moment_publish_infoless']) {
      expect(prefs().containsKey(k)).toBe(true);
    }
    expect(secure().items.size).toBe(0);
    // what the old user was shown goes too: message previews, profiles as that user saw them
    expect(tray.shown.size).toBe(0);
    expect(userInfoCache.size).toBe(0);
    setLocalNotifications(null);
  });

  it('logoutThrottled logs out once within 2000 ms', async () => {
    await start();
    const before = messageDbGeneration();
    // The message database generation rises by one with a logout, which makes it a counter of the
    // logouts that really ran.
    const logouts = () => messageDbGeneration() - before;
    SessionManager.logoutThrottled();
    now += 2000;
    SessionManager.logoutThrottled();
    expect(logouts()).toBe(1);
    now += 1;
    SessionManager.logoutThrottled();
    expect(logouts()).toBe(2);
  });

  it('saveLoginUser stores the JSON form without the secrets', async () => {
    await start();
    const u = signIn();
    u.nickname = '改名';
    saveLoginUser(u);
    await settle();
    const stored = JSON.parse(prefs().getString('login_user')!);
    expect(stored.nickname).toBe('改名');
    // Array equality also checks order, so the stored keys must follow `toJson` with just the two
    // secrets left out.
    expect(Object.keys(stored)).toEqual(
      Object.keys(u.toJson()).filter((k) => k !== 'token' && k !== 'userSig'),
    );
    expect(secure().items.get('login_token')).toBe('dev-token-1001');
  });
});

describe('refresh', () => {
  beforeEach(() => start());
  const refreshes = () => api.stand.api.requestsTo('/user/getByToken').length;

  it('sends while signed in, at most every 300000 ms unless forced; never while signed out', async () => {
    // `force` skips the time guard but not the login check, so nothing is sent here.
    SessionManager.refreshUserByToken({ force: true });
    await settle();
    expect(refreshes()).toBe(0);
    signIn();
    SessionManager.refreshUserByToken();
    await settle();
    expect(refreshes()).toBe(1);
    const refreshedAt = SessionManager.lastRefreshMs;
    expect(refreshedAt).toBe(now);
    now = refreshedAt + 300000;
    SessionManager.refreshUserByToken();
    await settle();
    expect(refreshes()).toBe(1);
    SessionManager.refreshUserByToken({ force: true });
    await settle();
    expect(refreshes()).toBe(2);
    // The forced refresh moved the last time forward to `refreshedAt` + 300000, so the next
    // unforced one is counted from there: a gap of 300001 passes where 300000 was refused above.
    now = SessionManager.lastRefreshMs + 300001;
    SessionManager.refreshUserByToken();
    await settle();
    expect(refreshes()).toBe(3);
  });

  it('a failed refresh leaves the last time, so the next call sends again', async () => {
    signIn();
    api.stand.api.answer('/user/getByToken', { code: 500, msg: '忙' });
    SessionManager.refreshUserByToken();
    await settle();
    // The time is set in the success callback, not when sending. It stays 0 after the error reply,
    // so the guard lets the second call through.
    expect(SessionManager.lastRefreshMs).toBe(0);
    SessionManager.refreshUserByToken();
    await settle();
    expect(refreshes()).toBe(2);
  });

  it('the reply becomes the user: stored, in the headers, announced, certifications loaded, reported', async () => {
    // The crash reporter's channel is set on Android only; without this the `setAppChannel`
    // expectation would depend on the default platform.
    setAppPlatform('android');
    const crash = getCrashReporting() as CrashReportingStandIn;
    const analytics = getAnalytics() as AnalyticsStandIn;
    crash.clearCalls();
    analytics.clearCalls();
    AppGlobals.appVersion = '2.0.0';
    const events: unknown[] = [];
    const sub = eventBus().listen(UserChangedEvent, (e) => events.push(e));
    signIn({ nickname: 'old' });
    SessionManager.refreshUserByToken({ force: true });
    await settle();
    sub.cancel();
    setAppPlatform(null);
    expect(currentUser.nickname).toBe('张三养猪场');
    expect(ApiClient.httpClient!.defaultHeaders.token).toBe('dev-token-1001');
    expect(events).toHaveLength(1);
    expect(api.stand.api.requestsTo('/user-certify/list')[0].data).toEqual({
      userId: SAMPLE_USER_IDS.zhangSan,
    });
    expect(currentUser.verifyFarm).toBe(true);
    expect(JSON.parse(prefs().getString('login_user')!).verifyFarm).toBe(true);
    // The channel is the part of the region label before the slash, 河南 from 河南/周口, while the user
    // id below keeps the whole label after the phone number.
    expect(crash.callsTo('setAppChannel')).toEqual([['河南']]);
    expect(crash.callsTo('setUserId')).toEqual([['13800001001_河南/周口']]);
    expect(analytics.callsTo('logEvent')).toEqual([['user', { app_version: '2.0.0', user_channel: '河南' }]]);
    expect(prefs().getString('user_channel0')).toBe('河南');
  });

  it('a late reply after logout does not sign the user back in', async () => {
    signIn();
    api.stand.api.answer('/user/getByToken', { delayMs: 100, data: sampleUsers[0] });
    SessionManager.refreshUserByToken({ force: true });
    // Logging out must wait until the request has arrived, so that the reply is truly pending. The
    // callback then compares the token it was sent for with the now empty one and drops the reply,
    // leaving the refresh time at 0.
    await until(() => refreshes() === 1);
    SessionManager.logout();
    await settle();
    expect(currentUser.token).toBe('');
    expect(prefs().containsKey('login_user')).toBe(false);
    expect(SessionManager.lastRefreshMs).toBe(0);
  });

  it('a late reply does not replace a newly signed-in user', async () => {
    signIn();
    api.stand.api.answer('/user/getByToken', { delayMs: 100, data: sampleUsers[0] });
    SessionManager.refreshUserByToken({ force: true });
    await until(() => refreshes() === 1);
    // Somebody is signed in when the reply arrives, so a plain login check would accept it; the
    // differing tokens, dev-token-1001 against dev-token-1002, are what keep the new user.
    setCurrentUser(UserModel.fromJson(sampleUsers[1]));
    await settle();
    expect(currentUser.userId).toBe(SAMPLE_USER_IDS.liSi);
  });
});
