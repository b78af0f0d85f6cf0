import { globalNavigator } from '../../core';
import type { WebViewPageArgs } from './WebViewPageState';

export interface OpenWebPageOptions {
  fullScreen?: boolean;
  hideCloseButton?: boolean;
  useWebTitle?: boolean;
  /** False: the page may not use the app scheme whatever its address (links in users' texts). */
  allowAppScheme?: boolean;
  /** Called, without arguments, once the page has been closed. */
  onReturn?: () => void;
}

/**
 * Opens `url` in the in-app web page; does nothing while there is no navigator. A tap on the consent
 * card's links before the navigator's code has come opens the page when it comes.
 */
export function openWebPage(title: string, url: string, options: OpenWebPageOptions = {}): void {
  if (!globalNavigator.canOpenPages) return;
  const args: WebViewPageArgs = {
    title,
    url,
    fullScreen: options.fullScreen ?? false,
    hideCloseButton: options.hideCloseButton ?? false,
    useWebTitle: options.useWebTitle ?? false,
  };
  if (options.allowAppScheme === false) args.allowAppScheme = false;
  void globalNavigator.pushPage('WebViewPage', { ...args }).then(() => options.onReturn?.());
}
