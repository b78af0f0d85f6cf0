/*
 * Renders the reset page in the app harness, types and presses as a user would, and reads back
 * texts, colours and the submit button's enabled state. Requests go to a mock, so a case decides
 * what comes back. Before each test the harness, the overlay log, the mock and the preferences
 * start afresh, and the test begins once the page is on screen.
 */
import * as React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppGlobals } from '../../core/globals/appGlobals';
import { requestApi } from '../../core/api';
import { AppTexts, Preferences, type JsonMap } from '../../core';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { overlayLog } from '../../ui';
import '../../app/pages';
import ResetPasswordPage from './ResetPasswordPage';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('ResetPasswordPage');
});

// Only `requestApi` is replaced; the module's other exports stay real, so the error text still
// comes from the real `responseMsgOrBusy`.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
const requestMock = requestApi as jest.MockedFunction<typeof requestApi>;

const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
/**
 * The page passes `enabled={false}` for good and switches the button through its handle, so the
 * real state is read from the rendered button.
 */
const submitEnabled = () => !screen.getByTestId('reset-submit').props.accessibilityState.disabled;

async function type(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  resetAppHarness();
  overlayLog.length = 0;
  requestMock.mockReset();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  render(<AppHarness firstPage={ResetPasswordPage as React.ComponentType<object>} />);
  await screen.findByTestId('reset-password-page');
});

describe('the reset password page', () => {
  it('a malformed number shows the inline error; the clear icon takes it away', async () => {
    expect(screen.getByText('重置密码')).toBeTruthy();
    expect(color('获取验证码')).toBe('#b8b8b8ff');
    // Blanks are dropped first: this leaves ten digits, one short of a number, while the next
    // entry leaves eleven and passes.
    await type('reset-account', '138 0000 100');
    expect(screen.getByText('请输入正确手机号')).toBeTruthy();
    await type('reset-account', '138 0000 1004');
    expect(screen.queryByText('请输入正确手机号')).toBeNull();
    expect(color('获取验证码')).toBe('#1d2129ff');
    // Seven digits bring the error back, so that the clear icon has something to remove.
    await type('reset-account', '1380000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('reset-clear'));
    });
    expect(screen.queryByText('请输入正确手机号')).toBeNull();
    expect(color('获取验证码')).toBe('#b8b8b8ff');
  });

  it('the length row shows only while there is a password; failures show in red under it', async () => {
    expect(screen.queryByText('8-20个字符')).toBeNull();
    await type('reset-account', '13800001004');
    await type('reset-code', '123456');
    await type('reset-password', 'abcdefg');
    // Seven characters miss the minimum of eight by one; the eighth turns both the row and the
    // button.
    expect([screen.queryByTestId('password-rule-bad') != null, submitEnabled()]).toEqual([true, false]);
    await type('reset-password', 'abcdefgh');
    expect([screen.queryByTestId('password-rule-ok') != null, submitEnabled()]).toEqual([true, true]);
    // The page learns of a refusal through `onError`, so the mock calls it before resolving with
    // the refused outcome.
    requestMock.mockImplementation(async (_p, _m, _ok, opts = {}) => {
      (opts.onError as (r: JsonMap) => void)({ code: 500, msg: '验证码错误' });
      return { kind: 'refused', code: 500, msg: '验证码错误', reply: {} };
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('reset-submit'));
    });
    expect(screen.getByTestId('reset-error').props.children).toBe('验证码错误');
    expect(color('验证码错误')).toBe('#f53f3fff');
    expect(overlayLog).toEqual([]);
    // Emptying the password does two things: as an edit it hides the error, and without a password
    // the length row goes too.
    await type('reset-password', '');
    expect(screen.queryByTestId('reset-error')).toBeNull();
    expect(screen.queryByText('8-20个字符')).toBeNull();
  });
});
