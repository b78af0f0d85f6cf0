import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAppLifecycle, type AppLifecycleStandIn } from '../../platform/appLifecycle';
import { getCrashReporting, type CrashReportingStandIn } from '../../platform/crashReporting';
import { getDeviceInfo, type DeviceInfoStandIn } from '../../platform/deviceInfo';
import { getFaceVerification, type FaceVerificationStandIn } from '../../platform/faceVerification';
import { getImSdk, type ImSdkStandIn } from '../../platform/imSdk';
import { setAppPlatform } from '../../platform/os';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { getWechatSdk, type WechatSdkStandIn } from '../../platform/wechatSdk';
import { mountPageState, overlayLog, unmountPageState, WechatManager } from '../../ui';
import { AppHarness, resetAppHarness } from '../../testing';
import { AppGlobals } from '../../core/globals/appGlobals';
import {
  AppConfigCheckedEvent,
  fireEvent as fireBusEvent,
  HomeTabSelectedEvent,
  listenEvent,
  LoginEvent,
  OrderCountChangedEvent,
  TabChangedEvent,
  UnreadTotalEvent,
  VideoTabSelectedEvent,
  type SubscriptionOwner,
} from '../../core/events';
import { globalNavigator } from '../../core/navigation';
import { Preferences, PrefKeys } from '../../core/prefs';
import { setCurrentUser, UserModel } from '../../core/session';
import { settings } from '../../core/settings';
import { AppTexts } from '../../core/texts';
import { resetClock, setClock } from '../../core/utils';
import '../pages';
import MainFramePage from './MainFramePage';
import { badgeText, deviceStringOf, initDeviceAndServices, MainFramePageState } from './MainFramePageState';

const flush = () => new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

async function openStore(values: Record<string, string> = {}) {
  const stored: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) stored[k] = JSON.stringify({ t: 'str', v });
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage(stored));
}

function signIn(fields: Partial<UserModel>) {
  const user = new UserModel();
  Object.assign(user, { token: 't-1', userId: '1001', userSig: 'sig-1', ...fields });
  setCurrentUser(user);
}

const live: MainFramePageState[] = [];
function mountedFrame() {
  const state = new MainFramePageState();
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  overlayLog.length = 0;
  AppGlobals.newVersionAvailable = false;
  setCurrentUser(new UserModel());
  WechatManager.resetForTest();
  await openStore();
  // As start-up leaves it: the IM SDK initialised.
  await getImSdk().initSdk(1400000000, 3, {});
});
afterEach(() => {
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  setAppPlatform(null);
  resetClock();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('badges', () => {
  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%p reads %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('tab events', () => {
  it.each([
    [0, ['TabChangedEvent:0', 'HomeTabSelectedEvent']],
    [1, ['TabChangedEvent:1']],
    [2, ['TabChangedEvent:2', 'VideoTabSelectedEvent']],
    [3, ['TabChangedEvent:3']],
    [4, ['TabChangedEvent:4']],
  ])('tab %p fires %j, in this order, on every tap', async (index, events) => {
    const heard: string[] = [];
    const owner: SubscriptionOwner = { subscriptions: [] };
    listenEvent(owner, TabChangedEvent, (e) => heard.push('TabChangedEvent:' + e.index));
    listenEvent(owner, HomeTabSelectedEvent, () => heard.push('HomeTabSelectedEvent'));
    listenEvent(owner, VideoTabSelectedEvent, () => heard.push('VideoTabSelectedEvent'));
    const state = mountedFrame();
    state.onTabChanged(index);
    state.onTabChanged(index);
    await flush();
    expect(heard).toEqual([...events, ...events]);
    expect(state.currentIndex).toBe(index);
    for (const s of owner.subscriptions) s.cancel();
  });
});

describe('the back key', () => {
  it('closes only on a second press within 2000 ms', () => {
    let now = 1_700_000_000_000;
    setClock({ now: () => now });
    const lifecycle = getAppLifecycle() as AppLifecycleStandIn;
    mountedFrame();
    expect(lifecycle.pressBack()).toBe(true);
    expect(toasts()).toEqual(['再次点击返回，关闭Hoglyn']);
    now += 1999;
    expect(lifecycle.pressBack()).toBe(false);
    now += 2000;
    expect(lifecycle.pressBack()).toBe(true);
    expect(toasts()).toEqual(['再次点击返回，关闭Hoglyn', '再次点击返回，关闭Hoglyn']);
  });

  it('leaves the key to the page above while it is covered', () => {
    const lifecycle = getAppLifecycle() as AppLifecycleStandIn;
    const state = mountedFrame();
    state.onRouteCovered();
    expect(lifecycle.pressBack()).toBe(false);
    expect(toasts()).toEqual([]);
  });
});

describe('the profile check', () => {
  it.each([
    ['no nickname', { nickname: '', roleId: '3' }, true],
    ['a role id that matches no role', { nickname: '老王', roleId: '42' }, true],
    ['a complete profile', { nickname: '老王', roleId: '3' }, false],
    ['nobody signed in', { token: '', nickname: '' }, false],
  ])('%s: asks to complete it half a second after start: %p', async (_case, fields, asks) => {
    jest.useFakeTimers();
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    signIn(fields);
    mountedFrame();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(499);
    });
    expect(push).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(toasts()).toEqual(asks ? ['您的个人信息未完善，请先补充个人信息！'] : []);
    expect(push.mock.calls).toEqual(asks ? [['EditProfilePage', undefined]] : []);
  });

  it('asks again after each login', async () => {
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    mountedFrame();
    signIn({ nickname: '' });
    fireBusEvent(new LoginEvent());
    await flush();
    expect(push).toHaveBeenCalledWith('EditProfilePage', undefined);
  });
});

describe('start-up work', () => {
  it.each([
    ['Android', 'android' as const, 'google__Pixel 7__TQ3A.230901.001__Google__unknown'],
    ['iOS', 'ios' as const, 'iPhone__iPhone15,2__A1B2-C3__null'],
  ])('%s device string', (_case, platform, text) => {
    const info = {
      ...(getDeviceInfo() as DeviceInfoStandIn).info,
      ...(platform === 'ios'
        ? { deviceName: 'iPhone', model: 'iPhone15,2', identifierForVendor: 'A1B2-C3' }
        : {}),
      ...(platform === 'ios' ? { systemName: null } : {}),
    };
    expect(deviceStringOf(info, platform)).toBe(text);
  });

  it('fills the device string, logs in to IM with the user, starts face verification, WeChat and crash reports', async () => {
    signIn({ nickname: '老王', roleId: '3', userId: '2002', userSig: 'sig-2' });
    const im = getImSdk() as ImSdkStandIn;
    const wechat = getWechatSdk() as WechatSdkStandIn;
    const face = getFaceVerification() as FaceVerificationStandIn;
    const crash = getCrashReporting() as CrashReportingStandIn;
    for (const s of [im, wechat, face, crash]) s.clearCalls();
    const state = mountedFrame();
    await flush();
    await flush();
    expect(AppGlobals.deviceString.split('__')).toHaveLength(5);
    expect(im.callsTo('login')[0][0]).toBe('2002');
    expect(face.callsTo('initialize')).toHaveLength(1);
    expect(wechat.callsTo('register')[0][0]).toBe(settings().wechatMainAppId);
    expect(wechat.responseListenerCount).toBe(1);
    expect(crash.callsTo('init')).toEqual([
      [
        settings().crashAppIdAndroid,
        {
          channel: null,
          autoCheckUpgrade: true,
          customUpgrade: true,
          autoDownloadOnWifi: false,
          enableHotfix: false,
          enableNotification: false,
          showInterruptedStrategy: true,
          showPackageInfo: true,
          initDelay: 0,
          upgradeCheckPeriod: 0,
        },
      ],
    ]);
    // A failing service stops none of the others.
    jest.spyOn(face, 'initialize').mockRejectedValue(new Error('no camera'));
    im.clearCalls();
    await initDeviceAndServices(state);
    await flush();
    expect(im.callsTo('login')).toHaveLength(1);
  });
});

describe('MainFramePage', () => {
  beforeEach(() => resetAppHarness());

  async function renderFrame() {
    render(<AppHarness firstPage={MainFramePage} />);
    await screen.findByTestId('main-frame');
  }

  it('builds all five pages at start and shows one; labels, icons and colours follow the tab', async () => {
    await renderFrame();
    for (const id of ['home-page', 'contacts-page', 'video-page', 'messages-page', 'my-page']) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    for (const label of ['首页', '通讯录', '短视频', '消息', '我的']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('tab-icon-0-p')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-2-n')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-item-2'));
    expect(screen.getByText('刷新视频')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-2-p')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-0-n')).toBeTruthy();
    expect(screen.getByTestId('tab-page-2')).toHaveStyle({ display: 'flex' });
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(screen.getByText('刷新视频')).toHaveStyle({ color: '#32BE8F' });
    expect(screen.getByText('首页')).toHaveStyle({ color: '#86909C' });
  });

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('an unread total of %p shows %p on the messages tab', async (total, shown) => {
    await renderFrame();
    await act(async () => {
      fireBusEvent(new UnreadTotalEvent(total));
      await flush();
    });
    const badge = screen.queryByTestId('tab-badge-3');
    expect(badge == null ? null : screen.getByTestId('tab-badge-3').props.children.props.children).toBe(
      shown,
    );
  });

  it.each([
    ['a newer version and no trade: the dot', 0, true, 'dot'],
    ['a newer version and one trade: the count, no dot', 1, true, '1'],
    ['no newer version and no trade: nothing', 0, false, null],
  ])('"我的": %s', async (_case, count, newer, shown) => {
    await renderFrame();
    await act(async () => {
      AppGlobals.newVersionAvailable = newer;
      fireBusEvent(new OrderCountChangedEvent(count));
      fireBusEvent(new AppConfigCheckedEvent());
      await flush();
    });
    const dot = screen.queryByTestId('tab-dot-4') != null;
    const badge = screen.queryByTestId('tab-badge-4');
    expect(dot ? 'dot' : badge != null ? badge.props.children.props.children : null).toBe(shown);
  });

  it.each([
    ['dev', 'dev'],
    ['prod', 'prod'],
    [null, null],
  ])('http_env %p: the corner banner reads %p', async (env, shown) => {
    await openStore(env == null ? {} : { [PrefKeys.http_env]: env });
    await renderFrame();
    const banner = screen.queryByTestId('env-banner');
    expect(banner == null ? null : screen.getByTestId('env-banner').findByType(Text).props.children).toBe(
      shown,
    );
  });
});
