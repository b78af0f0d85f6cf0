/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installNodeFetch, networkSettled, until } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { getClipboard, type ClipboardStandIn } from '../../platform/clipboard';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { overlayLog, outerOverlay } from '../../ui';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { apiBaseUrl, failureHistory, h5BaseUrl, initHttp, requestApi, resetApiClient } from '../../core/api';
import { AppGlobals } from '../../core/globals/appGlobals';
import { globalNavigator } from '../../core/navigation';
import { resetClock, setClock } from '../../core/utils';
import { PrefKeys } from '../../core/prefs';
import { preferencesInstance, setPreferencesStorage } from '../startup';
import '../pages';
import { H5Proxy, proxyInput, setH5Proxy, showEnvironmentSheet, showH5ProxyDialog } from '.';
import { httpErrorLogHeader } from './HttpErrorLogPageState';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('HttpErrorLogPage');
});

installNodeFetch();

/**
 * The two origins differ so that h5BaseUrl alone tells which environment is in use.
 */
const api = startApiStandIn(() => ({
  h5OriginProd: 'https://h5.example.test',
  h5OriginDev: 'https://h5-dev.example.test',
}));
beforeEach(async () => {
  // The failure log reopens the store at start: both are the same here.
  setPreferencesStorage(new MemoryKeyValueStorage());
  // The instance is taken after the storage is swapped, so what one test stores does not carry
  // over to the next.
  AppGlobals.preferences = await preferencesInstance();
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  // The overlay log and the proxy text are module state that outlives a test, so both are emptied
  // before each one.
  overlayLog.length = 0;
  H5Proxy.proxyText = '';
  resetAppHarness();
});

/**
 * Read at each call, because beforeEach replaces the instance.
 */
const prefs = () => AppGlobals.preferences!;
/**
 * Keeps the toasts in log order, so comparing the whole list also proves that no extra toast
 * appeared.
 */
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

async function renderApp() {
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await screen.findByTestId('first');
}

describe('the failure log', () => {
  // Mode 0 is a real mode, so the registration row guards against treating 0 as absent. Mode 7 has
  // no name and adds nothing to the account.
  it.each([
    ['a password login', '13800001001', 1, '13800001001密码登录'],
    ['a registration', '13800001001', 0, '13800001001注册登录'],
    ['an SMS-code login', '13800001001', 2, '13800001001验证码登录'],
    ['an unknown mode', '13800001001', 7, '13800001001'],
    ['no stored mode', '13800001001', null, '13800001001'],
    ['nothing stored', null, null, ''],
  ])('the header after %s', (_case, account, mode, header) => {
    // A null in the table means the key is never written, so the header meets a missing value.
    if (account != null) void prefs().setString(PrefKeys.login_account, account);
    if (mode != null) void prefs().setInt(PrefKeys.login_mode, mode);
    expect(httpErrorLogHeader()).toBe(header);
  });

  it('shows the header and the masked failures, and copies them', async () => {
    void prefs().setString(PrefKeys.login_account, '13800001001');
    void prefs().setInt(PrefKeys.login_mode, 1);
    api.stand.api.answer('/user/login', { code: 500, msg: '密码错误' });
    // The error toast is off because the last assertion expects the copy's toast to be the only
    // one. The password is a marker that must not turn up in the log.
    void requestApi('/user/login', 'POST', (_d: unknown) => {}, {
      data: { phone: '13800001001', password: 'p4ssw0rd-secret' },
      showErrorToast: false,
      onError: (_r: unknown) => {},
    });
    // The failure has to be in the history before the page opens and reads it.
    await networkSettled();
    await renderApp();
    act(() => void globalNavigator.pushPage('HttpErrorLogPage'));
    await screen.findByText('Http出错日志');
    // The text starts with an empty header line, so this waits until the delayed header has
    // arrived.
    await until(() =>
      (screen.getByTestId('http-error-log-text').props.children as string).startsWith('1380'),
    );
    const shown = screen.getByTestId('http-error-log-text').props.children as string;
    // The expected text uses the live failureHistory, so this line checks only how the parts are
    // joined; the next two check the content, with the path present and the password absent.
    expect(shown).toBe('13800001001密码登录\n' + failureHistory);
    expect(shown).toContain('/user/login');
    expect(shown).not.toContain('p4ssw0rd-secret');

    fireEvent.press(screen.getByTestId('http-error-log-copy'));
    await until(() => toasts().length > 0);
    expect((getClipboard() as ClipboardStandIn).text).toBe(shown);
    expect(toasts()).toEqual(['复制成功']);
  });
});

describe('the failure log copy', () => {
  it('says "复制失败" when the clipboard refuses, instead of an unhandled rejection', async () => {
    await renderApp();
    act(() => void globalNavigator.pushPage('HttpErrorLogPage'));
    await screen.findByText('Http出错日志');
    // Only setText is made to reject, which sends copy into its catch branch.
    const refused = jest.spyOn(getClipboard(), 'setText').mockRejectedValue(new Error('NotAllowedError'));
    fireEvent.press(screen.getByTestId('http-error-log-copy'));
    await until(() => toasts().length > 0);
    // Restored before the assertion, so a failed expect cannot leave the clipboard refusing for
    // later tests.
    refused.mockRestore();
    expect(toasts()).toEqual(['复制失败']);
  });
});

describe('the environment sheet', () => {
  it('lists the environments, keeps the choice and rebuilds the client; "取消" only closes', async () => {
    await renderApp();
    const changed = jest.fn();
    act(() => void showEnvironmentSheet(changed));
    await screen.findByText('dev环境');
    expect(screen.getByText('prod环境')).toBeTruthy();
    fireEvent.press(screen.getByText('dev环境'));
    expect(prefs().getString(PrefKeys.http_env)).toBe('dev');
    // The path part "/env-dev" marks the API base of the chosen environment, while the H5 base is
    // the dev origin given at the top.
    expect(apiBaseUrl()).toBe(api.server.url + '/env-dev/app');
    expect(h5BaseUrl()).toBe('https://h5-dev.example.test');
    expect(changed).toHaveBeenCalledTimes(1);

    act(() => void showEnvironmentSheet(changed));
    await screen.findByText('取消');
    fireEvent.press(screen.getByText('取消'));
    // The environment is still "dev" and the count still 1: cancelling neither writes a choice nor
    // calls back.
    expect([prefs().getString(PrefKeys.http_env), changed.mock.calls.length]).toEqual(['dev', 1]);
  });
});

describe('the H5 proxy', () => {
  beforeEach(async () => {
    // The environment is stored before initHttp runs again, so each test here starts from the dev
    // H5 origin. This runs after the outer beforeEach, which has already set up a new store.
    void prefs().setString(PrefKeys.http_env, 'dev');
    await initHttp();
  });
  // Runs even when a test fails midway, so the hand-set clock of the dialog test cannot stay in
  // place.
  afterEach(resetClock);

  // A piece that is empty or not numeric counts before a wrong number of pieces: "192.168.1:8888"
  // gets "输入错误！", but "192.168.1:88a8" gets the format message.
  it.each([
    ['no colon', '192.168.1.1', '请输入端口！'],
    ['three address parts and a numeric port', '192.168.1:8888', '输入错误！'],
    ['three address parts and a port with a letter', '192.168.1:88a8', '请按照[ip:port]的格式输入！'],
    ['two colons with a numeric middle part', '1.2.3.4:80:90', '输入错误！'],
    ['a letter in an address part', '192.168.1.x:8888', '请按照[ip:port]的格式输入！'],
    ['an empty port', '192.168.1.1:', '请按照[ip:port]的格式输入！'],
  ])('%s: %p is refused', async (_case, text, toast) => {
    proxyInput.text = text;
    expect(await setH5Proxy()).toBe(false);
    expect(toasts()).toEqual([toast]);
    // A refusal must leave the H5 base where beforeEach put it.
    expect(h5BaseUrl()).toBe('https://h5-dev.example.test');
  });

  // The second row pins that the numbers have no upper limit here: four numeric parts and a
  // numeric port are enough.
  it.each([
    ["the hint's own example", '192.168.1.1:8888'],
    ['parts above 255 and a port above 65535', '300.400.500.600:70000'],
  ])('%s is accepted: the H5 base moves, the API base stays', async (_case, text) => {
    // Shadows the outer api; it holds the API base from before the change, to be compared
    // afterwards.
    const api = apiBaseUrl();
    proxyInput.text = text;
    expect(await setH5Proxy()).toBe(true);
    expect([h5BaseUrl(), apiBaseUrl(), H5Proxy.proxyText]).toEqual(['http://' + text, api, text]);
    expect(toasts()).toEqual(['设置成功！\n' + text]);
  });

  it('without a chosen environment the table cannot be changed', async () => {
    void prefs().remove(PrefKeys.http_env);
    // The text is well formed, so the refusal comes from the removed environment and not from the
    // format check.
    proxyInput.text = '192.168.1.1:8888';
    expect(await setH5Proxy()).toBe(false);
    // Only the first line is pinned; what follows the line break is left open.
    expect(toasts()[0]).toMatch(/^设置失败！\n/);
  });

  it('the dialog opens with the last accepted text and stays open on a refusal', async () => {
    // Time stands still until the test adds to it, so the button's tap limit can be passed without
    // a real wait.
    let now = 1_700_000_000_000;
    setClock({ now: () => now });
    await renderApp();
    H5Proxy.proxyText = '10.0.0.2:8080';
    act(() => showH5ProxyDialog());
    await screen.findByText('请输入订单ip和端口');
    expect(screen.getByTestId('h5-proxy-input').props.value).toBe('10.0.0.2:8080');
    expect(screen.getByPlaceholderText('如 192.168.1.1:8888')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('h5-proxy-input'), '10.0.0.2');
    // The async act lets the confirm's promise settle before the toast is read.
    await act(async () => fireEvent.press(screen.getByTestId('h5-proxy-confirm')));
    expect(toasts()).toEqual(['请输入端口！']);
    expect(outerOverlay.isShowing('h5-proxy')).toBe(true);

    fireEvent.changeText(screen.getByTestId('h5-proxy-input'), '10.0.0.3:8080');
    // The button takes one tap per 500 ms.
    now += 500;
    // The dialog closes only after the confirm's async work, so the wait for it runs inside act.
    await act(async () => {
      fireEvent.press(screen.getByTestId('h5-proxy-confirm'));
      await until(() => !outerOverlay.isShowing('h5-proxy'));
    });
    expect(h5BaseUrl()).toBe('http://10.0.0.3:8080');

    act(() => showH5ProxyDialog());
    await screen.findByText('请输入订单ip和端口');
    expect(screen.getByTestId('h5-proxy-input').props.value).toBe('10.0.0.3:8080');
    fireEvent.press(screen.getByText('取消'));
    expect(outerOverlay.isShowing('h5-proxy')).toBe(false);
  });
});
