import type * as React from 'react';
import { runtimeTarget } from '../shared';
import { createNativeWebView } from './native';
import type { PlatformWebViewProps } from './props';
import { WebViewStandIn } from './standIn';

// Phones and Jest; the browser build takes makeDefault.ts. Phones use react-native-webview.
export function makeDefaultWebView(): React.ComponentType<PlatformWebViewProps> {
  return runtimeTarget() === 'phone' ? createNativeWebView() : WebViewStandIn;
}
