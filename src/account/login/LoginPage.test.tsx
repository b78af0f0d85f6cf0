/*
 * Renders the login page inside the app harness and drives it by test IDs, checking which rows
 * show, when the submit button is enabled and how the consent sheet behaves. openPage comes first
 * in each test, since it puts the preferences in place before the page is rendered. press and type
 * wrap their events in act, so the resulting rebuild is done when they return.
 */
import * as React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppGlobals } from '../../core/globals/appGlobals';
import { requestApi } from '../../core/api';
import { resetClock, setClock } from '../../core/utils';
import {
  AppTexts,
  fireEvent as fireBusEvent,
  globalNavigator,
  LocaleChangedEvent,
  pageStackObserver,
  Preferences,
} from '../../core';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import '../../app/pages';
import LoginPage from './LoginPage';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('LoginPage');
});

// Jest lifts this call above the imports, so the page gets the mocked requestApi while the other
// exports of the module stay real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
const requestMock = requestApi as jest.MockedFunction<typeof requestApi>;

/**
 * Names of the open routes from the bottom of the stack to the top.
 */
const stackNames = () => pageStackObserver.routes.map((r) => r.name);
const submit = () => screen.getByTestId('login-submit');
/**
 * Read from the accessibility state of the drawn button, because the page passes a fixed
 * enabled={false} and the state switches the button through its ref.
 */
const submitEnabled = () => !submit().props.accessibilityState.disabled;

/**
 * The values in prefs are JSON text with a type mark, in the form Preferences stores them, not
 * bare strings.
 */
async function openPage(prefs: Record<string, string> = {}) {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage(prefs));
  render(<AppHarness firstPage={LoginPage as React.ComponentType<object>} />);
  await screen.findByTestId('login-page');
}

// Taps a second apart: a tap area keeps its guard across the rebuild a tap causes.
let tapClock = 0;
async function press(testID: string) {
  // Moves the clock that beforeEach installs on by a second, so that two quick presses on one
  // control are not held back as a double tap.
  tapClock += 1000;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  resetAppHarness();
  tapClock = 0;
  // Real time plus the offset that press adds to; both start anew with each test.
  setClock({ now: () => Date.now() + tapClock });
  requestMock.mockReset();
  // Unanswered: each test looks at the page while its request is out.
  requestMock.mockImplementation(() => new Promise(() => {}));
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
});

describe('the login page', () => {
  it('opens in login mode with the password method and a disabled "登录"', async () => {
    await openPage();
    expect(screen.getByText('欢迎使用Hoglyn')).toBeTruthy();
    expect(screen.getByText('登录')).toBeTruthy();
    expect(submitEnabled()).toBe(false);
    expect(screen.queryByTestId('login-code')).toBeNull();
    expect(screen.queryByTestId('env-ribbon')).toBeNull();
  });

  // The taps lead from the freshly opened page to the case. A null in the last column means that
  // the method switch must be absent.
  it.each([
    ['login, password', [], ['login-password', 'login-forget-password'], '验证码登录'],
    ['login, SMS code', ['login-method-switch'], ['login-code'], '密码登录'],
    ['register', ['login-mode-switch'], ['login-code', 'login-password', 'password-rule-bad'], null],
  ])('%s shows exactly its rows', async (_n, taps, shown, methodSwitch) => {
    await openPage();
    for (const t of taps) await press(t);
    const rows = ['login-code', 'login-password', 'password-rule-bad', 'login-forget-password'];
    // filter keeps the order of rows, so the expected lists have to name their rows in that order;
    // a row that shows without being listed fails the test.
    expect(rows.filter((id) => screen.queryByTestId(id) != null)).toEqual(shown);
    const method = screen.queryByTestId('login-method-switch');
    if (methodSwitch == null) expect(method).toBeNull();
    else expect(screen.getByText(methodSwitch)).toBeTruthy();
  });

  it('register: the rule line turns green at 8 characters and the button follows the fields', async () => {
    await openPage();
    await press('login-mode-switch');
    expect(screen.getByText('欢迎注册Hoglyn')).toBeTruthy();
    expect(screen.getByText('注册并登录')).toBeTruthy();
    // The blanks do not count against the account: the button is enabled further down with this
    // very text in the field.
    await type('login-account', '138 0000 1001');
    await type('login-code', '123456');
    // Seven characters, one short of the minimum, so the button stays off although account and
    // code are filled in.
    await type('login-password', 'abcdefg');
    // A function, so that the colour is read again after the second typing; flatten merges the
    // style list into one object first.
    const ruleText = () => StyleSheet.flatten(screen.getByText('8-20个字符').props.style).color;
    expect([screen.queryByTestId('password-rule-bad') != null, ruleText(), submitEnabled()]).toEqual([
      true,
      '#f53f3fff',
      false,
    ]);
    await type('login-password', 'abcdefgh');
    expect([screen.queryByTestId('password-rule-ok') != null, ruleText(), submitEnabled()]).toEqual([
      true,
      '#00b42aff',
      true,
    ]);
    // The field keeps the blanks.
    expect(screen.getByTestId('login-account').props.value).toBe('138 0000 1001');
    await press('login-mode-switch');
    expect(screen.getByText('登录')).toBeTruthy();
  });

  it('the label follows a change of the language', async () => {
    await openPage();
    await press('login-mode-switch');
    // The language itself stays the same, so an unchanged label shows that the event keeps the
    // register mode.
    await act(async () => fireBusEvent(new LocaleChangedEvent()));
    expect(screen.getByText('注册并登录')).toBeTruthy();
  });

  it.each(['prod', 'dev'])('with http_env %p a red corner ribbon names it', async (env) => {
    await openPage({ http_env: JSON.stringify({ t: 'str', v: env }) });
    expect(screen.getByTestId('env-ribbon')).toBeTruthy();
    expect(screen.getByText(env)).toBeTruthy();
  });
});

describe('the consent sheet', () => {
  // Ends with a filled form and the consent sheet open: the box is not ticked, so the tap on
  // submit asks for consent and sends nothing.
  async function filledWithoutConsent() {
    await openPage();
    await type('login-account', '13800001001');
    await type('login-password', 'secret12');
    await press('login-submit');
    await screen.findByText('请阅读并同意以下条款');
  }

  it('comes back when a document opened from it is closed', async () => {
    await filledWithoutConsent();
    expect(requestMock).not.toHaveBeenCalled();
    await press('consent-sheet-privacy');
    await screen.findByTestId('web-view-page');
    // The sheet's route is off the stack while the document is open; closing the document puts a
    // SheetRoute back on top.
    expect(stackNames()).toEqual(['HarnessFirstPage', 'WebViewPage']);
    await act(async () => globalNavigator.popPage());
    await screen.findByText('请阅读并同意以下条款');
    expect(stackNames()).toEqual(['HarnessFirstPage', 'SheetRoute']);
  });

  it('is toggled by its box only, not by the sentence beside it', async () => {
    await openPage();
    const checked = () => screen.getByTestId('consent-box').props.accessibilityState.checked;
    const before = checked();
    // The innermost text that holds the sentence.
    fireEvent.press(screen.getAllByText(/^我已阅读并同意/).pop()!);
    expect(checked()).toBe(before);
    // The box is a plain Pressable and not a ThrottledTap, so the event can be fired without
    // moving the clock.
    fireEvent.press(screen.getByTestId('consent-box'));
    expect(checked()).toBe(!before);
  });

  it('"同意并继续" ticks the box, closes the sheet and sends the form', async () => {
    await filledWithoutConsent();
    await press('consent-sheet-agree');
    expect(stackNames()).toEqual(['HarnessFirstPage']);
    expect(screen.getByTestId('consent-box').props.accessibilityState.checked).toBe(true);
    expect(requestMock.mock.calls.map((c) => c[0])).toEqual(['/user/signup']);
    // The request is never answered, so the form still counts as being sent and the button stays
    // off.
    expect(submitEnabled()).toBe(false);
  });
});
