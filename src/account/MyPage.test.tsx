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
import { resetClock, setClock } from '../core/utils';
import { overlayLog } from '../ui';
import { AppHarness, resetAppHarness } from '../testing';
import '../app/pages';
import MyPage from './MyPage';

// The unfinished trades as the server would answer them (the request itself has tests of its own).
let mockTradeReply: unknown = [];
jest.mock('../trade', () => ({
  ...jest.requireActual('../trade'),
  fetchUnfinishedTrades: (onData: (data: unknown) => void) => onData(mockTradeReply),
}));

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
  // The page came in after its code loaded, outside act: its mount (where the state subscribes) may
  // still be pending when it shows. Let it run before the test fires events.
  await act(async () => {});
}

// Taps a second apart: a tap area keeps its guard across the rebuild a tap causes.
let tapClock = 0;
async function press(testID: string) {
  tapClock += 1000;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  resetAppHarness();
  tapClock = 0;
  setClock({ now: () => Date.now() + tapClock });
  overlayLog.length = 0;
  setCurrentUser(new UserModel());
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  mockTradeReply = [];
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
});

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

describe('the my page as drawn', () => {
  const shown = (id: string) => screen.queryByTestId(id) != null;

  it('a guest: the empty counts, no icon, no banner; every card but the contact entry', async () => {
    await openPage();
    expect(screen.getByTestId('my-follows-value').props.children).toBe('0');
    expect(screen.getByTestId('my-fans-value').props.children).toBe('0');
    expect([shown('my-verified-icon'), shown('my-verify-banner')]).toEqual([false, false]);
    expect(
      ['my-orders', 'my-home', 'my-collect', 'my-general-settings', 'my-about', 'my-feedback'].map(shown),
    ).toEqual([true, true, true, true, true, true]);
    expect(shown('my-contact-us')).toBe(false);
  });

  it('signed in: name, role, counts, the icon for a verified user and the uncapped orders badge', async () => {
    mockTradeReply = [{ type: 1, userType: 0, num: 150 }];
    AppGlobals.newVersionAvailable = true;
    try {
      const user = new UserModel({ userId: '1003', nickname: '王五肉联' });
      Object.assign(user, { token: 'tk-1003', roleId: '4', certifyStatus: 1, fans: '86', follows: '15' });
      setCurrentUser(user);
      await openPage();
      expect(screen.getByTestId('my-role').props.children).toBe('屠宰场');
      expect(screen.getByTestId('my-follows-value').props.children).toBe('15');
      expect(screen.getByTestId('my-fans-value').props.children).toBe('86');
      expect([shown('my-verified-icon'), shown('my-verify-banner')]).toEqual([true, false]);
      // The count comes with its own request after the page has drawn.
      expect((await screen.findByTestId('my-orders-badge')).props.children).toBe('150');
      expect(shown('my-about-dot')).toBe(true);
    } finally {
      AppGlobals.newVersionAvailable = false;
    }
  });

  it('an unverified user gets the banner, which opens the certification centre', async () => {
    const user = new UserModel({ userId: '1002', nickname: '李四贸易' });
    Object.assign(user, { token: 'tk-1002', roleId: '2', certifyStatus: 0 });
    setCurrentUser(user);
    await openPage();
    expect(shown('my-verified-icon')).toBe(false);
    expect(shown('my-orders-badge')).toBe(false);
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    await press('my-verify-banner');
    expect(push.mock.calls).toEqual([['CertificationCenterPage', undefined]]);
  });
});
