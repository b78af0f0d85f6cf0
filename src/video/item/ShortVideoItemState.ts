import { clock, fireEvent, FollowChangedEvent, globalNavigator, TabChangedEvent } from '../../core';
import { requestApi } from '../../core/api';
import { currentUser, requireVerified } from '../../core/session';
import {
  MomentTypeEntry,
  PostCollectedEvent,
  PostCommentedEvent,
  PostModel,
  PostPraisedEvent,
  sendComment,
  togglePostCollect,
  togglePostPraise,
  type CommentModel,
} from '../../market';
import { getVideoPlayer, type VideoController } from '../../platform/videoPlayer';
import { BasePageState } from '../../ui/page/BasePageState';

export const POST_INFO_PATH = '/user-post/info';
const VIDEO_TAB_INDEX = 2;
/** A gesture request that has not answered for this long no longer holds the next one back. */
const GESTURE_PENDING_MS = 10_000;

// Posts whose gesture praise (collect) is still out: both toggle, so a second one would take it back.
const praisesOut = new Map<string, number>();
const collectsOut = new Map<string, number>();

function isOut(map: Map<string, number>, postId: string): boolean {
  const since = map.get(postId);
  return since != null && clock.now() - since < GESTURE_PENDING_MS;
}

/** Forgets the gesture requests out (tests). */
export function resetGestureRequests(): void {
  praisesOut.clear();
  collectsOut.clear();
}

export interface ShortVideoItemArgs {
  post: PostModel;
  isTab: boolean;
  /** The feed's video tab showed when the item was made. */
  isActive: boolean;
  /** The settled page of the pager: only it plays and answers the route hooks. */
  isCurrent: boolean;
}

/**
 * One page of the short-video feed: plays its post's video in a loop while it is the settled page, the
 * video tab shows (in the tab feed) and nothing covers the page; reloads the post when uncovered.
 */
export class ShortVideoItemState extends BasePageState {
  readonly post: PostModel;
  readonly isTab: boolean;
  videoController!: VideoController;
  isBuffering = false;
  commentText = '';
  videoWidth = 0;
  videoHeight = 0;
  positionSeconds = 0;
  isCurrent: boolean;
  /** The main frame shows the video tab (tab feed only). */
  tabActive: boolean;
  covered = false;
  /** The full-screen page about to cover the item plays the controller itself. */
  private handingOver = false;
  private readonly commentRequest = this.requestState();
  private listening: { remove(): void } | null = null;

  constructor(args: ShortVideoItemArgs) {
    super();
    this.post = args.post;
    this.isTab = args.isTab;
    this.tabActive = args.isActive;
    this.isCurrent = args.isCurrent;
  }

  get mayPlay(): boolean {
    return this.isCurrent && !this.covered && (!this.isTab || this.tabActive);
  }

  get initialized(): boolean {
    return this.videoController.value.initialized;
  }

  get isWide(): boolean {
    return this.videoWidth > this.videoHeight;
  }

  /** Width over height of the picture; 1 until the player has told its size. */
  get aspectRatio(): number {
    return this.videoWidth > 0 && this.videoHeight > 0 ? this.videoWidth / this.videoHeight : 1;
  }

  get durationSeconds(): number {
    return Math.floor(this.videoController.value.durationMs / 1000);
  }

  get isMine(): boolean {
    return this.post.userId === currentUser.userId;
  }

  initState(): void {
    super.initState();
    this.listenEvent(FollowChangedEvent, (e) => {
      if (e.userId === this.post.userId) this.safeSetState(() => (this.post.isFollow = e.isFollow));
    });
    this.listenEvent(TabChangedEvent, (e) => this.onTabChanged(e.index));
    this.listenEvent(PostPraisedEvent, (e) => praisesOut.delete(e.postId));
    this.listenEvent(PostCollectedEvent, (e) => collectsOut.delete(e.postId));
    const controller = getVideoPlayer().createController({ kind: 'url', address: this.post.url });
    this.videoController = controller;
    controller.initialize().then(
      () => this.onVideoInitialized(),
      () => {
        // The ring stays; the feed goes on.
      },
    );
    this.listening = controller.addListener(() => this.onVideoValueChanged());
    // The view draws its player from now on.
    this.safeSetState(() => {});
  }

  /** The start has made the controller (the view's first drawing comes before it). */
  get hasController(): boolean {
    return (this.videoController as VideoController | undefined) != null;
  }

  dispose(): void {
    this.listening?.remove();
    this.listening = null;
    if (this.hasController) this.videoController.release();
    super.dispose();
  }

  private onVideoInitialized(): void {
    if (this.disposed) return;
    if (this.mayPlay) void this.videoController.play();
    void this.videoController.setLooping(true);
    this.safeSetState(() => {
      this.positionSeconds = 0;
      this.videoWidth = this.videoController.value.width;
      this.videoHeight = this.videoController.value.height;
    });
  }

  private onVideoValueChanged(): void {
    const value = this.videoController.value;
    this.safeSetState(() => {
      this.isBuffering = value.buffering;
      this.positionSeconds = Math.floor(value.positionMs / 1000);
    });
  }

  /** The pager settled on this item (true) or on another one. */
  setCurrent(current: boolean): void {
    if (current === this.isCurrent) return;
    this.isCurrent = current;
    this.syncPlayback();
  }

  private syncPlayback(): void {
    if (this.disposed || !this.initialized) return;
    if (this.mayPlay) void this.videoController.play();
    else void this.videoController.pause();
  }

  private onTabChanged(index: number): void {
    if (!this.isTab) return;
    this.tabActive = index === VIDEO_TAB_INDEX;
    if (this.isCurrent) this.syncPlayback();
  }

  onRouteCovered(): void {
    this.covered = true;
    if (this.handingOver) {
      this.handingOver = false;
      return;
    }
    void this.videoController.pause();
  }

  onRouteUncovered(): void {
    this.covered = false;
    this.handingOver = false;
    if (!this.isCurrent) return;
    this.reloadPostInfo();
    if (this.mayPlay) void this.videoController.play();
  }

  reloadPostInfo(): void {
    const post = this.post;
    void requestApi(
      POST_INFO_PATH,
      'POST',
      (data: unknown) =>
        this.safeSetState(() => {
          const fresh = PostModel.fromJson(data, true);
          if (fresh.id !== post.id) return;
          const { dateline, url } = post;
          post.copyFrom(fresh);
          // The entry keeps its own video: a further video's copy would otherwise show the main one.
          post.dateline = dateline;
          post.url = url;
        }),
      { data: { postId: post.id } },
    );
  }

  /**
   * A tap lands up to the double-tap window late: by then the pager may have settled elsewhere or a
   * page may cover the item, and only the settled, shown item may play.
   */
  readonly togglePlay = (): void => {
    this.safeSetState(() => {
      if (this.videoController.value.playing || !this.mayPlay) void this.videoController.pause();
      else void this.videoController.play();
    });
  };

  readonly praiseAndCollect = (): void => {
    if (currentUser.certifyStatus !== 1) return;
    const post = this.post;
    if (!post.isPraise && !isOut(praisesOut, post.id)) {
      praisesOut.set(post.id, clock.now());
      togglePostPraise(post);
    }
    if (!post.isCollect && !isOut(collectsOut, post.id)) {
      collectsOut.set(post.id, clock.now());
      togglePostCollect(post);
    }
  };

  readonly seekToSeconds = (value: number): void => {
    this.safeSetState(() => {
      this.positionSeconds = value;
      void this.videoController.seekTo(Math.floor(value) * 1000);
    });
  };

  readonly openPublishShortVideo = (): void => {
    if (!requireVerified(currentUser)) return;
    const entry = new MomentTypeEntry(10000, 'res/icons/icon_moment_type_100.png', '短视频');
    this.pushPage('PublishPostPage', { entry });
  };

  readonly openUserHome = (): void => {
    this.pushPage('UserHomePage', { user: this.post.author });
  };

  readonly openFullScreenVideo = (): void => {
    this.handingOver = true;
    // A plain push: no configuration check, whose upgrade dialog would cover the video.
    void globalNavigator.pushPage('FullScreenVideoPage', { controller: this.videoController });
  };

  readonly onCommentChanged = (text: string): void => {
    this.safeSetState(() => (this.commentText = text.trim()));
  };

  /** Sends the typed comment; `clear` empties the field once it went through. */
  sendVideoComment(clear: () => void): void {
    this.hideKeyboard();
    if (this.commentText === '') return;
    const post = this.post;
    const text = this.commentText;
    // A second send while the first is out would post the comment twice.
    this.commentRequest.run(() =>
      sendComment(post, text, (comment: CommentModel) => {
        fireEvent(new PostCommentedEvent(post.id, post.comments + 1, comment));
        clear();
        this.safeSetState(() => (this.commentText = ''));
      }),
    );
  }
}
