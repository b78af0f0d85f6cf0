import * as React from 'react';
import { facilitySlot, runtimeTarget } from '../shared';
import { createIframeWebView } from './iframeWebView';
import { createNativeWebView } from './native';
import type { PlatformWebViewProps } from './props';
import { WebViewStandIn } from './standIn';

export { WebViewController } from './controller';
export type {
  NavigationDecision,
  NavigationSource,
  WebResourceError,
  WebViewHandlers,
  WebViewSurface,
} from './types';
export type { PlatformWebViewProps } from './props';
export { WebViewStandIn, WebViewStandInDriver, webViewStandIns } from './standIn';
export type { ReceivedMessage } from './standIn';

// Phones use react-native-webview, the browser build our iframe view, Jest the stand-in.
const slot = facilitySlot<React.ComponentType<PlatformWebViewProps>>(() => {
  const target = runtimeTarget();
  if (target === 'phone') return createNativeWebView();
  if (target === 'web') return createIframeWebView();
  return WebViewStandIn;
});

/** The component that shows a web view driven by its `WebViewController`. */
export const getWebViewComponent = slot.get;
export const setWebViewComponent = slot.set;

/** The platform's web view, as chosen when it is first shown. */
export function PlatformWebView(props: PlatformWebViewProps): React.ReactElement {
  return React.createElement(slot.get(), props);
}
