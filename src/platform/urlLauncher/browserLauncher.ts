import { UrlLauncherStandIn } from './standIn';

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * The browser build's launcher: web addresses open in a new tab; addresses of phone apps (map apps,
 * the dialer) are recorded as the stand-in does, where the browser tests read them and script an app
 * that is not installed.
 */
export class BrowserUrlLauncher extends UrlLauncherStandIn {
  async openUrl(url: string): Promise<boolean> {
    if (!WEB_ADDRESS.test(url)) return super.openUrl(url);
    this.record('openUrl', url);
    const opened = globalThis.open?.(url, '_blank', 'noopener');
    // With "noopener" the browser answers null even for a tab it opened.
    return opened !== undefined;
  }
}
