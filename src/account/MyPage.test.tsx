import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MemoryKeyValueStorage } from '../platform/storage';
import { AppGlobals } from '../core/globals/appGlobals';
import {
  AppTexts,
  CertificationChangedEvent,
  fireEvent as fireBusEvent,
  globalNavigator,
  pageStackObserver,
  Preferences,
  UserChangedEvent,
} from '../core';
import { currentUser, SessionManager, setCurrentUser, UserModel } from '../core/session';
import { overlayLog } from '../ui';
import { AppHarness, resetAppHarness } from '../testing';
import '../app/pages';
import MyPage from './MyPage';

const stackNames = () => pageStackObserver.routes.map((r) => r.name);
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

function signIn(nickname: string) {
  const user = new UserModel({ userId: '1003', nickname });
  Object.assign(user, { token: 'tk-1003', roleId: '4', certifyStatus: 1 });
  setCurrentUser(user);
}

async function openPage() {
  render(<AppHarness firstPage={MyPage as React.ComponentType<object>} />);
  await screen.findByTestId('my-page');
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  resetAppHarness();
  overlayLog.length = 0;
  setCurrentUser(new UserModel());
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
});
afterEach(() => jest.restoreAllMocks());

describe('the my page', () => {
  it('a guest: "游客" and "立即登录", which opens the login page without a toast', async () => {
    await openPage();
    expect(screen.getByTestId('my-name').props.children).toBe('游客');
    await press('my-login');
    await screen.findByTestId('login-page');
    expect(stackNames()).toEqual(['HarnessFirstPage', 'LoginPage']);
    expect(toasts()).toEqual([]);
  });

  it('"账号设置" asks a guest to log in and opens the settings for a signed-in user', async () => {
    await openPage();
    await press('my-account-settings');
    await screen.findByTestId('login-page');
    expect(toasts()).toEqual(['请先登录']);
    await act(async () => globalNavigator.popPage());
    signIn('王五肉联');
    await press('my-account-settings');
    await screen.findByTestId('account-settings-page');
    expect(stackNames()).toEqual(['HarnessFirstPage', 'AccountSettingsPage']);
  });

  it.each([
    ['my-certification-center', 'CertificationCenterPage'],
    ['my-edit-profile', 'EditProfilePage'],
  ])('%s asks a guest to log in and opens %s for a signed-in user', async (row, page) => {
    await openPage();
    await press(row);
    await screen.findByTestId('login-page');
    expect(toasts()).toEqual(['请先登录']);
    await act(async () => globalNavigator.popPage());
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    signIn('王五肉联');
    await press(row);
    expect(push.mock.calls).toEqual([[page, undefined]]);
  });

  it('shows the nickname when signed in and rebuilds on UserChangedEvent', async () => {
    signIn('王五肉联');
    await openPage();
    expect(screen.getByTestId('my-name').props.children).toBe('王五肉联');
    expect(screen.queryByTestId('my-login')).toBeNull();
    currentUser.nickname = '王五肉联厂';
    await act(async () => fireBusEvent(new UserChangedEvent()));
    expect(screen.getByTestId('my-name').props.children).toBe('王五肉联厂');
  });

  it('a changed certification refreshes the signed-in user at once', async () => {
    const refresh = jest.spyOn(SessionManager, 'refreshUserByToken').mockImplementation(() => {});
    signIn('王五肉联');
    await openPage();
    await act(async () => fireBusEvent(new CertificationChangedEvent()));
    expect(refresh.mock.calls).toEqual([[{ force: true }]]);
  });

  it('when a page above is popped it refreshes without force and shows who is signed in now', async () => {
    const refresh = jest.spyOn(SessionManager, 'refreshUserByToken').mockImplementation(() => {});
    await openPage();
    await press('my-login');
    await screen.findByTestId('login-page');
    // The login page signs someone in and closes.
    signIn('孙七运猪');
    await act(async () => globalNavigator.popPage());
    expect(screen.getByTestId('my-name').props.children).toBe('孙七运猪');
    expect(refresh.mock.calls).toEqual([[]]);
  });
});
