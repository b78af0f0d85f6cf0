import { fireEvent, globalNavigator, UserPickedEvent } from '../../core';
import { exposeTestHook } from '../../platform';
import type { WebViewPageArgs } from './WebViewPageState';

export interface OpenWebPageOptions {
  fullScreen?: boolean;
  hideCloseButton?: boolean;
  useWebTitle?: boolean;
  /** Called, without arguments, once the page has been closed. */
  onReturn?: () => void;
}

/** Opens `url` in the in-app web page; does nothing while there is no navigator. */
export function openWebPage(title: string, url: string, options: OpenWebPageOptions = {}): void {
  if (!globalNavigator.isReady) return;
  const args: WebViewPageArgs = {
    title,
    url,
    fullScreen: options.fullScreen ?? false,
    hideCloseButton: options.hideCloseButton ?? false,
    useWebTitle: options.useWebTitle ?? false,
  };
  void globalNavigator.pushPage('WebViewPage', { ...args }).then(() => options.onReturn?.());
}

// The browser tests open H5 pages of the dev server directly, and pick users as the pick lists do.
exposeTestHook('openWebPage', openWebPage);
exposeTestHook('pickUser', (json: string) => fireEvent(new UserPickedEvent(json)));
