import type { WebViewController } from './controller';
import type { WebViewSurface } from './types';

/** The Navigation API's event, as far as we read it (lib.dom does not describe it yet). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly cancelable: boolean;
}

type FrameWindow = Window & { navigation?: EventTarget; eval(script: string): unknown };

const POLL_MS = 10;

/**
 * The browser build's web view: one iframe whose navigations we see and decide ourselves. The pages it
 * shows come from the app's own origin (the dev server serves the H5 site beside the app), so each new
 * document of the frame is reachable: as soon as it exists we listen to its Navigation API `navigate`
 * event, which reports every navigation the page starts (links, location assignments, forms, custom
 * schemes such as "hoglyn://") before it happens and lets us cancel it.
 *
 * The frame keeps its own history list and turns every accepted navigation into a replacement, so the
 * browser's session history (which the app's router owns) never gains an entry from the frame; back
 * steps through our list. A page from another origin still loads, but cannot be filtered, titled or
 * scripted.
 */
export class FrameSession implements WebViewSurface {
  private readonly entries: string[] = [];
  private index = -1;
  /** The address of a navigation we started ourselves, which the filter must let through. */
  private expecting: string | null = null;
  private hookedDocument: Document | null = null;
  private loading = false;
  private started = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly onFrameLoad = () => this.finishLoad();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly controller: WebViewController,
  ) {
    frame.addEventListener('load', this.onFrameLoad);
  }

  dispose(): void {
    this.disposed = true;
    this.stopPolling();
    this.frame.removeEventListener('load', this.onFrameLoad);
  }

  // --- WebViewSurface -------------------------------------------------------------------------

  loadUrl(url: string): void {
    const absolute = this.absolute(url);
    this.entries.splice(this.index + 1);
    this.entries.push(absolute);
    this.index = this.entries.length - 1;
    this.go(absolute);
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    this.go(this.entries[this.index]);
  }

  async runJavaScript(script: string): Promise<void> {
    const win = this.sameOriginWindow();
    if (win == null) throw new Error('the page in the frame cannot be scripted');
    win.eval(script);
  }

  async getTitle(): Promise<string | null> {
    const title = this.sameOriginDocument()?.title;
    return title != null && title !== '' ? title : null;
  }

  currentUrl(): string {
    const href = this.sameOriginDocument()?.location.href;
    if (href != null && href !== 'about:blank') return href;
    // A page of another origin cannot be read: our own list knows where it is.
    return this.entries[this.index] ?? '';
  }

  // --- loading ----------------------------------------------------------------------------------

  /** Opens `url` in the frame without a new entry in the browser's session history. */
  private go(url: string): void {
    const current = this.sameOriginDocument()?.location.href;
    if (current != null && sameDocument(current, url)) {
      // Only the fragment changes: the page stays, so no load follows.
      this.expecting = url;
      this.frame.contentWindow!.location.replace(url);
      return;
    }
    this.beginLoad(url);
    const win = this.frame.contentWindow;
    if (win == null || current === 'about:blank') {
      // Leaving the frame's first, empty document never adds a history entry.
      this.frame.src = url;
    } else {
      // Allowed across origins too.
      this.expecting = url;
      win.location.replace(url);
    }
  }

  private beginLoad(url: string): void {
    this.loading = true;
    this.started = true;
    this.controller.handlers.onPageStarted?.(url);
    this.controller.handlers.onProgress?.(10);
    this.startPolling();
  }

  /** Watches for the frame's next document, to listen to it before its page can navigate. */
  private startPolling(): void {
    this.stopPolling();
    const previous = this.hookedDocument;
    this.poll = setInterval(() => {
      const doc = this.sameOriginDocument();
      if (doc == null || doc === previous || doc.location.href === 'about:blank') return;
      this.hook(doc);
      this.controller.handlers.onProgress?.(doc.readyState === 'loading' ? 40 : 80);
      if (doc.readyState !== 'loading') this.stopPolling();
    }, POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll != null) clearInterval(this.poll);
    this.poll = null;
  }

  private finishLoad(): void {
    if (this.disposed) return;
    this.stopPolling();
    const doc = this.sameOriginDocument();
    if (doc != null && doc.location.href === 'about:blank') return;
    const url = doc?.location.href ?? this.entries[this.index] ?? '';
    if (doc != null) this.hook(doc);
    if (!this.started) this.controller.handlers.onPageStarted?.(url);
    this.loading = false;
    this.started = false;
    this.expecting = null;
    this.controller.handlers.onProgress?.(100);
    this.controller.handlers.onPageFinished?.(url);
  }

  // --- the page's navigations ---------------------------------------------------------------------

  /** Listens to a document of the frame (once per document). */
  private hook(doc: Document): void {
    if (doc === this.hookedDocument) return;
    this.hookedDocument = doc;
    const win = doc.defaultView as FrameWindow | null;
    if (win == null) return;
    if (win.navigation != null) {
      win.navigation.addEventListener('navigate', (e) => this.onNavigate(e as NavigateEventLike));
    }
    // Links aimed at another browsing context (target "_blank", "_top") would leave the frame: they
    // open in the frame instead, as in a phone's web view. Without the Navigation API every link
    // comes this way.
    doc.addEventListener(
      'click',
      (e) => {
        if (e.defaultPrevented) return;
        const anchor = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (anchor == null) return;
        const target = anchor.target;
        const leaves = target !== '' && target !== '_self';
        if (!leaves && win.navigation != null) return;
        e.preventDefault();
        this.requestNavigation(anchor.href);
      },
      true,
    );
    win.open = ((url?: string | URL) => {
      if (url != null && String(url) !== '') this.requestNavigation(this.absolute(String(url)));
      return null;
    }) as typeof win.open;
    // The page's own history calls move through our list, not the browser's.
    const history = win.history;
    history.back = () => void this.goBack();
    history.go = (delta?: number) => {
      if (delta == null || delta >= 0 || this.index <= 0) return;
      this.index = Math.max(0, this.index + delta);
      this.go(this.entries[this.index]);
    };
    history.forward = () => {};
    const replaceState = history.replaceState.bind(history);
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      const before = doc.location.href;
      replaceState(data, unused, url);
      this.entries[this.index] = before;
      this.pushEntry(doc.location.href);
    };
  }

  private onNavigate(e: NavigateEventLike): void {
    const url = e.destination.url;
    if (this.expecting != null && url === this.expecting) {
      this.expecting = null;
      return;
    }
    if (e.navigationType === 'reload' || e.navigationType === 'traverse' || !e.cancelable) return;
    if (this.decide(url) === 'prevent') {
      e.preventDefault();
      return;
    }
    if (e.navigationType === 'replace') {
      // Replacements add no entry: they run as the page asked.
      this.entries[this.index] = url;
      if (!e.destination.sameDocument) this.beginLoad(url);
      return;
    }
    if (e.formData != null) {
      // A posted form cannot be replayed as a replacement; it loads as the browser sends it.
      this.pushEntry(url);
      this.beginLoad(url);
      return;
    }
    // A push: cancelled, and made again as a replacement with an entry in our own list.
    e.preventDefault();
    this.pushEntry(url);
    // Not from inside the event: a navigation started by its handler would be cut short.
    setTimeout(() => {
      if (!this.disposed) this.go(url);
    }, 0);
  }

  /** A navigation the page asked for outside the Navigation API (a link or window.open). */
  private requestNavigation(url: string): void {
    if (this.decide(url) === 'prevent') return;
    this.pushEntry(url);
    this.go(url);
  }

  /** Only the frame's own document is listened to, so every request we see comes from its top frame. */
  private decide(url: string) {
    const source = { isTopFrame: true, currentUrl: this.currentUrl() };
    return this.controller.handlers.onNavigationRequest?.(url, source) ?? 'navigate';
  }

  private pushEntry(url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }

  // --- access -------------------------------------------------------------------------------------

  private sameOriginDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private sameOriginWindow(): FrameWindow | null {
    const doc = this.sameOriginDocument();
    return doc != null ? (doc.defaultView as FrameWindow | null) : null;
  }

  private absolute(url: string): string {
    try {
      return new URL(url, this.sameOriginDocument()?.baseURI ?? document.baseURI).href;
    } catch {
      return url;
    }
  }

  /** Whether a load is under way (read by tests of the view). */
  get isLoading(): boolean {
    return this.loading;
  }
}

function sameDocument(a: string, b: string): boolean {
  const strip = (u: string) => u.split('#')[0];
  return b.includes('#') && strip(a) === strip(b) && a !== b;
}
