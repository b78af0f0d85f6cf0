import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnalytics, type AnalyticsStandIn } from '../../platform/analytics';
import { setAppPlatform } from '../../platform/os';
import { getProcessExit, type ProcessExitStandIn } from '../../platform/processExit';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { mountPageState, unmountPageState } from '../../ui';
import { AppHarness, resetAppHarness } from '../../testing';
import { AppGlobals } from '../../core/globals/appGlobals';
import { globalNavigator } from '../../core/navigation';
import { PrefKeys } from '../../core/prefs';
import { settings } from '../../core/settings';
import { preferencesInstance, setPreferencesStorage } from '../startup';
import { AppTexts } from '../../core/texts';
import { resetClock, setClock } from '../../core/utils';
import { openPrivacyPolicy, openUserAgreement } from '../../ui/webview/agreements';
import { analyticsChannel } from './analytics';
import '../pages';
import LaunchPage from './LaunchPage';
import { decideSplash, LaunchPageState } from './launchState';
import { goToMainFrame, SplashPageState } from './SplashPage';

const analytics = getAnalytics() as AnalyticsStandIn;
const exit = getProcessExit() as ProcessExitStandIn;
const flush = () => new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));
const prefs = () => AppGlobals.preferences!;
const images = [
  'https://oss.example.test/s1.jpg',
  'https://oss.example.test/s2.jpg',
  'https://oss.example.test/s3.jpg',
];

async function openStore(values: Record<string, unknown> = {}) {
  const stored: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) {
    const t = typeof v === 'boolean' ? 'bool' : typeof v === 'number' ? 'int' : 'str';
    stored[k] = JSON.stringify({ t, v: t === 'str' && typeof v !== 'string' ? JSON.stringify(v) : v });
  }
  setPreferencesStorage(new MemoryKeyValueStorage(stored));
  AppGlobals.preferences = await preferencesInstance();
}

const config = (splash: unknown) => ({ [PrefKeys.app_config_json]: { splash } });

function at(isoDate: string) {
  const ms = new Date(isoDate + 'T09:30:00').getTime();
  setClock({ now: () => ms });
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  analytics.clearCalls();
  exit.clearCalls();
  exit.exits.length = 0;
});
afterEach(() => {
  setAppPlatform(null);
  resetClock();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the launch decisions', () => {
  it('Android, first launch: the consent card only, and no analytics until "同意并接受"', async () => {
    await openStore(config({ images }));
    const rebuild = jest.fn();
    const state = new LaunchPageState(rebuild);
    state.initLaunchPage();
    await flush();
    expect([state.showConsent, state.view]).toEqual([true, 'consent']);
    expect(analytics.callsTo('init')).toEqual([]);

    state.onConsentAgree();
    await flush();
    expect(prefs().getBool(PrefKeys.ANDROID_AGREEN_MODAL)).toBe(true);
    expect([state.showConsent, state.view]).toEqual([false, 'splash']);
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(analytics.callsTo('init')).toEqual([['hoglyn-android', 'hoglyn-ios', 'hoglyn', '']]);
    expect(analytics.callsTo('setPageCollectionAuto')).toHaveLength(1);
  });

  it('"不同意" ends the app with code 0 and stores nothing', async () => {
    await openStore();
    const state = new LaunchPageState();
    state.initLaunchPage();
    state.onConsentDisagree();
    expect(exit.exits).toEqual([0]);
    expect(prefs().containsKey(PrefKeys.ANDROID_AGREEN_MODAL)).toBe(false);
    const next = new LaunchPageState();
    next.initLaunchPage();
    expect(next.view).toBe('consent');
  });

  it.each([
    ['Android after consent', 'android' as const, { [PrefKeys.ANDROID_AGREEN_MODAL]: true }],
    ['iOS, without any consent', 'ios' as const, {}],
  ])('%s: no card, analytics at once, then the main frame', async (_case, platform, stored) => {
    setAppPlatform(platform);
    await openStore(stored);
    const state = new LaunchPageState();
    state.initLaunchPage();
    await flush();
    expect([state.showConsent, state.view]).toEqual([false, 'main']);
    expect(analytics.callsTo('init')).toHaveLength(1);
  });

  it.each([
    ["the signed-in user's province", { user_channel0: '广西', user_channel: '广东' }, '广西'],
    ['the located province', { user_channel0: '', user_channel: '广东' }, '广东'],
    ['"hoglyn" when neither is set', {}, 'hoglyn'],
    ['"hoglyn" when both are empty', { user_channel0: '', user_channel: '' }, 'hoglyn'],
  ])('the analytics channel is %s', async (_case, stored, channel) => {
    await openStore(stored);
    expect(analyticsChannel()).toBe(channel);
  });

  it('rule "day": the splash at the first launch of each day only, with the date stored', async () => {
    await openStore(config({ rule: 'day', images }));
    at('2024-05-01');
    expect(decideSplash()).toBe('splash');
    expect(prefs().getString(PrefKeys.show_splash_date)).toBe('2024-05-01');
    expect(decideSplash()).toBe('main');
    at('2024-05-02');
    expect(decideSplash()).toBe('splash');
    expect(prefs().getString(PrefKeys.show_splash_date)).toBe('2024-05-02');
  });

  it.each([
    ['no rule', { images }, 'splash'],
    ['another rule', { rule: 'always', images }, 'splash'],
  ])('%s: the splash at every launch while images exist', async (_case, splash, decision) => {
    await openStore({ ...config(splash), [PrefKeys.show_splash_date]: '2024-05-01' });
    at('2024-05-01');
    expect([decideSplash(), decideSplash()]).toEqual([decision, decision]);
  });

  it.each([
    ['no images', { rule: 'day', images: [] }],
    ['no splash object', null],
    ['images that are no list', { images: 'a.jpg' }],
  ])('%s: the main frame, and no date is written', async (_case, splash) => {
    await openStore(config(splash));
    expect(decideSplash()).toBe('main');
    expect(prefs().containsKey(PrefKeys.show_splash_date)).toBe(false);
  });

  it('no stored configuration at all: the main frame', async () => {
    await openStore();
    expect(decideSplash()).toBe('main');
  });
});

describe('the splash page', () => {
  const replaceAll = () => jest.spyOn(globalNavigator, 'replaceAll').mockImplementation(() => {});

  function mountedSplash() {
    const state = new SplashPageState();
    mountPageState(state, { rebuild: () => {} });
    return state;
  }

  it.each([
    [undefined, images[0], 1],
    [1, images[1], 2],
    [5, images[0], 1],
  ])('splash_index %p shows %s and stores %p', async (index, shown, next) => {
    await openStore({ ...config({ images }), ...(index == null ? {} : { [PrefKeys.splash_index]: index }) });
    const state = mountedSplash();
    expect(state.imageUrl).toBe(shown);
    expect(prefs().getInt(PrefKeys.splash_index)).toBe(next);
    unmountPageState(state);
  });

  it('an image entry that is no text leaves the page without a picture; the index still moves on', async () => {
    await openStore(config({ images: [42, images[1]] }));
    const state = mountedSplash();
    expect(state.imageUrl).toBe('');
    expect(prefs().getInt(PrefKeys.splash_index)).toBe(1);
    unmountPageState(state);
  });

  it('counts 4, 3, 2, 1 a second apart and then gives way to the main frame, once', async () => {
    jest.useFakeTimers();
    await openStore(config({ images }));
    const replace = replaceAll();
    const state = mountedSplash();
    const seen: number[] = [state.countdown];
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(state.countdown);
    }
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    expect(replace).not.toHaveBeenCalled();
    // A skip tap in the same moment asks again; only the first replacement happens.
    goToMainFrame(state);
    jest.advanceTimersByTime(20);
    expect(replace.mock.calls).toEqual([['MainFramePage', { mainFrameKey: true }]]);
    jest.advanceTimersByTime(3000);
    expect(replace).toHaveBeenCalledTimes(1);
    unmountPageState(state);
  });

  it('leaves for the main frame at once without usable images, and not when it is gone by then', async () => {
    jest.useFakeTimers();
    await openStore(config({ images: [] }));
    const replace = replaceAll();
    const state = mountedSplash();
    jest.advanceTimersByTime(20);
    expect(replace).toHaveBeenCalledTimes(1);
    await openStore();
    const gone = mountedSplash();
    unmountPageState(gone);
    jest.advanceTimersByTime(20);
    expect(replace).toHaveBeenCalledTimes(1);
    unmountPageState(state);
  });
});

describe('the agreements', () => {
  it.each([
    ['user agreement', openUserAgreement, '用户协议', 'config/user_agreement.html'],
    ['privacy policy', openPrivacyPolicy, '隐私政策', 'config/privacy_agreement.html'],
  ])(
    'the %s opens on the production storage host and calls back once closed',
    async (_c, open, title, path) => {
      jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
      const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
      const onReturn = jest.fn();
      open({ onReturn });
      expect(push).toHaveBeenCalledWith('WebViewPage', {
        title,
        url: settings().fileBaseUrlProd + path,
        fullScreen: false,
        hideCloseButton: false,
        useWebTitle: false,
      });
      await flush();
      expect(onReturn).toHaveBeenCalledWith();
    },
  );
});

describe('LaunchPage', () => {
  beforeEach(() => resetAppHarness());

  it('shows the consent card with its texts, and the main frame after agreeing', async () => {
    await openStore();
    render(<AppHarness firstPage={LaunchPage} />);
    await screen.findByTestId('consent-card');
    for (const text of ['服务协议和隐私政策', '用户协议', '隐私政策', '不同意', '同意并接受']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('main-frame')).toBeNull();
    fireEvent.press(screen.getByTestId('consent-agree'));
    await screen.findByTestId('main-frame');
    expect(screen.queryByTestId('consent-card')).toBeNull();
    await act(flush);
  });
});
