/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import * as React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { getSecureStore, type SecureStoreStandIn } from '../../platform/secureStore';
import {
  AppGlobals,
  fireEvent as fireBusEvent,
  globalNavigator,
  LocaleChangedEvent,
  pageStackObserver,
  Preferences,
  resetClock,
  setClock,
} from '../../core';
import { ApiClient, initHttp, requestApi, resetApiClient, setCommonHeaders } from '../../core/api';
import { currentUser, SessionManager, setCurrentUser, UserModel } from '../../core/session';
import { messageDbGeneration } from '../../messaging';
import { overlayLog } from '../../ui';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import '../../app/pages';
import AccountSettingsPage from './AccountSettingsPage';
import { logoutAndRestart } from './AccountSettingsPageState';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('AccountSettingsPage', 'AccountDeletionPage', 'GeneralSettingsPage', 'StorageSpacePage');
});

installNodeFetch();
const api = startApiStandIn();

/**
 * `overlayLog` keeps growing while a test runs, so this lists the toasts since `beforeEach`
 * emptied it, in the order they were shown.
 */
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const stackNames = () => pageStackObserver.routes.map((r) => r.name);
/**
 * Preferences are stored as JSON with a type tag: `int(2)` gives {"t":"int","v":2}. The seeded
 * storage in `signedIn` has to hold this form, not bare values.
 */
const int = (v: number) => JSON.stringify({ t: 'int', v });
const str = (v: string) => JSON.stringify({ t: 'str', v });
/**
 * The time the fake clock reports, in milliseconds. It only moves forward across the tests, so a
 * guard that remembers the time of an earlier action never sees time run backwards.
 */
let now = 1_760_000_000_000;
let restarts: string[] = [];

/** A user of the server's own, signed in on this phone with the login facts a sign-in writes. */
async function signedIn(phone: string) {
  // A phone registered by an earlier test is reused, since the accounts outlive a single test;
  // otherwise it is registered first.
  const accounts = api.stand.accounts;
  const user = accounts.userByPhone(phone) ?? accounts.register(phone, 'hoglyn2026');
  const reply = accounts.signIn(String(user.userId));
  AppGlobals.preferences = await Preferences.open(
    new MemoryKeyValueStorage({
      login_account: str(phone),
      login_type: int(2),
      login_mode: int(2),
      login_area_c: int(0),
      login_time: int(now),
    }),
  );
  resetApiClient();
  await initHttp();
  setCurrentUser(UserModel.fromJson(reply, true));
  // Has to follow `setCurrentUser`, because the token for the headers is read from `currentUser`.
  setCommonHeaders(currentUser.token);
  await networkSettled();
  return reply;
}

async function renderSettings() {
  render(<AppHarness firstPage={AccountSettingsPage as React.ComponentType<object>} />);
  await screen.findByTestId('account-settings-page');
}

/** The replies have arrived and the dialog has finished closing: what they change is rendered. */
async function settled() {
  // Replies can change React state, so they are awaited inside `act`; the dialog is checked
  // afterwards because closing it may take longer.
  await act(() => networkSettled());
  await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
}

async function press(testIdOrText: string, byText = false) {
  const el = byText ? await screen.findByText(testIdOrText) : await screen.findByTestId(testIdOrText);
  // The async form of `act` also flushes promise work started by the press, so the caller can look
  // at the result straight away.
  await act(async () => {
    fireEvent.press(el);
  });
}

beforeEach(() => {
  resetAppHarness();
  api.stand.api.reset();
  overlayLog.length = 0;
  restarts = [];
  // Ten seconds exceed both the 2000 ms logout guard and the 6000 ms with which a test below
  // passes the button's guard, so no test is throttled by the one before it.
  now += 10_000;
  // The function reads `now` at each call, so a test moves time just by changing the variable.
  setClock({ now: () => now });
  jest.spyOn(globalNavigator, 'replaceAll').mockImplementation((name) => void restarts.push(name));
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
});

describe('account settings', () => {
  it('shows the account of the last login, read at every build', async () => {
    await signedIn('13900001101');
    await renderSettings();
    expect(screen.getByText('当前登录账号:')).toBeTruthy();
    expect(screen.getByTestId('current-account').props.children).toBe('13900001101');
    // Changing the preference does not itself redraw the page. The locale event below serves as
    // the trigger for a rebuild, in which the getter reads the new account.
    void AppGlobals.preferences!.setString('login_account', '13900001102');
    await act(async () => fireBusEvent(new LocaleChangedEvent()));
    expect(screen.getByTestId('current-account').props.children).toBe('13900001102');
  });

  it('cancelling the logout leaves the user signed in and on the page', async () => {
    const reply = await signedIn('13900001103');
    await renderSettings();
    await press('logout-button');
    expect(screen.getByText('提醒')).toBeTruthy();
    expect(screen.getByText('确认退出登录吗？')).toBeTruthy();
    await press('dialog-cancel');
    await settled();
    expect([currentUser.token, restarts]).toEqual([reply.token, []]);
  });

  it('logout is local: the session ends, its keys go, the others stay, and the app starts over', async () => {
    await signedIn('13900001104');
    await renderSettings();
    // Forgets the last logout, so the 2000 ms guard cannot hold back the one under test.
    SessionManager.lastLogoutMs = 0;
    // The counter carries over from earlier tests, so the check compares with this value: exactly
    // one step more means the logout ran once.
    const generation = messageDbGeneration();
    await press('logout-button');
    await press('dialog-confirm');
    await settled();
    const prefs = AppGlobals.preferences!;
    expect(currentUser.token).toBe('');
    expect(ApiClient.httpClient!.defaultHeaders).not.toHaveProperty('token');
    expect(messageDbGeneration()).toBe(generation + 1);
    expect(['login_user', 'login_account', 'login_time'].map((k) => prefs.containsKey(k))).toEqual([
      false,
      false,
      false,
    ]);
    expect([prefs.getInt('login_type'), prefs.getInt('login_mode'), prefs.getInt('login_area_c')]).toEqual([
      2, 2, 0,
    ]);
    expect((getSecureStore() as SecureStoreStandIn).items.size).toBe(0);
    expect(restarts).toEqual(['MainFramePage']);
    // The request log was emptied in `beforeEach`, so an empty list shows that the logout sent
    // nothing to the server.
    expect(api.stand.api.requests).toEqual([]);
  });

  it('a logout held back by the 2000 ms guard still starts over at the main frame', async () => {
    await signedIn('13900001105');
    SessionManager.lastLogoutMs = 0;
    const generation = messageDbGeneration();
    logoutAndRestart();
    // Exactly 2000 ms is still inside the guard: the second logout is dropped, so the generation
    // moves by one, yet `replaceAll` is reached twice.
    now += 2000;
    logoutAndRestart();
    expect(messageDbGeneration()).toBe(generation + 1);
    expect(restarts).toEqual(['MainFramePage', 'MainFramePage']);
  });

  it('without a navigator the user is logged out and nothing is pushed', async () => {
    // Removes the `replaceAll` mock set in `beforeEach`, so the call reaches the real navigator,
    // which is not ready here.
    jest.restoreAllMocks();
    setClock({ now: () => now });
    await signedIn('13900001106');
    SessionManager.lastLogoutMs = 0;
    expect(globalNavigator.isReady).toBe(false);
    expect(() => logoutAndRestart()).not.toThrow();
    expect(currentUser.token).toBe('');
  });
});

describe('account deletion', () => {
  async function openDeletion(phone: string) {
    const reply = await signedIn(phone);
    SessionManager.lastLogoutMs = 0;
    await renderSettings();
    await press('destroy-account-row');
    await screen.findByTestId('account-deletion-page');
    expect(stackNames()).toEqual(['HarnessFirstPage', 'AccountDeletionPage']);
    return reply;
  }

  it('"放弃" sends nothing; "确认注销" deletes the account, logs out and starts over', async () => {
    const reply = await openDeletion('13900001201');
    expect(screen.getByText('注销代表')).toBeTruthy();
    await press('apply-destroy-button');
    expect(screen.getByText('注销账号后不可恢复，请谨慎操作！')).toBeTruthy();
    await press('放弃', true);
    await settled();
    expect(api.stand.api.requestsTo('/user/off')).toEqual([]);

    now += 6000; // past the button's guard
    await press('apply-destroy-button');
    await press('确认注销', true);
    await settled();
    // The list was empty after "放弃", so the first entry can only come from the second, confirmed
    // attempt.
    const [off] = api.stand.api.requestsTo('/user/off');
    expect([off.headers.token, off.data]).toEqual([reply.token, null]);
    expect(toasts()).toEqual(['账号已成功注销']);
    expect(currentUser.token).toBe('');
    expect(AppGlobals.preferences!.containsKey('login_account')).toBe(false);
    expect(restarts).toEqual(['MainFramePage']);
    expect(api.stand.accounts.userByPhone('13900001201')).toBeUndefined();

    // The old token is refused now.
    const user = new UserModel();
    user.token = String(reply.token);
    setCurrentUser(user);
    // A successful reply would overwrite this value. It stays 'none' because the request is
    // refused, and that refusal brings the second restart.
    let got: unknown = 'none';
    await act(() =>
      requestApi('/user/getByToken', 'POST', (d: unknown) => (got = d), { showErrorToast: false }),
    );
    expect(got).toBe('none');
    expect(restarts).toEqual(['MainFramePage', 'MainFramePage']);
  });

  it('a refused deletion shows the message and changes nothing', async () => {
    const reply = await openDeletion('13900001202');
    api.stand.api.answer('/user/off', { code: 500, msg: '存在进行中的订单，暂不能注销' });
    // Taken before the press, so the comparison below shows that the refusal left the stored user
    // as it was.
    const storedUser = AppGlobals.preferences!.getString('login_user');
    await press('apply-destroy-button');
    await press('确认注销', true);
    await settled();
    expect(toasts()).toEqual(['存在进行中的订单，暂不能注销']);
    expect(currentUser.token).toBe(reply.token);
    expect(ApiClient.httpClient!.defaultHeaders.token).toBe(reply.token);
    const prefs = AppGlobals.preferences!;
    // `login_time` equals `now` because the clock has not moved since `signedIn` wrote it.
    expect([
      prefs.getString('login_user'),
      prefs.getString('login_account'),
      prefs.getInt('login_time'),
    ]).toEqual([storedUser, '13900001202', now]);
    expect((getSecureStore() as SecureStoreStandIn).items.get('login_token')).toBe(reply.token);
    expect(restarts).toEqual([]);
    expect(stackNames()).toEqual(['HarnessFirstPage', 'AccountDeletionPage']);
  });
});
