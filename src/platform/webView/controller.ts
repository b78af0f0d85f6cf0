import type { WebViewHandlers, WebViewSurface } from './types';

/**
 * Drives one embedded web view. The page makes it, sets it up and asks it to load; the platform view
 * attaches itself when it is on screen. Calls made before that wait for the view (a load) or answer
 * as an empty view would (no history, no title).
 */
export class WebViewController {
  backgroundColor = '#FFFFFF';
  javaScriptEnabled = true;
  handlers: WebViewHandlers = {};
  /** The last address asked for with `loadRequest`. */
  requestedUrl = '';
  private surface: WebViewSurface | null = null;
  private pendingUrl: string | null = null;

  setJavaScriptEnabled(enabled: boolean): void {
    this.javaScriptEnabled = enabled;
  }

  /** A style colour, e.g. "#F6F6F6". */
  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  loadRequest(url: string): void {
    this.requestedUrl = url;
    if (this.surface != null) this.surface.loadUrl(url);
    else this.pendingUrl = url;
  }

  canGoBack(): Promise<boolean> {
    return this.surface?.canGoBack() ?? Promise.resolve(false);
  }

  goBack(): Promise<void> {
    return this.surface?.goBack() ?? Promise.resolve();
  }

  runJavaScript(script: string): Promise<void> {
    return this.surface?.runJavaScript(script) ?? Promise.resolve();
  }

  getTitle(): Promise<string | null> {
    return this.surface?.getTitle() ?? Promise.resolve(null);
  }

  /** The address of the page shown now; "" before the view is on screen. */
  currentUrl(): string {
    return this.surface?.currentUrl() ?? '';
  }

  get attached(): boolean {
    return this.surface != null;
  }

  /** Called by the platform view when it is ready; a load asked for earlier starts now. */
  attach(surface: WebViewSurface): void {
    this.surface = surface;
    const url = this.pendingUrl;
    this.pendingUrl = null;
    if (url != null) surface.loadUrl(url);
  }

  detach(surface: WebViewSurface): void {
    if (this.surface === surface) this.surface = null;
  }
}
