/*
 * Tests the login page's state without rendering a view: how input enables the buttons, the SMS
 * code with its countdown, sign-up, and what a successful login leaves behind. openPage mounts a
 * state with recording doubles for the submit button, the code field and the consent sheet, and
 * fill enters text through the state's handlers. Requests end in a mocked requestApi that lists
 * them in sent and holds them open, so the test decides when and how one is answered. Preferences,
 * current user, clock and logs are shared by the modules and are therefore set anew before each
 * test.
 */
import { openPassword } from '../../../devserver/api';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppGlobals } from '../../core/globals/appGlobals';
import { ApiClient, initHttp, requestApi } from '../../core/api';
import { currentUser, setCurrentUser, UserModel } from '../../core/session';
import {
  AppTexts,
  eventBus,
  LoginEvent,
  overrideSettings,
  Preferences,
  resetClock,
  resetDebugTools,
  resetStartupSteps,
  setClock,
  setDebugTools,
  setStartupSteps,
  type JsonMap,
} from '../../core';
import { globalNavigator } from '../../core/navigation';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import { ImService } from '../../messaging';
import * as certifications from '../fetchCertifications';
import { LoginPageState } from './LoginPageState';
import { holdRequest, settleHolds } from '../../testing/heldRequests';

// Jest lifts this above the imports, so LoginPageState gets the mock, while ApiClient and initHttp
// stay real through the spread.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
// Records who is signed in when the message database is reset.
const mockOrder: string[] = [];
// Jest lets a lifted factory refer to an outer variable only if its name begins with "mock", hence
// mockOrder. The array is touched when resetMessageDb runs, long after it was initialised, and the
// real modules are fetched inside the factory.
jest.mock('../../messaging', () => {
  const actual = jest.requireActual('../../messaging');
  const session = jest.requireActual('../../core/session');
  return {
    ...actual,
    // Reads the user at the moment of the call, so an entry such as "messageDb:1003" shows that
    // the new user was already set.
    resetMessageDb: () => {
      mockOrder.push('messageDb:' + session.currentUser.userId);
      actual.resetMessageDb();
    },
  };
});

/** One request as the page handed it to the request layer. */
interface SentRequest {
  path: string;
  /**
   * The request body. Its keys keep the order in which the page state added them, which the
   * sign-up tests compare.
   */
  data: JsonMap | undefined;
  onSuccess: (value: unknown) => void;
  /**
   * Answers the request with a failure; an empty object serves as the reply after a transport
   * failure.
   */
  onError: (reply: JsonMap) => void;
  expire: () => void;
}

const requestMock = requestApi as jest.MockedFunction<typeof requestApi>;
/**
 * In the order of the calls. beforeEach assigns a new array, so sentTo looks the variable up at
 * each call and keeps no copy.
 */
let sent: SentRequest[] = [];
const sentTo = (path: string) => sent.filter((r) => r.path === path);
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * Takes setImmediate from the timers module and not from the global object, which fake timers
 * replace. One turn lets the promise callbacks queued so far run.
 */
const flush = () => new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

/**
 * The fixed time of the clock in these tests, so that a stored login_time can be compared exactly.
 */
const NOW = 1_760_000_000_000;
/**
 * States that openPage mounted; afterEach unmounts those still open.
 */
const live: LoginPageState[] = [];

/**
 * Writes each value as JSON with a type mark: the number 2 is stored with t "int", and everything
 * that is not a number with t "str". A call replaces the preferences as a whole and has to come
 * before openPage, whose state reads them as it starts.
 */
async function openPrefs(values: Record<string, unknown> = {}) {
  const stored: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) {
    stored[k] = JSON.stringify(typeof v === 'number' ? { t: 'int', v } : { t: 'str', v });
  }
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage(stored));
}

/** A page state as the view makes it, with a recording submit button and code field. */
function openPage(prefs?: () => void) {
  prefs?.();
  const button = { setEnabled: jest.fn(), setLabel: jest.fn() };
  const focus = { focus: jest.fn() };
  const state = new LoginPageState({ submitButton: { current: button }, codeFocus: { current: focus } });
  const consentSheet = jest.fn();
  state.consentSheet = consentSheet;
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  // The latest value handed to setEnabled, or undefined as long as there was no call.
  const enabled = () => button.setEnabled.mock.calls.at(-1)?.[0];
  return { state, button, focus, consentSheet, enabled };
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  await openPrefs();
  await initHttp();
  sent = [];
  mockOrder.length = 0;
  requestMock.mockReset();
  // holdRequest gives a promise that stays open until the test answers through the handle, so the
  // state remains in its submitting phase in between. The handle goes into sent, the promise back
  // to the caller.
  requestMock.mockImplementation((path, method, onSuccess, opts = {}) => {
    const held = holdRequest(path, method, onSuccess, opts);
    sent.push({
      path,
      data: opts.data,
      onSuccess: held.request.reply,
      onError: held.request.fail,
      expire: held.request.expire,
    });
    return held.promise;
  });
  overlayLog.length = 0;
  // A user without a session, so that a test of a refused sign-up can expect an empty token.
  setCurrentUser(new UserModel());
  setClock({ now: () => NOW });
});
afterEach(() => {
  // Unmounting comes before the return to real timers, so a countdown still running is cancelled
  // on the same fake clock that started it.
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetClock();
  // Debug tools, startup steps and settings are module-wide; what one test sets would otherwise
  // reach the next.
  resetDebugTools();
  resetStartupSteps();
  overrideSettings(null);
});

/**
 * Goes through the handlers that typing uses, so the buttons are worked out again after each
 * value. A value left out is not touched, while an empty string is passed on as input.
 */
function fill(state: LoginPageState, values: { account?: string; code?: string; password?: string }) {
  if (values.account != null) state.onAccountChanged(values.account);
  if (values.code != null) state.onCodeChanged(values.code);
  if (values.password != null) state.onPasswordChanged(values.password);
}

describe('start', () => {
  it('a fresh page: login mode, password method, mobile numbers; nothing enabled', () => {
    const { state, button } = openPage();
    expect(state).toMatchObject({
      isLoginMode: true,
      loginMethod: 1,
      accountIsPhone: true,
      showsCodeField: false,
      showsPasswordField: true,
      codeButtonEnabled: false,
    });
    // A new page leaves the button as the view drew it; the first call comes with input or with
    // the delayed start.
    expect(button.setEnabled).not.toHaveBeenCalled();
  });

  // The last column is expected for accountIsPhone and for showsMethodSwitch alike: area 3 turns
  // both off, while area 0 or no stored area leaves both on.
  it.each([
    [{ login_type: 2 }, 2, true],
    [{ login_type: 1, login_area_c: 0 }, 1, true],
    [{ login_area_c: 3 }, 1, false],
  ])('preferences %p: method %p, mobile numbers %p', async (prefs, method, phone) => {
    await openPrefs(prefs);
    const { state } = openPage();
    expect([state.loginMethod, state.accountIsPhone, state.showsMethodSwitch]).toEqual([
      method,
      phone,
      phone,
    ]);
  });

  it('500 ms later: a new client, the version check started, the button worked out', async () => {
    // Fake timers have to be on before openPage, because mounting starts the 500 ms delay.
    jest.useFakeTimers();
    const initAppVersion = jest.fn(async () => {});
    setStartupSteps({ initAppVersion });
    const { state, button } = openPage();
    fill(state, { account: '13800001001' });
    // Typing the account already called setEnabled; clearing the record makes the last check see
    // the call of the delayed start.
    button.setEnabled.mockClear();
    const client = ApiClient.httpClient;
    jest.advanceTimersByTime(499);
    expect(initAppVersion).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Promise turns are not driven by the fake clock, so the awaited steps inside the timer's
    // callback need these two awaits to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(ApiClient.httpClient).not.toBe(client);
    expect(initAppVersion).toHaveBeenCalledTimes(1);
    // False because an account is filled in but no password.
    expect(button.setEnabled).toHaveBeenCalledWith(false);
  });

  it('the delayed start does nothing once the page is closed', () => {
    jest.useFakeTimers();
    const initAppVersion = jest.fn(async () => {});
    setStartupSteps({ initAppVersion });
    const { state } = openPage();
    unmountPageState(state);
    jest.advanceTimersByTime(1000);
    expect(initAppVersion).not.toHaveBeenCalled();
  });
});

describe('updateSubmitEnabled', () => {
  type Case = [string, boolean, 1 | 2, boolean, string, string, string, boolean, boolean];
  // name, login mode, method, phone accounts, account, code, password → submit, code button
  const cases: Case[] = [
    ['password: two digits and a password', true, 1, true, '12', '', 'x', true, false],
    ['password: no password', true, 1, true, '13800001001', '', '', false, true],
    ['password: no account', true, 1, true, '', '', 'secret12', false, false],
    ['password, e-mail: a valid address', true, 1, false, 'li.si@hoglyn.cn', '', 'x', true, true],
    ['password, e-mail: not an address', true, 1, false, 'lisi', '', 'x', false, false],
    ['code: six digits', true, 2, true, '13800001001', '123456', '', true, true],
    ['code: five digits', true, 2, true, '13800001001', '12345', '', false, true],
    ['code: five digits and a letter', true, 2, true, '13800001001', '12345a', '', false, true],
    [
      'code: ten digits enable the submit, not the button',
      true,
      2,
      true,
      '1380000100',
      '123456',
      '',
      true,
      false,
    ],
    ['code: eleven digits not starting with 1', true, 2, true, '23800001001', '123456', '', true, false],
    ['code, e-mail: the address lights the button', true, 2, false, 'a@b.cn', '123456', '', true, true],
    ['register: all there, 8 characters', false, 1, true, '13800001001', '123456', 'abcdefgh', true, true],
    ['register: 20 characters', false, 1, true, '13800001001', '123456', 'a'.repeat(20), true, true],
    ['register: 7 characters', false, 1, true, '13800001001', '123456', 'abcdefg', false, true],
    ['register: 21 characters', false, 1, true, '13800001001', '123456', 'a'.repeat(21), false, true],
    ['register: no code', false, 2, true, '13800001001', '', 'abcdefgh', false, true],
    ['register, e-mail: any account', false, 1, false, 'lisi', '123456', 'abcdefgh', true, false],
  ];

  it.each(cases)('%s', (_n, loginMode, method, phone, account, code, password, submit, codeButton) => {
    const { state, enabled } = openPage(() => void 0);
    // Written straight into the fields, which works out nothing by itself; the fill on the next
    // line calls the handlers that do, so the order matters.
    Object.assign(state, { isLoginMode: loginMode, loginMethod: method, accountIsPhone: phone });
    fill(state, { account, code, password });
    expect(enabled()).toBe(submit);
    expect(state.codeButtonEnabled).toBe(codeButton);
  });

  it('while submitting the button is left alone, the code button still follows the account', () => {
    const { state, button } = openPage();
    // A promise that never settles keeps signupRequest busy, as it is while a sign-up is out.
    state.signupRequest.run(() => new Promise(() => {}));
    fill(state, { account: '13800001001', password: 'secret12' });
    expect(button.setEnabled).not.toHaveBeenCalled();
    expect(state.codeButtonEnabled).toBe(true);
  });

  it('the label follows the mode and the locale; the typed values stay across switches', () => {
    const { state, button } = openPage();
    fill(state, { account: '13800001001', code: '123456', password: 'secret12' });
    state.switchMode();
    expect(button.setLabel).toHaveBeenLastCalledWith('注册并登录');
    // The language has not changed, so the same words show that the event keeps the label of the
    // register mode.
    state.onLocaleChanged();
    expect(button.setLabel).toHaveBeenLastCalledWith('注册并登录');
    state.switchMode();
    expect(button.setLabel).toHaveBeenLastCalledWith('登录');
    state.switchMethod();
    expect([state.loginMethod, state.account, state.code, state.password]).toEqual([
      2,
      '13800001001',
      '123456',
      'secret12',
    ]);
  });
});

describe('fields', () => {
  it('the account loses every blank; the field keeps them', () => {
    const { state } = openPage();
    state.onAccountChanged(' 138 0000 1001 ');
    // account is the value that the rules and requests use, accountInput the raw text for the
    // field.
    expect([state.account, state.accountInput.text]).toEqual(['13800001001', ' 138 0000 1001 ']);
  });

  it('a full code written twice goes back to the code; anything else is taken', () => {
    const { state, enabled } = openPage();
    Object.assign(state, { loginMethod: 2 });
    fill(state, { account: '13800001001', code: '123456' });
    // The same six digits twice are cut back to six, in the state and in the field. In the pair
    // below the earlier value has five digits and is no full code, so 1234512345 stays as typed
    // and the submit goes off.
    state.onCodeChanged('123456123456');
    expect([state.code, state.codeInput.text, enabled()]).toEqual(['123456', '123456', true]);
    state.onCodeChanged('12345');
    state.onCodeChanged('1234512345');
    expect([state.code, enabled()]).toEqual(['1234512345', false]);
  });

  // Each of these emoji is two UTF-16 units: four make 8, the minimum, and three with a letter
  // make 7. Ten make 20, the maximum, and one letter more makes 21.
  it.each([
    ['密码密码密码密码', true],
    ['😀😀😀😀', true],
    ['😀😀😀a', false],
    ['😀'.repeat(10), true],
    ['😀'.repeat(10) + 'a', false],
  ])('password %p counts UTF-16 units: length ok %p', (password, ok) => {
    const { state } = openPage();
    state.onPasswordChanged(password);
    expect(state.passwordLengthOk).toBe(ok);
  });
});

describe('the SMS code', () => {
  // Gives a page on fake timers with the code method and a full mobile number, so that the code
  // button is enabled and a test can tap it at once.
  function countingPage() {
    jest.useFakeTimers();
    const page = openPage();
    // Past the page's delayed start: only the countdown's timer is left to count.
    jest.advanceTimersByTime(500);
    Object.assign(page.state, { loginMethod: 2 });
    fill(page.state, { account: '138 0000 1001' });
    return page;
  }

  it('sends the number; a reply starts 60 seconds down to 1, then the button is back', () => {
    const { state, focus } = countingPage();
    state.onCodeButtonTap();
    expect(sentTo('/user/sms/code').map((r) => r.data)).toEqual([{ phone: '13800001001' }]);
    // The countdown starts with this reply and not with the tap, and the same reply moves the
    // focus to the code field.
    sent[0].onSuccess({});
    expect(focus.focus).toHaveBeenCalled();
    expect(toasts()).toEqual(['验证码已发送']);
    expect([state.countingDown, state.countdown]).toEqual([true, 60]);
    const seen: number[] = [];
    // 59 ticks bring the number from 60 down to 1 with the countdown still on. The 60th tick,
    // after the loop, ends it and puts the number back to 60, so 0 is not shown.
    for (let i = 0; i < 59; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(state.countdown);
    }
    expect(seen[0]).toBe(59);
    expect(seen.at(-1)).toBe(1);
    expect(state.countingDown).toBe(true);
    // Taps during the countdown send nothing.
    state.sendSmsCode();
    state.onCodeButtonTap();
    expect(sentTo('/user/sms/code')).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    expect([state.countingDown, state.countdown, state.codeButtonEnabled]).toEqual([false, 60, true]);
    // The timer has to be cancelled at the end, not left ticking without effect.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a grey button sends nothing', () => {
    const { state } = countingPage();
    // Seven digits do not pass the rule of the code button, and the tap handler checks that itself
    // without relying on the view.
    state.onAccountChanged('1380000');
    state.onCodeButtonTap();
    expect(sent).toEqual([]);
  });

  it('a failing reply of a request already under way stops the countdown at once', () => {
    const { state } = countingPage();
    // Sending is held back by a running countdown, and that starts with a reply; two calls before
    // the first reply therefore both go out.
    state.sendSmsCode();
    state.sendSmsCode();
    const [first, second] = sentTo('/user/sms/code');
    first.onSuccess({});
    jest.advanceTimersByTime(10_000);
    // Ten seconds after the reply, 60 - 10 = 50.
    expect(state.countdown).toBe(50);
    second.onError({ code: 500, msg: '发送过于频繁' });
    expect([state.countingDown, state.countdown]).toEqual([false, 60]);
    expect(jest.getTimerCount()).toBe(0);
    expect(toasts()).toEqual(['验证码已发送', '发送过于频繁']);
    // Had the timer outlived the failure, the number would be 55 by the next check.
    jest.advanceTimersByTime(5000);
    expect(state.countdown).toBe(60);
    state.sendSmsCode();
    // The failure ended the countdown, so a third request is let through without waiting for the
    // minute to pass.
    expect(sentTo('/user/sms/code')).toHaveLength(3);
  });

  it('a failure without a message shows the busy text', () => {
    const { state } = countingPage();
    state.sendSmsCode();
    sent[0].onError({});
    expect(toasts()).toEqual(['服务器有点忙，请检查网络再试']);
  });

  it('keeps at most one timer; replies after the page closed change nothing', () => {
    const { state } = countingPage();
    state.sendSmsCode();
    state.sendSmsCode();
    sent[0].onSuccess({});
    sent[1].onSuccess({});
    // The second reply must not add a timer beside the first; with two, the number would drop by
    // two each second.
    expect(jest.getTimerCount()).toBe(1);
    unmountPageState(state);
    expect(jest.getTimerCount()).toBe(0);
    state.sendSmsCode();
    sent.at(-1)!.onSuccess({});
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("the testers' gestures", () => {
  it('the 10th, 12th, 14th title tap opens the environment sheet; a choice rebuilds the page', () => {
    const showEnvironmentSheet = jest.fn();
    setDebugTools({ showEnvironmentSheet });
    // Made without options, so there is no submit button or code field to reach; the title taps
    // have to work without them.
    const state = new LoginPageState();
    const rebuild = jest.fn();
    mountPageState(state, { rebuild });
    live.push(state);
    const opensAt: number[] = [];
    for (let tap = 1; tap <= 15; tap++) {
      state.onTitleTap();
      // The number of calls grows when a tap opens the sheet, so comparing it with the taps noted
      // so far finds the tap that did it.
      if (showEnvironmentSheet.mock.calls.length > opensAt.length) opensAt.push(tap);
    }
    expect(opensAt).toEqual([10, 12, 14]);
    rebuild.mockClear();
    // The first argument given to the sheet is the callback for a choice; calling it plays the
    // part of the user picking an environment.
    showEnvironmentSheet.mock.calls[0][0]();
    expect(rebuild).toHaveBeenCalled();
  });

  // The second column lists the arguments of each expected pushPage call; an empty list means that
  // the logo does nothing.
  it.each([
    ['', []],
    ['prod', [['HttpErrorLogPage']]],
    ['dev', [['HttpErrorLogPage']]],
  ])('the logo with http_env %p opens %p', async (env, pushes) => {
    // For the empty case the key is left out of the preferences and not stored as an empty text.
    await openPrefs(env === '' ? {} : { http_env: env });
    const { state } = openPage();
    const push = jest.spyOn(state, 'pushPage').mockImplementation(() => {});
    state.onLogoTap();
    expect(push.mock.calls).toEqual(pushes);
    expect(state.envName).toBe(env);
  });
});

describe('sign-up', () => {
  // Name, login mode, login method, the expected body keys in order, and whether a password is
  // among them.
  type Body = [string, boolean, 1 | 2, string[], boolean];
  const bodies: Body[] = [
    ['register', false, 1, ['type', 'phone', 'password', 'code'], true],
    ['password login', true, 1, ['type', 'phone', 'password'], true],
    ['code login', true, 2, ['type', 'phone', 'code'], false],
  ];

  it.each(bodies)(
    '%s sends its keys in order; the password only as its cipher',
    async (_n, mode, method, keys, pw) => {
      const { state, button } = openPage();
      Object.assign(state, { isLoginMode: mode, loginMethod: method, agreed: true });
      fill(state, { account: '13800001001', code: '123456', password: '猪价Secret8' });
      state.onSubmitTap();
      const [req] = sentTo('/user/signup');
      expect(Object.keys(req.data!)).toEqual(keys);
      // type is 1 for a password login and 0 for registering and for a code login.
      expect(req.data).toMatchObject({ type: mode && method === 1 ? 1 : 0, phone: '13800001001' });
      if (pw) {
        expect(req.data!.password).not.toContain('Secret8');
        // Opened with the dev server's function, which shows that the receiving side gets the same
        // text back, Chinese characters included.
        expect(openPassword(String(req.data!.password))).toBe('猪价Secret8');
      }
      if (keys.includes('code')) expect(req.data!.code).toBe('123456');
      await settleHolds();
      // The request is still unanswered, so submitting stays true and the last call to the button
      // switched it off.
      expect([state.submitting, button.setEnabled.mock.calls.at(-1)]).toEqual([true, [false]]);
    },
  );

  it('without consent the sheet opens and nothing is sent; agreeing ticks, closes and sends', () => {
    const { state, consentSheet } = openPage();
    fill(state, { account: '13800001001', password: 'secret12' });
    state.onSubmitTap();
    // The sheet is given the state itself, whose agreeAndContinue carries on from there.
    expect(consentSheet).toHaveBeenCalledWith(state);
    expect(sent).toEqual([]);
    const close = jest.fn();
    // close stands for taking the sheet away. One call ticks the box, closes the sheet once and
    // sends the form without another tap on submit.
    state.agreeAndContinue(close);
    expect([state.agreed, close.mock.calls.length, sentTo('/user/signup').length]).toEqual([true, 1, 1]);
  });

  it('a password that cannot be enciphered is never sent: a toast, and the button is back', async () => {
    // A key the cipher cannot work with, so the attempt ends before a request is made.
    overrideSettings({ passwordKey: 'short' });
    const { state, enabled } = openPage();
    Object.assign(state, { agreed: true });
    fill(state, { account: '13800001001', password: 'secret12' });
    state.onSubmitTap();
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['密码加密失败，请稍后重试']);
    await settleHolds();
    expect([state.submitting, enabled()]).toEqual([false, true]);
  });

  // A msg is shown when it is text. The number 7, a missing msg and an empty reply all fall back
  // to the busy text.
  it.each([
    ['with "msg"', { code: 500, msg: '账号或密码错误' }, '账号或密码错误'],
    ['without "msg"', { code: 500 }, '服务器有点忙，请检查网络再试'],
    ['with a "msg" that is no text', { code: 500, msg: 7 }, '服务器有点忙，请检查网络再试'],
    ['after a transport failure', {}, '服务器有点忙，请检查网络再试'],
  ])('a refusal %s: its message, the values kept, the button back', async (_n, reply, message) => {
    const { state, enabled } = openPage();
    Object.assign(state, { agreed: true });
    fill(state, { account: '13800001001', password: 'secret12' });
    state.onSubmitTap();
    sent[0].onError(reply as JsonMap);
    expect(toasts()).toEqual([message]);
    await settleHolds();
    expect([state.submitting, enabled(), state.account, state.password]).toEqual([
      false,
      true,
      '13800001001',
      'secret12',
    ]);
    expect(currentUser.token).toBe('');
  });
});

describe('login success', () => {
  // A function, so that each test gets an object of its own.
  const reply = (): JsonMap => ({
    userId: '1003',
    phone: '13800001003',
    nickname: '王五肉联',
    roleId: '4',
    token: 'tk-fresh',
    userSig: 'sig-fresh',
    certifyStatus: 0,
  });

  // Brings a page to the point where the sign-up is out and unanswered. Consent is set beforehand,
  // or the tap would open the sheet and send nothing.
  function signedUp(mode: boolean, method: 1 | 2) {
    const page = openPage();
    Object.assign(page.state, { isLoginMode: mode, loginMethod: method, agreed: true });
    fill(page.state, { account: '13800001003', code: '123456', password: 'secret12' });
    page.state.onSubmitTap();
    return page;
  }

  it('sets the user first, then headers, certifications, IM, message database, event, preferences, pop', async () => {
    // Notes the user and signature visible at the moment of the call, so "im:1003/sig-fresh" shows
    // that both were set before the IM login.
    jest.spyOn(ImService, 'login').mockImplementation(async () => {
      mockOrder.push('im:' + currentUser.userId + '/' + currentUser.userSig);
    });
    const pop = jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => {
      // Reading login_account here shows that the preferences were written before the page is
      // closed.
      mockOrder.push('pop:' + AppGlobals.preferences!.getString('login_account'));
    });
    const sub = eventBus().listen(LoginEvent, () => mockOrder.push('LoginEvent:' + currentUser.userId));
    // Checks the very object passed in against currentUser and reads the token from the client's
    // default headers, so one entry covers two steps that have to come first.
    jest.spyOn(certifications, 'fetchCertifications').mockImplementation((user) => {
      const sameUser = user === currentUser ? 'currentUser ' : '';
      mockOrder.push('certifications:' + sameUser + ApiClient.httpClient!.defaultHeaders.token);
    });
    signedUp(true, 1);
    sent[0].onSuccess(reply());
    // The entry of the LoginEvent listener stands last in the list below, after the pop; this turn
    // lets queued callbacks run before the order is compared.
    await flush();
    sub.cancel();
    expect(mockOrder).toEqual([
      'certifications:currentUser tk-fresh',
      'im:1003/sig-fresh',
      'messageDb:1003',
      'pop:13800001003',
      'LoginEvent:1003',
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(currentUser.token).toBe('tk-fresh');
    expect(JSON.parse(AppGlobals.preferences!.getString('login_user')!).userId).toBe('1003');
  });

  // login_type keeps the login method, while login_mode is 0 for registering, 1 for a password
  // login and 2 for a code login. login_time is written in the two cases that send a password and
  // stays unset after a code login.
  it.each([
    ['register', false, 1, 1, 0, true],
    ['password login', true, 1, 1, 1, true],
    ['code login', true, 2, 2, 2, false],
  ] as const)(
    '%s stores login_type %p, login_mode %p; login_time %p',
    (_n, mode, method, type, loginMode, time) => {
      jest.spyOn(ImService, 'login').mockResolvedValue();
      jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => {});
      signedUp(mode, method);
      // Nothing is awaited after this call, so the preferences have to be readable as soon as the
      // reply has been handled.
      sentTo('/user/signup')[0].onSuccess(reply());
      const prefs = AppGlobals.preferences!;
      expect(prefs.getString('login_account')).toBe('13800001003');
      expect([prefs.getInt('login_type'), prefs.getInt('login_mode')]).toEqual([type, loginMode]);
      expect(prefs.getInt('login_time')).toBe(time ? NOW : undefined);
    },
  );

  it('a reply after the page was closed still signs in, with the mode it was sent in, and closes nothing', () => {
    jest.spyOn(ImService, 'login').mockResolvedValue();
    const pop = jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => {});
    const { state } = signedUp(true, 2);
    // Switched after the request went out: login_mode must still become 2, for the code login that
    // was sent, and not 0 for registering.
    state.switchMode();
    unmountPageState(state);
    sentTo('/user/signup')[0].onSuccess(reply());
    expect(currentUser.userId).toBe('1003');
    expect(AppGlobals.preferences!.getInt('login_mode')).toBe(2);
    // This page is already gone, so a pop would close whichever page is on top by then.
    expect(pop).not.toHaveBeenCalled();
  });
});
