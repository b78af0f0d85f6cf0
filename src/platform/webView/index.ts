import * as React from 'react';
import { facilitySlot } from '../shared';
import { makeDefaultWebView } from './makeDefault';
import type { PlatformWebViewProps } from './props';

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

const slot = facilitySlot<React.ComponentType<PlatformWebViewProps>>(makeDefaultWebView);

/** The component that shows a web view driven by its `WebViewController`. */
export const getWebViewComponent = slot.get;
export const setWebViewComponent = slot.set;

/** The platform's web view, as chosen when it is first shown. */
export function PlatformWebView(props: PlatformWebViewProps): React.ReactElement {
  return React.createElement(slot.get(), props);
}
