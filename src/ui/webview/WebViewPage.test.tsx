import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  AppTexts,
  fireEvent as fireBusEvent,
  globalNavigator,
  pageStackObserver,
  UserPickedEvent,
} from '../../core';
import { getAppLifecycle, type AppLifecycleStandIn } from '../../platform/appLifecycle';
import { getOrientation, type OrientationStandIn } from '../../platform/orientation';
import { webViewStandIns, WebViewStandInDriver } from '../../platform/webView';
import { ApiClient } from '../../core/api';
import { overlayLog } from '../overlays/overlays';
import { mountPageState, unmountPageState } from '../page';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { openWebPage } from './openWebPage';
import { postMessageScript } from './postMessage';
import { WebViewPageState, type WebViewPageArgs } from './WebViewPageState';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('WebViewPage');
});

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets pending
 * asynchronous work settle.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

/**
 * States still to be unmounted after a test; a state left mounted would go on reacting to bus
 * events and the back key in later tests.
 */
const live: WebViewPageState[] = [];

/** A state mounted without a view, its web view played by a stand-in driver. */
function mounted(args: Partial<WebViewPageArgs> = {}) {
  const state = new WebViewPageState({ url: 'https://h5.example.test/a', title: '标题', ...args });
  const rebuild = jest.fn();
  // The route key matters: the back tests expect closeRoute to receive exactly "web-1".
  mountPageState(state, { rebuild, route: { key: 'web-1', name: 'WebViewPage' } });
  live.push(state);
  const driver = new WebViewStandInDriver(state.controller);
  // The driver is attached after mounting, and the first-load test expects it to receive the
  // page's address all the same.
  state.controller.attach(driver);
  return { state, driver, rebuild };
}

const H5 = 'https://h5.example.test';

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  // Emptied in place, because the array is the one the overlays module itself writes to.
  overlayLog.length = 0;
  // The pages of these tests are the maker's: the H5 base has their origin.
  ApiClient.currentEnv = { official: H5 };
});
afterEach(() => {
  // splice(0) empties the list while handing its states to the loop; those a test has already
  // unmounted are skipped, so none is unmounted twice.
  for (const state of live.splice(0)) if (!state.disposed) unmountPageState(state);
  jest.restoreAllMocks();
});

describe('the navigation filter', () => {
  // Each row holds the address, the decision, the toasts shown and the number of closes. The close
  // action is matched regardless of case and of a query, and an unknown action of the app scheme
  // is stopped without any visible effect.
  it.each([
    ['weixin://wap/pay?prepayid=1', 'prevent', ['只能在微信中进行此操作！'], 0],
    ['', 'navigate', [], 0],
    ['hoglyn://closepage', 'prevent', [], 1],
    ['hoglyn://CLOSEPAGE?x=1', 'prevent', [], 1],
    ['hoglyn://unknownaction', 'prevent', [], 0],
    ['https://h5.example.test/b', 'navigate', [], 0],
    ['http://h5.example.test/b', 'navigate', [], 0],
    ['tel:10086', 'navigate', [], 0],
    ['about:blank', 'navigate', [], 0],
  ])('%p: %s', async (url, decision, shownToasts, closes) => {
    // Replaced by an empty function, so closes can be counted without a navigator on screen.
    const close = jest.spyOn(globalNavigator, 'closeRoute').mockImplementation(() => {});
    const { state } = mounted();
    expect(state.onNavigationRequest(url)).toBe(decision);
    // The decision is returned at once, while a toast or a close may follow later.
    await flush();
    expect(toasts()).toEqual(shownToasts);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it("loads the page's address first, and lets the page navigate on", () => {
    const { driver } = mounted();
    expect(driver.callsTo('loadUrl')).toEqual([['https://h5.example.test/a']]);
    expect(driver.navigate('weixin://x')).toBe('prevent');
    expect(driver.navigate('https://h5.example.test/b')).toBe('navigate');
    // The prevented address must be missing from the history; only the two permitted ones are in
    // it.
    expect(driver.history).toEqual(['https://h5.example.test/a', 'https://h5.example.test/b']);
  });
});

describe('postMessage', () => {
  // The line-break case has a raw newline inside a string value, which JSON does not allow. The
  // text therefore has to travel as it is: parsing and serializing it again on the way would fail.
  it.each([
    ['plain', '{"id":"7","result":true}'],
    ['a single quote', `{"id":"it's","user":{"nickname":"O'Brien"}}`],
    ['line breaks', '{\n  "id": "1",\r\n  "text": "a\nb"\n}'],
    ['backslashes', '{"path":"C:\\\\x\\\\y","q":"\\"quoted\\""}'],
    ['a closing script tag', '{"html":"</script><script>alert(1)</script>","c":"<!-- x"}'],
    ['line and paragraph separators', '{"t":"a\u2028b\u2029c"}'],
  ])('hands the page exactly the JSON text (%s)', async (_case, json) => {
    const { state, driver } = mounted();
    state.postMessage(json);
    await flush();
    expect(driver.messages).toEqual([{ data: json, targetOrigin: H5 }]);
  });

  it('leaves nothing in the script that could end a script block', () => {
    // Both arguments carry a closing script tag, and the origin a single quote as well, so
    // escaping the message alone would not pass.
    const script = postMessageScript('{"a":"</script>\n"}', "https://a.test'</script>");
    expect(script).not.toMatch(/<\/script/i);
    expect(script).not.toContain('\n');
  });

  it('answers every live web page when a user is picked, and none that is gone', async () => {
    const a = mounted();
    const b = mounted();
    const gone = mounted();
    // Unmounted before the event is fired, so its driver must receive nothing while the other two
    // get one message each.
    unmountPageState(gone.state);
    fireBusEvent(new UserPickedEvent('{"id":"p1","user":{}}'));
    await flush();
    for (const m of [a, b]) expect(m.driver.messages.map((x) => x.data)).toEqual(['{"id":"p1","user":{}}']);
    expect(gone.driver.messages).toEqual([]);
  });
});

describe('loading and the title', () => {
  it('shows progress, then takes the first finished load as loaded for good', async () => {
    const { state, driver } = mounted();
    driver.progress(40);
    // The driver reports percent and the state keeps a fraction: 40 becomes 0.4.
    expect(state.progress).toBeCloseTo(0.4);
    expect(state.loaded).toBe(false);
    driver.finish('文档标题');
    await flush();
    // Finishing puts progress back to 0. The opened title stays although the document has its own,
    // because useWebTitle was not set.
    expect([state.progress, state.loaded, state.title]).toEqual([0, true, '标题']);
    driver.navigate('https://h5.example.test/b');
    driver.progress(30);
    // A later navigation moves progress again, to 0.3, but must not turn loaded back to false.
    expect([state.progress, state.loaded]).toEqual([0.3, true]);
  });

  it.each([
    ['the document title', '文档标题', '文档标题'],
    ['the opened title when the document has none', null, '标题'],
    ['the opened title when the document title is empty', '', '标题'],
  ])('with useWebTitle the app bar shows %s', async (_case, documentTitle, shown) => {
    const { state, driver } = mounted({ useWebTitle: true });
    driver.finish(documentTitle);
    await flush();
    expect(state.title).toBe(shown);
  });
});

describe('back and close', () => {
  it('steps back through the history, then leaves its own route', async () => {
    const close = jest.spyOn(globalNavigator, 'closeRoute').mockImplementation(() => {});
    const { state, driver } = mounted();
    // Gives the history a second entry: the first back returns to /a, and the second finds nothing
    // earlier and closes the route.
    driver.navigate('https://h5.example.test/b');
    await state.back();
    expect(driver.url).toBe('https://h5.example.test/a');
    expect(close).not.toHaveBeenCalled();
    await state.back();
    expect(close).toHaveBeenCalledWith('web-1');
  });

  it('takes the system back key only while it is the top page', async () => {
    const lifecycle = getAppLifecycle() as AppLifecycleStandIn;
    const close = jest.spyOn(globalNavigator, 'closeRoute').mockImplementation(() => {});
    const { state } = mounted();
    state.onRouteCovered();
    // False means that nobody took the key: a covered page must leave it to whatever lies above.
    expect(lifecycle.pressBack()).toBe(false);
    state.onRouteUncovered();
    expect(lifecycle.pressBack()).toBe(true);
    // The key is claimed at once, but the close comes later, after the asynchronous step back
    // through the history.
    await flush();
    expect(close).toHaveBeenCalledWith('web-1');
    unmountPageState(state);
    expect(lifecycle.pressBack()).toBe(false);
  });

  it('locks portrait before it closes', () => {
    const orientation = getOrientation() as OrientationStandIn;
    // Drops calls recorded earlier, so the count below covers this close alone.
    orientation.clearCalls();
    // The check sits inside the mocked closeRoute and so runs at the moment of closing; checked
    // afterwards, it could not tell which came first.
    const close = jest.spyOn(globalNavigator, 'closeRoute').mockImplementation(() => {
      expect(orientation.callsTo('lockPortrait')).toHaveLength(1);
    });
    mounted({ fullScreen: true }).state.close();
    // Also proves that the mock ran, and with it the order check inside.
    expect(close).toHaveBeenCalledTimes(1);
    expect(orientation.allowed).toEqual(['portraitUp']);
  });
});

describe('WebViewPage in the app', () => {
  beforeEach(() => resetAppHarness());

  async function renderApp() {
    render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
    await screen.findByTestId('first');
  }

  const topDriver = () => webViewStandIns[webViewStandIns.length - 1];

  it("opens with its title and loading text, and the maker's page closes it through the app scheme", async () => {
    await renderApp();
    const onReturn = jest.fn();
    act(() => openWebPage('订单', H5 + '/#/order', { onReturn }));
    await screen.findByTestId('web-view-page');
    expect(screen.getByText('订单')).toBeTruthy();
    expect(screen.getByText('正在努力加载中...')).toBeTruthy();
    expect(topDriver().url).toBe(H5 + '/#/order');
    act(() => topDriver().progress(60));
    expect(screen.getByTestId('web-view-progress')).toBeTruthy();
    act(() => topDriver().finish('协议'));
    expect(screen.queryByText('正在努力加载中...')).toBeNull();
    expect(screen.queryByTestId('web-view-progress')).toBeNull();
    expect(onReturn).not.toHaveBeenCalled();
    act(() => void topDriver().navigate('hoglyn://closepage'));
    // Run inside act, so that the close following the navigation and the renders it causes are
    // finished before the checks.
    await act(flush);
    expect(screen.queryByTestId('web-view-page')).toBeNull();
    expect(pageStackObserver.routes.map((r) => r.name)).toEqual(['HarnessFirstPage']);
    // The empty argument list is part of the check: onReturn must be called without a value.
    expect(onReturn).toHaveBeenCalledWith();
  });

  // After the options, each row says whether the title is shown in an app bar and whether the
  // floating close icon is present.
  it.each([
    ['full screen', { fullScreen: true }, false, true],
    ['full screen without the close icon', { fullScreen: true, hideCloseButton: true }, false, false],
    ['with an app bar', {}, true, false],
  ])('%s', async (_case, options, appBar, closeIcon) => {
    await renderApp();
    act(() => openWebPage('联系我们', 'https://h5.example.test/#/service', options));
    await screen.findByTestId('web-view-page');
    expect(screen.queryByText('联系我们') != null).toBe(appBar);
    expect(screen.queryByTestId('web-view-close') != null).toBe(closeIcon);
    // Rows without the icon end here, having nothing to press.
    if (!closeIcon) return;
    fireEvent.press(screen.getByTestId('web-view-close'));
    await act(flush);
    expect(screen.queryByTestId('web-view-page')).toBeNull();
  });

  it('does nothing while there is no navigator', () => {
    // Nothing is rendered in this test, so no navigator is mounted. The spy keeps the real
    // pushPage and shows that openWebPage returns before reaching it.
    const push = jest.spyOn(globalNavigator, 'pushPage');
    openWebPage('用户协议', 'https://oss.example.test/a.html');
    expect(push).not.toHaveBeenCalled();
  });
});
