import { fireEvent, globalNavigator, UserPickedEvent } from '../../core';
import { getFileSystem } from '../../platform/fileSystem';
import { getMediaPicker } from '../../platform/mediaPicker';
import { isWebBuild } from '../../platform/os';
import { exposeTestHook } from '../../platform/testHooks';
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
  if (options.allowAppScheme === false) args.allowAppScheme = false;
  void globalNavigator.pushPage('WebViewPage', { ...args }).then(() => options.onReturn?.());
}

// The browser tests open H5 pages of the dev server directly, and pick users as the pick lists do.
exposeTestHook('openWebPage', openWebPage);
exposeTestHook('pickUser', (json: string) => fireEvent(new UserPickedEvent(json)));
// The browser build picks from the stand-in album: the tests queue what the user picks, and put the
// picked files in the browser's file store (which shows itself to the tests once it exists).
if (isWebBuild()) {
  exposeTestHook('mediaPicker', getMediaPicker());
  getFileSystem();
}
