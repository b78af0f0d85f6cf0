/* eslint-disable @typescript-eslint/no-require-imports -- the native module loads on first use only */
import * as React from 'react';
import type { WebView as WebViewType, WebViewProps } from 'react-native-webview';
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
        // Android reports every request as the top frame's; iOS tells frames apart.
        const source = { isTopFrame: request.isTopFrame !== false, currentUrl: nav.current.url };
        return (h().onNavigationRequest?.(request.url, source) ?? 'navigate') === 'navigate';
      },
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
