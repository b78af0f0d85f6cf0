/*
 * Runs the reset page's state without rendering: the button and the focus are mocks, and the state
 * is driven through the handlers the page would call. Requests are held in `sent` until a test
 * replies to them, which lets it act between sending and reply. The checks cover the rules for the
 * account, code and password, the code's countdown, and the reset with its failures. Toasts are
 * read from the overlay log, to tell them from messages in the red row.
 */
import { openPassword } from '../../../devserver/api';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppGlobals } from '../../core/globals/appGlobals';
import { requestApi } from '../../core/api';
import { AppTexts, overrideSettings, Preferences, type JsonMap } from '../../core';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import { ResetPasswordPageState } from './ResetPasswordPageState';

import { holdRequest } from '../../testing/heldRequests';

// The rest of the module stays real, including `responseMsgOrBusy`, which picks the failure texts
// checked below.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

interface SentRequest {
  path: string;
  data: JsonMap | undefined;
  onSuccess: (value: unknown) => void;
  onError: (reply: JsonMap) => void;
}
/**
 * The same mock the state calls, typed so that `beforeEach` can give it an implementation.
 */
const requestMock = requestApi as jest.MockedFunction<typeof requestApi>;
let sent: SentRequest[] = [];
const sentTo = (path: string) => sent.filter((r) => r.path === path);
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * Pages opened by a test, kept so that `afterEach` can unmount those the test left open.
 */
const live: ResetPasswordPageState[] = [];

function openPage(accountIsPhone = true) {
  const button = { setEnabled: jest.fn(), setLabel: jest.fn() };
  const focus = { focus: jest.fn() };
  const state = new ResetPasswordPageState(
    { accountIsPhone },
    { submitButton: { current: button }, codeFocus: { current: focus } },
  );
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  // The last value given to the button, or undefined if it was never set; earlier calls don't
  // count.
  const enabled = () => button.setEnabled.mock.calls.at(-1)?.[0];
  return { state, button, focus, enabled };
}

/**
 * Goes through the change handlers, since writing the fields directly would leave the flags and
 * the button stale. An absent value is skipped, while an empty string counts as an edit.
 */
function fill(state: ResetPasswordPageState, v: { account?: string; code?: string; password?: string }) {
  if (v.account != null) state.onAccountChanged(v.account);
  if (v.code != null) state.onCodeChanged(v.code);
  if (v.password != null) state.onPasswordChanged(v.password);
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  sent = [];
  requestMock.mockReset();
  // Nothing is answered here: the request stays out until the test calls `onSuccess` or `onError`
  // on its entry in `sent`.
  requestMock.mockImplementation((path, method, onSuccess, opts = {}) => {
    const held = holdRequest(path, method, onSuccess, opts);
    sent.push({ path, data: opts.data, onSuccess: held.request.reply, onError: held.request.fail });
    return held.promise;
  });
  overlayLog.length = 0;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its pages, and a page the test has already
  // unmounted is skipped. Unmounting comes before the return to real timers, so a running
  // countdown is cancelled on the clock that started it.
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  jest.useRealTimers();
  overrideSettings(null);
});

describe('the rules', () => {
  type Case = [string, boolean, string, string, string, boolean, boolean, boolean];
  // name, phone accounts, account, code, password → account error, send text active, submit
  const cases: Case[] = [
    ['a number typed in groups', true, '138 0000 1004', '123456', 'abcdefgh', false, true, true],
    ['ten digits', true, '1380000100', '123456', 'abcdefgh', true, false, false],
    ['no account: no error, and still no submit', true, '', '123456', 'abcdefgh', false, false, false],
    ['a 20-character password', true, '13800001004', '123456', 'a'.repeat(20), false, true, true],
    ['a 7-character password', true, '13800001004', '123456', 'abcdefg', false, true, false],
    ['a 21-character password', true, '13800001004', '123456', 'a'.repeat(21), false, true, false],
    ['a five-digit code', true, '13800001004', '12345', 'abcdefgh', false, true, false],
    ['an e-mail address', false, 'zhao.liu@hoglyn.cn', '123456', 'abcdefgh', false, true, true],
    ['a bad e-mail address', false, 'zhaoliu@', '123456', 'abcdefgh', true, false, false],
    ['a number on an e-mail page', false, '13800001004', '123456', 'abcdefgh', true, false, false],
  ];

  // The send text depends on the account alone, the button on all three fields. With code 12345
  // the account is still valid, so the row expects no error, an active send text and a disabled
  // button. Password lengths 7 and 21 fall just outside the limits, 8 and 20 just inside.
  it.each(cases)('%s', (_n, phone, account, code, password, error, send, submit) => {
    const { state, enabled } = openPage(phone);
    fill(state, { account, code, password });
    expect([state.accountError, state.codeButtonEnabled, enabled()]).toEqual([error, send, submit]);
  });

  it('the clear icon hides the error, empties the account and greys the send text', () => {
    const { state, enabled } = openPage();
    fill(state, { account: '1380000100', code: '123456', password: 'abcdefgh' });
    // Ten digits raise the error first; otherwise its absence after clearing would prove nothing.
    expect(state.accountError).toBe(true);
    state.clearAccount();
    expect([state.accountError, state.account, state.accountInput.text, state.codeButtonEnabled]).toEqual([
      false,
      '',
      '',
      false,
    ]);
    expect(enabled()).toBe(false);
  });

  it('a full code written twice goes back to the code', () => {
    const { state } = openPage();
    fill(state, { code: '123456' });
    // The doubled text is twice the code already held, so the field is put back to that code and
    // the code itself stays as it was.
    state.onCodeChanged('123456123456');
    expect([state.code, state.codeInput.text]).toEqual(['123456', '123456']);
  });
});

describe('the code', () => {
  it('sends the account; 60 down to 1; afterwards the send text is active again without an edit', () => {
    // Must come before the code is sent, so that the countdown's timer runs on the fake clock.
    jest.useFakeTimers();
    const { state, focus } = openPage();
    fill(state, { account: '138 0000 1004' });
    state.sendSmsCode();
    expect(sentTo('/user/sms/code').map((r) => r.data)).toEqual([{ phone: '13800001004' }]);
    sent[0].onSuccess({});
    expect([state.countingDown, state.codeButtonEnabled, focus.focus.mock.calls.length]).toEqual([
      true,
      false,
      1,
    ]);
    expect(toasts()).toEqual(['验证码已发送']);
    // The countdown has begun, so this call returns early and the number of requests stays at one.
    state.sendSmsCode();
    expect(sentTo('/user/sms/code')).toHaveLength(1);
    // One tick a second: 59 ticks take 60 down to 1. The next reaches 0, which is never left
    // standing, because the same step resets the count to 60.
    jest.advanceTimersByTime(59_000);
    expect(state.countdown).toBe(1);
    jest.advanceTimersByTime(1000);
    expect([state.countingDown, state.countdown, state.codeButtonEnabled]).toEqual([false, 60, true]);
    // Proves that the timer was cancelled at the end and doesn't go on ticking.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failed request shows its message in the red row, not as a toast; the next edit hides it', () => {
    jest.useFakeTimers();
    const { state } = openPage();
    fill(state, { account: '13800001004' });
    state.sendSmsCode();
    // The countdown starts with a reply, not with the tap, so both calls go out and their replies
    // can differ.
    state.sendSmsCode();
    sent[0].onSuccess({});
    jest.advanceTimersByTime(3000);
    // The first reply's countdown has run for three seconds; this failure stops it, so the user
    // can ask for a code again at once.
    sent[1].onError({ code: 500, msg: '手机号格式不正确' });
    expect([state.errorShown, state.errorText, state.countingDown, state.codeButtonEnabled]).toEqual([
      true,
      '手机号格式不正确',
      false,
      true,
    ]);
    expect(jest.getTimerCount()).toBe(0);
    expect(toasts()).toEqual(['验证码已发送']);
    state.onPasswordChanged('a');
    expect(state.errorShown).toBe(false);
  });
});

describe('the reset', () => {
  function filled() {
    const page = openPage();
    // This password has nine characters, three of them Chinese, so it passes the length rule and
    // also takes non-ASCII text through the cipher.
    fill(page.state, { account: '13800001004', code: '123456', password: '新密码abc123' });
    return page;
  }

  it('sends the account, the enciphered password and the code; success toasts and closes the page', () => {
    const { state } = filled();
    // Replaced so that closing is counted but not carried out.
    const pop = jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    state.submit();
    // The first request has no reply yet, so this second call sends nothing.
    state.submit();
    const [req] = sentTo('/user/resetPwd');
    expect(sentTo('/user/resetPwd')).toHaveLength(1);
    expect(Object.keys(req.data!)).toEqual(['phone', 'password', 'code']);
    expect(req.data).toMatchObject({ phone: '13800001004', code: '123456' });
    // The enciphered text is opened with the dev server's own function, so both sides have to
    // agree on the cipher.
    expect(openPassword(String(req.data!.password))).toBe('新密码abc123');
    req.onSuccess({});
    expect(toasts()).toEqual(['密码重置成功，请重新登录']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with "msg"', { code: 500, msg: '验证码错误' }, '验证码错误'],
    ['without', {}, '服务器有点忙，请检查网络再试'],
  ])('a refusal %s shows in the red row; the button stays enabled', (_n, reply, text) => {
    const { state, enabled } = filled();
    state.submit();
    // A failure changes the message but none of the fields, so the button keeps the state of the
    // last edit and the user can try again.
    sent[0].onError(reply);
    expect([state.errorShown, state.errorText, enabled(), toasts()]).toEqual([true, text, true, []]);
  });

  it('a password that cannot be enciphered is not sent: the red row says so', () => {
    // With this key `encryptPassword` returns null, and `submit` stops before any request;
    // `afterEach` removes the override.
    overrideSettings({ passwordKey: 'short' });
    const { state } = filled();
    state.submit();
    expect(sent).toEqual([]);
    expect([state.errorShown, state.errorText]).toEqual([true, '密码加密失败，请稍后重试']);
  });

  it('never goes out without a valid account', () => {
    const { state } = openPage();
    fill(state, { code: '123456', password: 'abcdefgh' });
    // Calls `submit` directly, past the disabled button, to check that the method has its own
    // guard.
    state.submit();
    expect(sent).toEqual([]);
  });

  it('a reply after the page was closed changes nothing', () => {
    const { state } = filled();
    const pop = jest.spyOn(state, 'popPage').mockImplementation(() => {});
    state.submit();
    // Closed while the request is out: the late success finds the state no longer live, so there
    // is neither a toast nor a second closing.
    unmountPageState(state);
    sent[0].onSuccess({});
    expect([toasts(), pop.mock.calls.length]).toEqual([[], 0]);
  });
});
