/*
 * Drives a page state through mount, use and unmount on a fake host, then looks at the hooks it
 * heard and the rebuilds it asked for. Time has two separate sources: jest's fake timers for
 * delayed calls, and the `now` variable behind the core clock for the throttles and the
 * configuration age. Moving one leaves the other where it was. Tests that wait for bus events
 * switch to real timers before they mount.
 */
import { Keyboard } from 'react-native';
import {
  fireEvent,
  globalNavigator,
  LocaleChangedEvent,
  newestVersionChecks,
  PageStackObserver,
  setClock,
  resetClock,
  setLastConfigFetchMillis,
  type AppRoute,
} from '../../core';
import { BasePageState, CONFIG_RECHECK_MS } from './BasePageState';
import { mountPageState, unmountPageState } from './usePageState';

/**
 * Writes each hook call into `heard` in order, so one array shows which hooks ran and in what
 * sequence. The overrides skip `super`, which loses nothing because the base hooks are empty.
 */
class SpyPageState extends BasePageState {
  heard: string[] = [];
  onRouteCovered(route: AppRoute): void {
    this.heard.push('covered:' + route.name);
  }
  onRouteUncovered(route: AppRoute): void {
    this.heard.push('uncovered:' + route.name);
  }
  onLocaleChanged(): void {
    this.heard.push('locale');
  }
  async onResume(): Promise<void> {
    this.heard.push('resume');
  }
}

let now = 0;
const route = (name: string): AppRoute => ({ key: name, name });
/**
 * Waits one turn of the real event loop, by which time the tests expect the bus to have delivered.
 * `requireActual` reaches the real setImmediate even where the global one is faked.
 */
const flushEvents = () =>
  new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));

/**
 * The default host has only a rebuild spy, so no route subscription is made unless a test passes
 * both a route and an observer.
 */
function mounted(host: Partial<Parameters<typeof mountPageState>[1]> = {}) {
  const state = new SpyPageState();
  const rebuild = jest.fn();
  mountPageState(state, { rebuild, ...host });
  return { state, rebuild };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Far above zero because the throttles start with 0 as their last time: with a clock at 5000 or
  // less, the very first hideKeyboard would be refused.
  now = 1_000_000_000;
  setClock({ now: () => now });
});
afterEach(() => {
  jest.useRealTimers();
  resetClock();
});

describe('a new page state', () => {
  it('has the paging defaults and nothing recorded yet', () => {
    const s = new BasePageState();
    expect([s.pageSize, s.lastId, s.isLoading, s.noMore, s.disposed]).toEqual([20, '', false, false, false]);
    // No subscription exists yet, since the one for locale changes is made in initState and not in
    // the constructor.
    expect([s.lastKeyboardHideMs, s.lastClickMs, s.observer, s.subscriptions]).toEqual([0, 0, undefined, []]);
  });
});

describe('hideKeyboard', () => {
  it('acts at most once per 5000 ms, the first call always', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const { state } = mounted();
    state.hideKeyboard();
    // A gap of exactly 5000 is still refused, as the check is `<=`; one millisecond more lets the
    // call through.
    now += 5000;
    state.hideKeyboard();
    expect(dismiss).toHaveBeenCalledTimes(1);
    now += 1;
    state.hideKeyboard();
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(state.lastKeyboardHideMs).toBe(now);
    dismiss.mockRestore();
  });
});

describe('allowClick', () => {
  // Here the bound itself is accepted, unlike in hideKeyboard: 499 < 500 is refused, 500 is not.
  it.each([
    [0, false],
    [499, false],
    [500, true],
  ])('a second click %p ms after the first is %p', (gap, expected) => {
    const { state } = mounted();
    expect(state.allowClick(500)).toBe(true);
    now += gap;
    expect(state.allowClick(500)).toBe(expected);
  });

  it('keeps the time of the last accepted click only', () => {
    const { state } = mounted();
    state.allowClick(500);
    // This click is refused and must not move lastClickMs. The third one then sees a gap of 300 +
    // 200 = 500 from the first click; counted from the refused click it would be 200 and fail.
    now += 300;
    state.allowClick(500);
    now += 200;
    expect(state.allowClick(500)).toBe(true);
  });
});

describe('after dispose', () => {
  it('never runs a delayed call that fires later', () => {
    const { state } = mounted();
    const callback = jest.fn();
    state.runDelayed(500, callback);
    jest.advanceTimersByTime(100);
    // Leaves 100 ms into the 500 ms delay, while the timer is still waiting.
    unmountPageState(state);
    jest.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
  });

  it('runs a delayed call on a live page', () => {
    const { state } = mounted();
    const callback = jest.fn();
    state.runDelayed(500, callback);
    jest.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('does not hand an event fired before the dispose to the page', async () => {
    jest.useRealTimers();
    const { state, rebuild } = mounted();
    const handler = jest.fn();
    class PingEvent {}
    state.listenEvent(PingEvent, handler);
    // Both events are fired while the page is mounted but would be delivered only after the
    // unmount, so neither the handler nor the locale hook may run.
    fireEvent(new PingEvent());
    fireEvent(new LocaleChangedEvent());
    unmountPageState(state);
    await flushEvents();
    expect(handler).not.toHaveBeenCalled();
    expect(state.heard).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('drops safeSetState and cancels every subscription, keeping the list', () => {
    const { state, rebuild } = mounted();
    state.listenEvent(class X {}, () => {});
    const cancels = state.subscriptions.map((s) => jest.spyOn(s, 'cancel'));
    unmountPageState(state);
    const fn = jest.fn();
    state.safeSetState(fn);
    expect(fn).not.toHaveBeenCalled();
    expect(rebuild).not.toHaveBeenCalled();
    // Two entries: the locale subscription from initState and the one made above. Disposing
    // cancels them without emptying the list.
    expect(state.subscriptions).toHaveLength(2);
    for (const c of cancels) expect(c).toHaveBeenCalledTimes(1);
  });
});

describe('safeSetState', () => {
  it('does nothing before the page is mounted', () => {
    const state = new BasePageState();
    // Without a host the state is not live, so the update function itself is skipped, not just the
    // rebuild.
    const fn = jest.fn();
    state.safeSetState(fn);
    expect(fn).not.toHaveBeenCalled();
  });

  it('drops an exception of the update and skips the rebuild', () => {
    const { state, rebuild } = mounted();
    expect(() =>
      state.safeSetState(() => {
        // The throw leaves the try block before the rebuild is reached. The state stays usable, as
        // the next update shows.
        throw new Error('bad update');
      }),
    ).not.toThrow();
    expect(rebuild).not.toHaveBeenCalled();
    state.safeSetState(() => {});
    expect(rebuild).toHaveBeenCalledTimes(1);
  });
});

describe('hooks', () => {
  it('on a locale change runs onLocaleChanged, then one rebuild', async () => {
    jest.useRealTimers();
    const { state, rebuild } = mounted();
    // The base listener calls the hook first and then runs an empty safeSetState, which is where
    // the single rebuild comes from.
    fireEvent(new LocaleChangedEvent());
    await flushEvents();
    expect(state.heard).toEqual(['locale']);
    expect(rebuild).toHaveBeenCalledTimes(1);
    unmountPageState(state);
  });

  it.each([
    ['resumed', ['resume']],
    ['paused', []],
    ['inactive', []],
    ['detached', []],
  ] as const)('app lifecycle %p gives %p', (lifecycle, expected) => {
    const { state } = mounted();
    // An async method runs at once up to its first await, so `heard` can be read without waiting.
    state.didChangeAppLifecycleState(lifecycle);
    expect(state.heard).toEqual(expected);
  });
});

describe('route subscription', () => {
  it('subscribes after the page initialisation and hears covering and uncovering', () => {
    const observer = new PageStackObserver();
    const home = route('home');
    observer.didPush(home, undefined);
    const { state } = mounted({ route: home, observer });
    // initState puts the subscription in a zero timeout, so it is absent right after the mount and
    // made once the timers run.
    expect(state.observer).toBeUndefined();
    jest.advanceTimersByTime(0);
    expect(state.observer).toBe(observer);
    const sheet = route('sheet');
    observer.didPush(sheet, home);
    observer.didPop(sheet, home);
    expect(state.heard).toEqual(['covered:sheet', 'uncovered:sheet']);
    unmountPageState(state);
    expect(observer.listeners.size).toBe(0);
  });

  it('hears at once that it is covered when a route was pushed before the subscription ran', () => {
    const observer = new PageStackObserver();
    const home = route('home');
    observer.didPush(home, undefined);
    const { state } = mounted({ route: home, observer });
    // Pushed in the gap between the mount and the zero timeout. The page was no listener at that
    // moment, so it can only learn of the cover when it subscribes.
    observer.didPush(route('detail'), home);
    jest.advanceTimersByTime(0);
    expect(state.heard).toEqual(['covered:detail']);
  });

  it('stays unsubscribed without a route (above the navigator)', () => {
    const { state } = mounted({ observer: new PageStackObserver() });
    jest.advanceTimersByTime(0);
    expect(state.observer).toBeUndefined();
  });
});

describe('pushPage', () => {
  let push: jest.SpyInstance;
  beforeEach(() => {
    // Only the navigation is stubbed; the version check still runs and leaves its entry in
    // newestVersionChecks.
    push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    newestVersionChecks.length = 0;
  });
  afterEach(() => push.mockRestore());

  // The age must exceed the limit: at exactly 1,800,000 ms no check starts, at 1,800,001 ms one
  // does.
  it.each([
    [CONFIG_RECHECK_MS, 0],
    [CONFIG_RECHECK_MS + 1, 1],
  ])('with the last configuration check %p ms old starts %p checks', (age, checks) => {
    setLastConfigFetchMillis(now - age);
    const { state } = mounted();
    state.pushPage('DetailPage', { id: '1' });
    expect(newestVersionChecks).toHaveLength(checks);
    expect(push).toHaveBeenCalledWith('DetailPage', { id: '1' });
  });

  it('starts no second check on an immediate second push', () => {
    setLastConfigFetchMillis(now - CONFIG_RECHECK_MS - 1);
    const { state } = mounted();
    // This push stores `now` as the last check time before it starts the check, so the next push
    // sees an age of 0.
    state.pushPage('A');
    state.pushPage('B');
    expect(newestVersionChecks).toEqual([{ retries: 0, manual: false }]);
  });
});
