/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import {
  SAMPLE_USER_IDS,
  DEV_SMS_CODE,
  ONE_CLICK_DEV_TOKEN,
  ONE_CLICK_PHONE,
  samplePasswords,
  sampleUsers,
} from '../../../devserver/api';
import { getHostLookup, type HostLookupStandIn } from '../../platform/hostLookup';
import { getOneClickLogin, type OneClickLoginStandIn } from '../../platform/oneClickLogin';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppGlobals } from '../../core/globals/appGlobals';
import { setDiagnosticSink } from '../../core/diagnostics';
import { initHttp, resetApiClient } from '../../core/api';
import { currentUser, SessionManager, setCurrentUser, UserModel } from '../../core/session';
import { Preferences } from '../../core';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import { fetchUserInfo, userInfoCache } from '..';
import { ImService } from '../../messaging';
import { LoginPageState } from './LoginPageState';
import { queryOneClickPhone } from './oneClickPhone';

installNodeFetch();
const api = startApiStandIn((url) => ({ oneClickBaseUrl: url + '/one-click' }));

/**
 * Texts come in the order they were shown. A test can compare the whole list because beforeEach
 * empties overlayLog.
 */
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * Pages opened by the running test, kept so that afterEach can unmount them even when an
 * expectation threw halfway.
 */
const live: LoginPageState[] = [];

// The IM SDK starts with the app, before anyone signs in.
beforeAll(() => ImService.initSdk());
// The session, the toast log and the request logs are module-wide and would otherwise carry over
// from one test to the next; the exact list comparisons below depend on starting empty.
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  api.stand.oneClickRequests.length = 0;
  overlayLog.length = 0;
  setCurrentUser(new UserModel());
  SessionManager.lastRefreshMs = 0;
  (getHostLookup() as HostLookupStandIn).setReachable(true);
});
// splice(0) hands over the list and empties it in one step. A page that is already disposed is
// skipped, so it is not unmounted twice.
afterEach(() => {
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
});

/**
 * Mounts the page's state without rendering: the submit button is a pair of mocks and rebuild does
 * nothing. The fields are assigned after mounting, with setUp spread last, so a test can override
 * even the agreement, which is ticked by default.
 */
function openPage(setUp: Partial<LoginPageState> = {}) {
  const button = { setEnabled: jest.fn(), setLabel: jest.fn() };
  const state = new LoginPageState({ submitButton: { current: button } });
  mountPageState(state, { rebuild: () => {} });
  Object.assign(state, { agreed: true, ...setUp });
  live.push(state);
  return { state, button };
}

describe('signing in against the server', () => {
  // The account is typed with blanks while the password is looked up under '13800001003', so the
  // sign-in succeeds only if the blanks are gone from what is sent.
  it('password login: the fresh token signs in and carries the next request', async () => {
    const { state } = openPage();
    state.onAccountChanged('138 0000 1003');
    state.onPasswordChanged(samplePasswords['13800001003']);
    state.onSubmitTap();
    await networkSettled();
    expect(currentUser).toMatchObject({
      userId: SAMPLE_USER_IDS.wangWu,
      nickname: '王五肉联',
      verifyCompany: true,
    });
    expect(currentUser.token).toMatch(/^tk-/);
    // The sign-in has to bring a new token, not the one already stored in sampleUsers[2];
    // otherwise the header check below could pass with an old token.
    expect(currentUser.token).not.toBe(sampleUsers[2].token);
    SessionManager.refreshUserByToken({ force: true });
    await networkSettled();
    const [refresh] = api.stand.api.requestsTo('/user/getByToken');
    expect(refresh.headers.token).toBe(currentUser.token);
    expect(currentUser.userId).toBe(SAMPLE_USER_IDS.wangWu);
  });

  // Login method 2 is the code login. The toast log accumulates within a test, so the second
  // expected list still begins with the message of the sent code.
  it("code login: a wrong code shows the server's message and keeps the values; the dev code signs in", async () => {
    const { state, button } = openPage({ loginMethod: 2 });
    state.onAccountChanged('13800001004');
    state.sendSmsCode();
    await networkSettled();
    expect(toasts()).toEqual(['验证码已发送']);
    state.onCodeChanged('654321');
    state.onSubmitTap();
    await networkSettled();
    expect(toasts()).toEqual(['验证码已发送', '验证码错误']);
    // at(-1) is the argument list of the last setEnabled call; [true] means the button can be
    // tapped again after the refusal.
    expect([state.account, state.code, button.setEnabled.mock.calls.at(-1)]).toEqual([
      '13800001004',
      '654321',
      [true],
    ]);
    state.onCodeChanged(DEV_SMS_CODE);
    state.onSubmitTap();
    await networkSettled();
    expect(currentUser.userId).toBe(SAMPLE_USER_IDS.zhaoLiu);
  });

  // The password is right and only the follow-up list request fails. Its message is the single
  // toast, and both the user and the stored 'login_account' must survive it.
  it('a certification list that fails after the sign-in shows its toast; the sign-in stands', async () => {
    api.stand.api.answer('/user-certify/list', { code: 500, msg: '认证信息查询失败' });
    const { state } = openPage();
    state.onAccountChanged('13800001006');
    state.onPasswordChanged(samplePasswords['13800001006']);
    state.onSubmitTap();
    await networkSettled();
    expect(toasts()).toEqual(['认证信息查询失败']);
    expect(currentUser.userId).toBe(SAMPLE_USER_IDS.sunQi);
    expect(AppGlobals.preferences!.getString('login_account')).toBe('13800001006');
  });

  // Two layers report the same failure, and both texts happen to be identical here, hence the
  // repeated entry. The token stays '' as beforeEach left it with a new UserModel.
  it('a request that cannot be delivered: the network message, then the busy text; the button is back', async () => {
    api.stand.api.answer('/user/signup', { broken: true });
    const { state, button } = openPage();
    state.onAccountChanged('13800001003');
    state.onPasswordChanged('whatever1');
    state.onSubmitTap();
    await networkSettled();
    expect(toasts()).toEqual(['服务器有点忙，请检查网络再试', '服务器有点忙，请检查网络再试']);
    expect([state.submitting, button.setEnabled.mock.calls.at(-1), currentUser.token]).toEqual([
      false,
      [true],
      '',
    ]);
  });
});

describe('one-click login events', () => {
  const sdk = () => getOneClickLogin() as OneClickLoginStandIn;

  // Earlier tests have opened pages too, so the recorded calls are cleared first. Comparing the
  // complete method list also proves that opening a page makes no other SDK call.
  it('the page only subscribes; a later page replaces the listener', () => {
    sdk().clearCalls();
    openPage();
    openPage();
    expect(sdk().callsTo('setEventListener')).toEqual([[true], [true]]);
    expect(sdk().calls.map((c) => c.method)).toEqual(['setEventListener', 'setEventListener']);
  });

  it.each([
    ['a known token: 200, nothing changes on the page', ONE_CLICK_DEV_TOKEN, undefined, []],
    ['an unknown token: 400', 'expired-token', undefined, ['获取手机号失败']],
    ['a 200 that is no JSON', ONE_CLICK_DEV_TOKEN, { rawText: 'phone=138' }, ['获取手机号失败']],
    ['a 200 whose JSON is no object', ONE_CLICK_DEV_TOKEN, { reply: ['13800001001'] }, ['获取手机号失败']],
    ['no connection', ONE_CLICK_DEV_TOKEN, { broken: true }, ['获取手机号失败']],
  ])('"600000" with %s', async (_n, token, answer, expected) => {
    if (answer) api.stand.api.answer('/one-click/getPhoneNumber', answer);
    const { state } = openPage();
    // A shallow copy with the button left out: a replaced field would show up in the comparison
    // below, but a nested object changed in place would not.
    const before = { ...state, submitButton: null };
    sdk().emit({ code: '600000', data: token, msg: '' });
    await networkSettled();
    expect(toasts()).toEqual(expected);
    // Takes the first recorded request, which belongs to this test because the list was emptied
    // beforehand. The body must be exactly the token, with nothing wrapped around it.
    const [req] = api.stand.oneClickRequests;
    expect(req.contentType).toBe('application/json');
    expect(JSON.parse(req.rawBody)).toEqual({ token });
    expect({ ...state, submitButton: null }).toEqual(before);
    expect(api.stand.api.requests).toEqual([]);
  });

  // Neither code reaches the vendor query: "600002" shows the event's own message, while "600011",
  // the user's cancel, stays silent.
  it.each([
    ['600002', '一键登录失败，请使用其他方式', ['一键登录失败，请使用其他方式']],
    ['600011', '用户取消', []],
  ])('"%s" with the message %p toasts %p', async (code, msg, expected) => {
    openPage();
    sdk().emit({ code, msg });
    await networkSettled();
    expect(toasts()).toEqual(expected);
    expect(api.stand.oneClickRequests).toEqual([]);
  });
});

describe('the phone-number query', () => {
  it('writes down that the number came, never the number', async () => {
    const lines: string[] = [];
    // Set back in finally, so a failed expectation does not leave the sink collecting lines from
    // later tests.
    setDiagnosticSink((line) => lines.push(line));
    try {
      expect(await queryOneClickPhone(ONE_CLICK_DEV_TOKEN)).toBe(true);
    } finally {
      setDiagnosticSink(null);
    }
    // This check comes first because an empty log would satisfy the next one without proving
    // anything.
    expect(lines.join('\n')).toContain('phone number received');
    expect(lines.join('\n')).not.toContain(ONE_CLICK_PHONE);
  });

  // The answer takes 400 ms against a limit of 50, so the abort comes first and the result is
  // false. The second call uses the default of 10000 ms, which leaves room even for a delayed
  // answer.
  it('an answer that does not come in time counts as failed', async () => {
    api.stand.api.answer('/one-click/getPhoneNumber', { delayMs: 400 });
    expect(await queryOneClickPhone(ONE_CLICK_DEV_TOKEN, 50)).toBe(false);
    expect(toasts()).toEqual(['获取手机号失败']);
    expect(await queryOneClickPhone(ONE_CLICK_DEV_TOKEN)).toBe(true);
  });
});

describe('fetchUserInfo', () => {
  // The cache is module-wide and is cleared by hand, since beforeEach does not do it. Without an
  // entry the callback waits for the reply; with one it runs twice, first inside the call itself
  // with the cached profile, then with the fresh one.
  it('the second call gives the cached profile at once and the fresh one after the reply', async () => {
    userInfoCache.clear();
    const seen: string[] = [];
    fetchUserInfo(SAMPLE_USER_IDS.sunQi, (u) => seen.push('first:' + u.nickname));
    expect(seen).toEqual([]);
    await networkSettled();
    expect(seen).toEqual(['first:孙七运猪']);
    const cached = userInfoCache.get(SAMPLE_USER_IDS.sunQi)!;
    expect([cached.token, cached.userSig, cached.verifyDriver]).toEqual(['', '', true]);

    api.stand.api.answer('/user/info', { data: { ...sampleUsers[5], nickname: '孙七（新）' } });
    fetchUserInfo(SAMPLE_USER_IDS.sunQi, (u) => seen.push('second:' + u.nickname));
    expect(seen).toEqual(['first:孙七运猪', 'second:孙七运猪']);
    await networkSettled();
    expect(seen.at(-1)).toBe('second:孙七（新）');
    expect(userInfoCache.get(SAMPLE_USER_IDS.sunQi)!.nickname).toBe('孙七（新）');
  });

  // For an id the server does not know, the callback never runs and no entry is stored; the
  // server's message is the one visible result.
  it('a failed request keeps the cache and calls nothing again', async () => {
    userInfoCache.clear();
    const seen: string[] = [];
    fetchUserInfo('9999', (u) => seen.push(u.userId));
    await networkSettled();
    expect([seen, userInfoCache.has('9999'), toasts()]).toEqual([[], false, ['用户不存在']]);
  });
});
