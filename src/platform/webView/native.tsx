/* eslint-disable @typescript-eslint/no-require-imports -- the native module loads on first use only */
import * as React from 'react';
import { Platform } from 'react-native';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';
import { bridgeMessageOf, isBridgedUrl, mainFrameBridgeScript, newBridgeToken } from './mainFrameBridge';
import type { PlatformWebViewProps } from './props';
import type { WebViewSurface } from './types';

type WebViewModule = typeof import('react-native-webview');

/** The phones' web view: react-native-webview behind the controller. */
export function createNativeWebView(): React.ComponentType<PlatformWebViewProps> {
  const { WebView }: WebViewModule = require('react-native-webview');

  return function NativeWebView({ controller, style, testID }: PlatformWebViewProps) {
    const ref = React.useRef<WebViewType>(null);
    const [uri, setUri] = React.useState<string | null>(null);
    // What the last navigation state said; the history, title and address are read from it.
    const nav = React.useRef({ canGoBack: false, title: '', url: '' });
    const [token] = React.useState(() => newBridgeToken());
    const android = Platform.OS === 'android';

    React.useEffect(() => {
      const surface: WebViewSurface = {
        loadUrl: (url) => setUri(url),
        canGoBack: async () => nav.current.canGoBack,
        goBack: async () => ref.current?.goBack(),
        runJavaScript: async (script) => ref.current?.injectJavaScript(script + '\ntrue;'),
        getTitle: async () => (nav.current.title !== '' ? nav.current.title : null),
        currentUrl: () => nav.current.url,
      };
      controller.attach(surface);
      return () => controller.detach(surface);
    }, [controller]);

    const h = () => controller.handlers;
    const props: WebViewProps = {
      source: { uri: uri ?? 'about:blank' },
      javaScriptEnabled: controller.javaScriptEnabled,
      // Every scheme reaches the filter, the app's own and WeChat's included.
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      style: [{ backgroundColor: controller.backgroundColor }, style],
      onShouldStartLoadWithRequest: (request) => {
        if (uri == null || request.url === 'about:blank') return true;
        // A request is judged by the address it came with, never by one seen earlier: iOS updates
        // the shown address before a requested page has loaded. Android cannot tell frames apart, so
        // its requests never count as the top frame's (its app-scheme requests come by message).
        const source = android
          ? { isTopFrame: false, currentUrl: '' }
          : { isTopFrame: request.isTopFrame === true, currentUrl: request.mainDocumentURL ?? '' };
        return (h().onNavigationRequest?.(request.url, source) ?? 'navigate') === 'navigate';
      },
      ...(android
        ? {
            injectedJavaScriptBeforeContentLoaded: mainFrameBridgeScript(token),
            injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
            onMessage: (e) => {
              const request = bridgeMessageOf(e.nativeEvent.data, token);
              if (request == null || !isBridgedUrl(request.url)) return;
              h().onNavigationRequest?.(request.url, { isTopFrame: true, currentUrl: request.page });
            },
          }
        : {}),
      onLoadStart: (e) => {
        if (uri != null) h().onPageStarted?.(e.nativeEvent.url);
      },
      onLoadProgress: (e) => {
        if (uri != null) h().onProgress?.(Math.round(e.nativeEvent.progress * 100));
      },
      onLoad: (e) => {
        if (uri != null) h().onPageFinished?.(e.nativeEvent.url);
      },
      onError: (e) =>
        h().onWebResourceError?.({ url: e.nativeEvent.url, description: e.nativeEvent.description }),
      onNavigationStateChange: (state) => {
        // Android reports the address as the title of a page that has none.
        const title = state.title != null && state.title !== state.url ? state.title : '';
        nav.current = { canGoBack: state.canGoBack, title, url: state.url };
      },
    };
    return <WebView ref={ref} testID={testID} {...props} />;
  };
}
