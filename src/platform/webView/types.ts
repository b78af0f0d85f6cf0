/** What the page decides for an address its web view is about to open. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A load that failed: the address and the platform's description. */
export interface WebResourceError {
  url: string;
  description: string;
}

/** Where a navigation comes from, as far as the platform can tell. */
export interface NavigationSource {
  /** False when a frame inside the page asks; phones that cannot tell report true. */
  isTopFrame: boolean;
  /** The address of the page shown when the navigation was asked for; "" when none is known. */
  currentUrl: string;
}

/** The page's handlers of its web view's navigations. */
export interface WebViewHandlers {
  /** Asked for every navigation the loaded page starts (links, scripts, forms, redirects). */
  onNavigationRequest?: (url: string, source: NavigationSource) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Loading progress of the current page, 0 to 100. */
  onProgress?: (percent: number) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

/** What a platform view offers its controller once it is on screen. */
export interface WebViewSurface {
  loadUrl(url: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Runs a script in the loaded page; resolves when it was handed over. */
  runJavaScript(script: string): Promise<void>;
  /** The loaded document's title; null when it has none or cannot be read. */
  getTitle(): Promise<string | null>;
  /** The address of the page shown now; "" when none is known. */
  currentUrl(): string;
}
