/*
 * Plays the native side of react-native-webview to check which app-scheme navigations reach the
 * page's handlers, and with what source. `mount` renders the phone component under a chosen OS,
 * the mocked view keeps its props in `shown`, and the tests call those props as the library would.
 * What the delegate was asked collects in `seen`. The second group runs the injected script on its
 * own against a small fake window.
 */
import * as React from 'react';
import { Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';
import { WebViewController } from './controller';
import { mainFrameBridgeScript } from './mainFrameBridge';
import { createNativeWebView } from './native';
import type { NavigationSource } from './types';

// react-native-webview as its documented props describe it: the test plays the native side.
let shown: WebViewProps = {};
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    WebView: (props: WebViewProps) => {
      // Replaced on every render. The handlers close over the address of their render, so a test
      // reads `shown` afresh after a load and keeps no old copy.
      shown = props;
      return <View />;
    },
  };
});

const H5 = 'https://h5.example.test/#/order';
const FOREIGN = 'https://ads.example.com/banner';
type Seen = [string, NavigationSource];

function mount(os: 'android' | 'ios') {
  // Set before rendering because the component reads the OS while it renders; `restoreAllMocks`
  // puts the real value back after each test.
  jest.replaceProperty(Platform, 'OS', os);
  const controller = new WebViewController();
  const seen: Seen[] = [];
  controller.setNavigationDelegate({
    onNavigationRequest: (url, source) => {
      seen.push([url, source]);
      return url.startsWith('hoglyn:') ? 'prevent' : 'navigate';
    },
  });
  const View = createNativeWebView();
  render(<View controller={controller} />);
  // Until an address was asked for, the component lets requests through without asking the
  // delegate, so without this load `seen` would stay empty.
  act(() => controller.loadRequest(H5));
  // The page reports where it is, as the library does after each load.
  act(() => shown.onNavigationStateChange?.({ url: H5, title: 'H5', canGoBack: false } as never));
  return { seen };
}

const request = (url: string, extra: object) =>
  shown.onShouldStartLoadWithRequest!({ url, navigationType: 'other', ...extra } as never);

afterEach(() => jest.restoreAllMocks());

describe('the phones’ web view and the app scheme', () => {
  it('Android: a request the library reports as the top frame’s is never taken for it (a frame can send it)', () => {
    const { seen } = mount('android');
    expect(request('hoglyn://toast?msg=x', { isTopFrame: true, mainDocumentURL: H5 })).toBe(false);
    expect(seen).toEqual([['hoglyn://toast?msg=x', { isTopFrame: false, currentUrl: '' }]]);
  });

  it('Android: the main frame’s script forwards its own requests; a message without the token is dropped', () => {
    const { seen } = mount('android');
    expect(shown.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    // The token is random for each mounted view, so it is read out of the script as injected: four
    // chunks of eight hex digits make 32.
    const token = /var token = "([0-9a-f]+)"/.exec(shown.injectedJavaScriptBeforeContentLoaded ?? '')![1];
    expect(token).toHaveLength(32);
    const message = (data: object) =>
      act(() => shown.onMessage?.({ nativeEvent: { data: JSON.stringify(data) } } as never));
    // The first message fails on its token, the second has the right token but an https address,
    // and only the third passes both checks.
    message({ bridgeToken: 'guessed', url: 'hoglyn://toast?msg=a', page: H5 });
    message({ bridgeToken: token, url: 'https://elsewhere.test/', page: H5 });
    message({ bridgeToken: token, url: 'hoglyn://toast?msg=b', page: H5 });
    expect(seen).toEqual([['hoglyn://toast?msg=b', { isTopFrame: true, currentUrl: H5 }]]);
  });

  it.each([
    [
      'a frame inside the H5 page',
      { isTopFrame: false, mainDocumentURL: H5 },
      { isTopFrame: false, currentUrl: H5 },
    ],
    // A foreign page that navigated to the H5 site and at once to the app scheme: the shown address
    // already reads H5, the request itself still names the foreign document.
    [
      'the address race',
      { isTopFrame: true, mainDocumentURL: FOREIGN },
      { isTopFrame: true, currentUrl: FOREIGN },
    ],
    ['a request without its document', { isTopFrame: true }, { isTopFrame: true, currentUrl: '' }],
  ])('iOS: %s is judged by what came with the request', (_case, extra, source) => {
    const { seen } = mount('ios');
    request('hoglyn://payorder?orderNo=1', extra);
    expect(seen).toEqual([['hoglyn://payorder?orderNo=1', source]]);
    expect(shown.onMessage).toBeUndefined();
  });
});

describe('the main frame’s script', () => {
  function run(navigation: EventTarget | undefined) {
    const posted: string[] = [];
    const win = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) }, navigation };
    // The parameters `window` and `location` shadow the globals, so the script sees only the
    // fakes.
    new Function('window', 'location', mainFrameBridgeScript('t0k'))(win, { href: H5 });
    return posted;
  }

  it('cancels app-scheme navigations and forwards them with the page’s address; others pass', () => {
    const navigation = new EventTarget();
    const posted = run(navigation);
    const navigate = (url: string) => {
      // The script leaves events alone that cannot be cancelled, hence `cancelable`. Dispatch is
      // synchronous, so `defaultPrevented` is final when read.
      const e = Object.assign(new Event('navigate', { cancelable: true }), { destination: { url } });
      navigation.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // The scheme is compared in lower case, but the address is forwarded as it was written.
    expect(navigate('HOGLYN://toast?msg=x')).toBe(true);
    expect(navigate('https://h5.example.test/next')).toBe(false);
    expect(posted.map((m) => JSON.parse(m))).toEqual([
      { bridgeToken: 't0k', url: 'HOGLYN://toast?msg=x', page: H5 },
    ]);
  });

  it('does nothing where the web view has no Navigation API (the requests stay dropped)', () => {
    expect(run(undefined)).toEqual([]);
  });
});
