import * as React from 'react';
import { View } from 'react-native';
import { CallLog } from '../shared';
import type { WebViewController } from './controller';
import type { PlatformWebViewProps } from './props';
import type { NavigationDecision, NavigationSource, WebViewSurface } from './types';

/** A message the page's window received through `window.postMessage`. */
export interface ReceivedMessage {
  data: unknown;
  targetOrigin: unknown;
}

/**
 * The web view under Jest: no page is loaded, tests play the page. `navigate` is a navigation the
 * page starts (it passes the filter), `finish` ends the current load, `progress` reports loading.
 * Scripts the app runs are kept and run against a small window whose `postMessage` collects what
 * it is given, so a test sees exactly what the page's listeners would receive.
 */
export class WebViewStandInDriver extends CallLog implements WebViewSurface {
  readonly history: string[] = [];
  index = -1;
  title: string | null = null;
  readonly scripts: string[] = [];
  readonly messages: ReceivedMessage[] = [];

  constructor(readonly controller: WebViewController) {
    super();
  }

  get url(): string {
    return this.history[this.index] ?? '';
  }

  loadUrl(url: string): void {
    this.record('loadUrl', url);
    this.open(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    this.record('goBack');
    if (this.index <= 0) return;
    this.index--;
    this.controller.handlers.onPageStarted?.(this.url);
  }

  async runJavaScript(script: string): Promise<void> {
    this.record('runJavaScript', script);
    this.scripts.push(script);
    const window = {
      postMessage: (data: unknown, targetOrigin: unknown) => this.messages.push({ data, targetOrigin }),
    };
    new Function('window', script)(window);
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  currentUrl(): string {
    return this.url;
  }

  /**
   * The page navigates to `url`; answers what the filter decided. By default the shown page asks from
   * its top frame; `source` plays a frame inside it, or another address.
   */
  navigate(url: string, source: Partial<NavigationSource> = {}): NavigationDecision {
    const from: NavigationSource = { isTopFrame: true, currentUrl: this.url, ...source };
    const decision = this.controller.handlers.onNavigationRequest?.(url, from) ?? 'navigate';
    if (decision === 'navigate') this.open(url);
    return decision;
  }

  progress(percent: number): void {
    this.controller.handlers.onProgress?.(percent);
  }

  /** The current page finished loading, with `title` as its document title (null: none). */
  finish(title: string | null = null): void {
    this.title = title;
    this.controller.handlers.onProgress?.(100);
    this.controller.handlers.onPageFinished?.(this.url);
  }

  fail(description: string): void {
    this.controller.handlers.onWebResourceError?.({ url: this.url, description });
  }

  private open(url: string): void {
    this.history.splice(this.index + 1);
    this.history.push(url);
    this.index = this.history.length - 1;
    this.title = null;
    this.controller.handlers.onPageStarted?.(url);
  }
}

/** The stand-in views on screen now, oldest first. */
export const webViewStandIns: WebViewStandInDriver[] = [];

export function WebViewStandIn({ controller, style, testID }: PlatformWebViewProps) {
  React.useEffect(() => {
    const driver = new WebViewStandInDriver(controller);
    webViewStandIns.push(driver);
    controller.attach(driver);
    return () => {
      controller.detach(driver);
      webViewStandIns.splice(webViewStandIns.indexOf(driver), 1);
    };
  }, [controller]);
  return <View style={style} testID={testID ?? 'web-view-stand-in'} />;
}
