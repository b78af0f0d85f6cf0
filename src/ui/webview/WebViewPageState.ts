import {
  globalNavigator,
  setScreenVertical,
  UserPickedEvent,
  type AppRoute,
  type PageArgs,
} from '../../core';
import { apiLog, maskSecrets } from '../../core/diagnostics';
import {
  getAppLifecycle,
  WebViewController,
  type NavigationDecision,
  type Subscription,
} from '../../platform';
import { showToast } from '../overlays/overlays';
import { BasePageState, type PageHost } from '../page';
import { handleAppScheme } from './appScheme';
import { loggableUrl, postMessageScript } from './postMessage';

/** The arguments of `WebViewPage`. */
export interface WebViewPageArgs {
  url: string;
  title?: string;
  useWebTitle?: boolean;
  fullScreen?: boolean;
  hideCloseButton?: boolean;
}

const BACKGROUND = '#F6F6F6';

export class WebViewPageState extends BasePageState {
  readonly url: string;
  /** The title the page was opened with. */
  readonly pageTitle: string;
  readonly useWebTitle: boolean;
  readonly fullScreen: boolean;
  readonly hideCloseButton: boolean;
  /** Loading progress of the current page, 0 to 1. */
  progress = 0;
  /** The first page has finished loading; never goes back to false. */
  loaded = false;
  /** What the app bar shows. */
  title: string;
  readonly controller = new WebViewController();
  private route: AppRoute | undefined;
  private covered = false;
  private backListener: Subscription | null = null;

  constructor(args: PageArgs | WebViewPageArgs) {
    super();
    const a = (args ?? {}) as Partial<WebViewPageArgs>;
    this.url = typeof a.url === 'string' ? a.url : '';
    this.pageTitle = typeof a.title === 'string' ? a.title : '';
    this.useWebTitle = a.useWebTitle === true;
    this.fullScreen = a.fullScreen === true;
    this.hideCloseButton = a.hideCloseButton === true;
    this.title = this.pageTitle;
  }

  attach(host: PageHost): void {
    super.attach(host);
    this.route = host.route;
  }

  initState(): void {
    super.initState();
    apiLog(() => 'Open webview url:' + loggableUrl(this.url));
    this.listenEvent(UserPickedEvent, (event) => this.onUserPicked(event));
    this.controller.setJavaScriptEnabled(true);
    this.controller.setBackgroundColor(BACKGROUND);
    this.controller.setNavigationDelegate({
      onNavigationRequest: (url) => this.onNavigationRequest(url),
      onPageStarted: (url) => apiLog(() => 'On webview start ' + loggableUrl(url)),
      onPageFinished: () => this.onPageFinished(),
      onProgress: (percent) => this.onProgress(percent),
      onWebResourceError: (error) =>
        apiLog(() => 'On webview onWebResourceError ' + error.description + ' ' + loggableUrl(error.url)),
    });
    this.controller.loadRequest(this.url);
    // The system back key steps back through the page's history first.
    this.backListener = getAppLifecycle().addBackListener(() => this.onBackKey());
  }

  dispose(): void {
    this.backListener?.remove();
    this.backListener = null;
    super.dispose();
  }

  onRouteCovered(): void {
    this.covered = true;
  }

  onRouteUncovered(): void {
    this.covered = false;
  }

  /** The filter every navigation of the web view passes. */
  onNavigationRequest(url: string): NavigationDecision {
    apiLog(() => 'On webview onNavigationRequest ' + loggableUrl(url));
    if (url !== '' && url.startsWith('weixin://')) {
      showToast('只能在微信中进行此操作！');
      return 'prevent';
    }
    if (url === '') return 'navigate';
    if (url.startsWith('hoglyn://')) {
      void this.handleAppScheme(url);
      return 'prevent';
    }
    return 'navigate';
  }

  /** The app-scheme bridge: runs the action the page asked for. */
  handleAppScheme(url: string): Promise<void> {
    return handleAppScheme(this, url);
  }

  onProgress(percent: number): void {
    this.safeSetState(() => {
      this.progress = percent / 100;
    });
  }

  async onPageFinished(): Promise<void> {
    this.safeSetState(() => {
      this.progress = 0;
      this.loaded = true;
    });
    if (!this.useWebTitle) return;
    let documentTitle: string | null = null;
    try {
      documentTitle = await this.controller.getTitle();
    } catch {
      documentTitle = null;
    }
    this.safeSetState(() => {
      this.title = documentTitle != null && documentTitle !== '' ? documentTitle : this.pageTitle;
    });
  }

  /** Answers the loaded page with a message event whose data is `json`. */
  postMessage(json: string): void {
    apiLog(() => 'postMessage: ' + maskSecrets(json));
    this.controller.runJavaScript(postMessageScript(json)).catch((e: unknown) => {
      apiLog(() => 'postMessage failed: ' + String(e));
    });
  }

  onUserPicked(event: UserPickedEvent): void {
    this.postMessage(event.data);
  }

  /** Whether leaving may close the page: not while the web view can step back in its history. */
  async onWillPop(): Promise<boolean> {
    if (await this.controller.canGoBack()) {
      await this.controller.goBack();
      return false;
    }
    return true;
  }

  /** The app bar's back arrow and the system back key. */
  async back(): Promise<void> {
    if (await this.onWillPop()) this.leave();
  }

  /** The close icon: portrait again, then this page goes. */
  close(): void {
    setScreenVertical(this);
    this.leave();
  }

  private onBackKey(): boolean {
    if (!this.live || this.covered) return false;
    void this.back();
    return true;
  }

  private leave(): void {
    if (this.route != null) globalNavigator.closeRoute(this.route.key);
    else globalNavigator.popPage();
  }
}
