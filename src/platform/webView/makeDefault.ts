import type * as React from 'react';
import { createIframeWebView } from './iframeWebView';
import type { PlatformWebViewProps } from './props';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser build shows pages in our iframe view.
export function makeDefaultWebView(): React.ComponentType<PlatformWebViewProps> {
  return createIframeWebView();
}
