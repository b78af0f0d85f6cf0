export interface UrlLauncher {
  /** Opens the address in the app that handles it (browser, app market, map app); true when it opened. */
  openUrl(url: string): Promise<boolean>;
  canOpen(url: string): Promise<boolean>;
  /** Opens the dialer with the number; true when it opened. */
  call(phone: string): Promise<boolean>;
}
