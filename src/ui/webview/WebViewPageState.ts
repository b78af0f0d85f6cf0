import { setScreenVertical, UserPickedEvent, type PageArgs } from '../../core';
import { apiLog, maskSecrets } from '../../core/diagnostics';
import { getAppLifecycle } from '../../platform/appLifecycle';
import { getMediaPicker, type AlbumPickOptions } from '../../platform/mediaPicker';
import { isAndroid } from '../../platform/os';
import { getPermissions } from '../../platform/permissions';
import { type Subscription } from '../../platform/shared';
import { WebViewController, type NavigationDecision, type NavigationSource } from '../../platform/webView';
import { OssUtil } from '../media/ossUtil';
import { outerOverlay, type OverlayHandle } from '../overlays/outerOverlay';
import { showToast } from '../overlays/overlays';
import { BasePageState } from '../page/BasePageState';
import { showPermissionDialog } from '../permissions/showPermissionDialog';
import { showMenuDialog } from '../sheets/sheets';
import { APP_SCHEME } from './appSchemeUrl';
import { appSchemeRunner } from './appSchemeHandler';
import { bridgeOriginOf } from './bridgeOrigin';
import { loggableUrl, postMessageScript } from './postMessage';

/** A request of the page that expects an answer: its own id, and the origin the answer may go to. */
export interface BridgeRequest {
  id: string;
  origin: string;
}

/** How the album looks when a page asks for photos or a video. */
const ALBUM_LOOK: Omit<AlbumPickOptions, 'kind' | 'maxCount'> = {
  gridColumns: 4,
  pageSize: 80,
  gridThumbnailSize: 200,
  albumThumbnailSize: 80,
  themeColor: 0xff32be8f,
};

const MAX_VIDEO_SECONDS = 60;

/** A picker or camera that fails ends the request quietly: the page gets no answer. */
function logMediaError(e: unknown): void {
  apiLog(() => 'WebViewPage media: ' + (e instanceof Error ? e.message : String(e)));
}
const IMAGE_ENDINGS = ['jpeg', 'jpg', 'png', 'gif', 'tif', 'tiff', 'webp', 'bmp'];

/** The arguments of `WebViewPage`. */
export interface WebViewPageArgs {
  url: string;
  title?: string;
  useWebTitle?: boolean;
  fullScreen?: boolean;
  hideCloseButton?: boolean;
  /** False for pages no maker's page is expected in (links in users' texts): no app scheme at all. */
  allowAppScheme?: boolean;
  /** Held inside another page rather than as a route of its own: the back key is not its to take. */
  embedded?: boolean;
}

const BACKGROUND = '#F6F6F6';

export class WebViewPageState extends BasePageState {
  readonly url: string;
  /** The title the page was opened with. */
  readonly pageTitle: string;
  readonly useWebTitle: boolean;
  readonly fullScreen: boolean;
  readonly hideCloseButton: boolean;
  readonly allowAppScheme: boolean;
  readonly embedded: boolean;
  /** Loading progress of the current page, 0 to 1. */
  progress = 0;
  /** The first page has finished loading; never goes back to false. */
  loaded = false;
  /** What the app bar shows. */
  title: string;
  readonly controller = new WebViewController();
  private covered = false;
  private backListener: Subscription | null = null;
  /** The loading overlay of an upload the page asked for; it goes with the page. */
  private uploadOverlay: OverlayHandle | null = null;

  constructor(args: PageArgs | WebViewPageArgs) {
    super();
    const a = (args ?? {}) as Partial<WebViewPageArgs>;
    this.url = typeof a.url === 'string' ? a.url : '';
    this.pageTitle = typeof a.title === 'string' ? a.title : '';
    this.useWebTitle = a.useWebTitle === true;
    this.fullScreen = a.fullScreen === true;
    this.hideCloseButton = a.hideCloseButton === true;
    this.allowAppScheme = a.allowAppScheme !== false;
    this.embedded = a.embedded === true;
    this.title = this.pageTitle;
  }

  initState(): void {
    super.initState();
    apiLog(() => 'Open webview url:' + loggableUrl(this.url));
    this.listenEvent(UserPickedEvent, (event) => this.onUserPicked(event));
    this.controller.setJavaScriptEnabled(true);
    this.controller.setBackgroundColor(BACKGROUND);
    this.controller.setNavigationDelegate({
      onNavigationRequest: (url, source) => this.onNavigationRequest(url, source),
      onPageStarted: (url) => apiLog(() => 'On webview start ' + loggableUrl(url)),
      onPageFinished: () => this.onPageFinished(),
      onProgress: (percent) => this.onProgress(percent),
      onWebResourceError: (error) =>
        apiLog(() => 'On webview onWebResourceError ' + error.description + ' ' + loggableUrl(error.url)),
    });
    this.controller.loadRequest(this.url);
    // The system back key steps back through the page's history first.
    if (!this.embedded) this.backListener = getAppLifecycle().addBackListener(() => this.onBackKey());
  }

  dispose(): void {
    this.backListener?.remove();
    this.backListener = null;
    this.uploadOverlay?.dismiss();
    this.uploadOverlay = null;
    super.dispose();
  }

  onRouteCovered(): void {
    this.covered = true;
  }

  onRouteUncovered(): void {
    this.covered = false;
  }

  /** The filter every navigation of the web view passes. */
  onNavigationRequest(url: string, source?: NavigationSource): NavigationDecision {
    apiLog(() => 'On webview onNavigationRequest ' + loggableUrl(url));
    if (url !== '' && url.startsWith('weixin://')) {
      showToast('只能在微信中进行此操作！');
      return 'prevent';
    }
    if (url === '') return 'navigate';
    if (url.startsWith(APP_SCHEME)) {
      void this.handleAppScheme(url, source);
      return 'prevent';
    }
    return 'navigate';
  }

  /** Where a request comes from when the web view does not say: the page shown now, its top frame. */
  private shownPage(): NavigationSource {
    return { isTopFrame: true, currentUrl: this.controller.currentUrl() };
  }

  /**
   * The app-scheme bridge: runs the action the page asked for. Only the maker's pages may ask; a
   * request from any other page, or from a frame inside a page, is dropped.
   */
  async handleAppScheme(url: string, source: NavigationSource = this.shownPage()): Promise<void> {
    if (!url.startsWith(APP_SCHEME)) return;
    const origin = this.allowAppScheme ? bridgeOriginOf(source) : null;
    if (origin == null) {
      apiLog(() => 'WebViewPage refused ' + loggableUrl(url) + ' from ' + loggableUrl(source.currentUrl));
      return;
    }
    try {
      const run = await appSchemeRunner();
      if (run == null) {
        apiLog(() => 'WebViewPage bridge: no actions for ' + loggableUrl(url));
        return;
      }
      await run(this, url, origin);
    } catch (e) {
      apiLog(() => 'WebViewPage bridge: ' + (e instanceof Error ? e.message : String(e)));
    }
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

  /**
   * Answers the loaded page with a message event whose data is `json`, for `targetOrigin` only: a page
   * of any other origin shown by then does not receive it. Without a target, the page shown now gets it
   * when it is one of the maker's pages.
   */
  postMessage(json: string, targetOrigin?: string): void {
    const origin = this.allowAppScheme ? (targetOrigin ?? bridgeOriginOf(this.shownPage())) : null;
    if (origin == null) {
      apiLog(() => "postMessage dropped: the page shown is not the maker's");
      return;
    }
    apiLog(() => 'postMessage: ' + maskSecrets(json));
    this.controller.runJavaScript(postMessageScript(json, origin)).catch((e: unknown) => {
      apiLog(() => 'postMessage failed: ' + String(e));
    });
  }

  /** Answers one request of the page. */
  reply(request: BridgeRequest, json: string): void {
    this.postMessage(json, request.origin);
  }

  onUserPicked(event: UserPickedEvent): void {
    this.postMessage(event.data);
  }

  onOrderPaid(request: BridgeRequest, paid: boolean): void {
    this.reply(request, JSON.stringify({ id: request.id, result: paid }));
  }

  onDepositPaid(request: BridgeRequest, paid: boolean): void {
    this.reply(request, JSON.stringify({ id: request.id, result: paid }));
  }

  // ---- media for the page ----------------------------------------------------------------------

  /** The camera-or-album chooser; dismissing it does nothing. */
  showMediaSourceSheet(request: BridgeRequest, video: boolean, count: number): Promise<void> {
    const rows = video ? ['拍摄视频', '从相册里选择视频'] : ['拍摄照片', '从相册里选择照片'];
    return showMenuDialog(rows, (index) => {
      const chosen =
        index === 0
          ? video
            ? this.recordVideo(request)
            : this.takePhoto(request)
          : video
            ? this.pickVideo(request)
            : this.pickPhotos(request, count);
      chosen.catch(logMediaError);
    });
  }

  /** On Android the camera permission is explained first when it is not granted yet. */
  private async withCamera(reason: string, capture: () => Promise<void>): Promise<void> {
    if (isAndroid() && (await getPermissions().check('camera')) !== 'granted') {
      showPermissionDialog(
        null,
        'Hoglyn需要请求您的相机权限',
        reason,
        () => void capture().catch(logMediaError),
      );
      return;
    }
    await capture();
  }

  takePhoto(request: BridgeRequest): Promise<void> {
    return this.withCamera('用于拍摄图片', async () => {
      const photo = await getMediaPicker().takePhoto();
      if (photo != null) await this.uploadForPage(request, [photo.path]);
    });
  }

  recordVideo(request: BridgeRequest): Promise<void> {
    return this.withCamera('用于拍摄视频', async () => {
      const video = await getMediaPicker().recordVideo({ maxDurationSec: MAX_VIDEO_SECONDS });
      if (video != null) await this.uploadForPage(request, [video.path]);
    });
  }

  /** Up to `count` album images, in picking order; cancelling uploads nothing and answers nothing. */
  async pickPhotos(request: BridgeRequest, count: number): Promise<void> {
    const picked = await getMediaPicker().pickFromAlbum({ ...ALBUM_LOOK, kind: 'image', maxCount: count });
    await this.uploadForPage(
      request,
      picked.map((m) => m.path),
    );
  }

  /** One album video of at most 60 s; a picture passed off as one is refused. */
  async pickVideo(request: BridgeRequest): Promise<void> {
    const picked = await getMediaPicker().pickFromAlbum({
      ...ALBUM_LOOK,
      kind: 'video',
      maxCount: 1,
      minDurationSec: 0,
      maxDurationSec: MAX_VIDEO_SECONDS,
      maxWidth: 100000,
      maxHeight: 100000,
    });
    const path = picked[0]?.path ?? '';
    if (path === '') return;
    apiLog(() => 'selectMedias ' + path);
    if (IMAGE_ENDINGS.some((ending) => path.endsWith(ending))) {
      showToast('选择的文件不是视频，请重新选择！');
      return;
    }
    await this.uploadForPage(request, [path]);
  }

  /**
   * Uploads the files one after another, as they were taken or picked, and answers the page with their
   * addresses. One failed upload ends it all without an answer.
   */
  async uploadForPage(request: BridgeRequest, paths: string[]): Promise<void> {
    if (!this.live) return;
    // Several files count up, so a long upload shows it moves on.
    const label = (done: number) =>
      paths.length > 1 ? '正在上传... ' + (done + 1) + '/' + paths.length : '正在上传...';
    const overlay = outerOverlay.showLoading({ msg: label(0) });
    this.uploadOverlay = overlay;
    try {
      const urls: string[] = [];
      for (const path of paths) {
        // The page went away: the rest is not sent, and nothing answers.
        if (!this.live) return;
        overlay.update({ msg: label(urls.length) });
        const url = await OssUtil.upload(path, 'webview');
        if (!this.live) return;
        if (url === '') {
          overlay.dismiss();
          showToast('上传失败了，请稍后重试！');
          return;
        }
        urls.push(url);
      }
      const joined = urls.join(',');
      overlay.dismiss();
      if (joined !== '') this.reply(request, JSON.stringify({ id: request.id, urls: joined }));
    } catch (e) {
      apiLog(() => 'uploadForPage: ' + (e instanceof Error ? e.message : String(e)));
      overlay.dismiss();
      if (this.live) showToast('啊哦，上传失败了，请稍后再试！');
    } finally {
      overlay.dismiss();
      if (this.uploadOverlay === overlay) this.uploadOverlay = null;
    }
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

  /** Leaves this page, whatever lies above it (a bridge request may come while a sheet shows). */
  leave(): void {
    this.closeSelf();
  }
}
