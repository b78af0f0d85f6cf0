import type * as React from 'react';
import type { PlatformWebViewProps } from './props';

// The browser's web view lives in iframeWebView.web.tsx; phones and Jest never use it, and this file
// keeps the DOM code out of their bundles.
export function createIframeWebView(): React.ComponentType<PlatformWebViewProps> {
  throw new Error('the iframe web view exists in the web build only');
}
