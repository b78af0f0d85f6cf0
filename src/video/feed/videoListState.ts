import { isJsonMap, PostPublishedEvent, TabChangedEvent, type JsonMap } from '../../core';
import { whenFirstRows } from '../../core/globals/firstRows';
import { requestApi, toastMsgOrBusy } from '../../core/api';
import { PostCollectedEvent, PostCommentedEvent, PostModel, PostPraisedEvent } from '../../market';
import { BasePageState } from '../../ui/page/BasePageState';
import { showToast } from '../../ui/overlays/overlays';

export const VIDEO_LIST_PATH = '/user-post/video/list';
/** The short-video kind of post. */
export const SHORT_VIDEO_TYPE = 10000;
export const VIDEO_TAB_INDEX = 2;
const FULL_PAGE = 20;
const SETTLE_REBUILD_MS = 500;

/** A stand-in entry for one further video of `post`: the fields an item shows, nothing of its place. */
export function copyPostWithUrl(post: PostModel, url: string): PostModel {
  const copy = new PostModel();
  copy.id = post.id;
  copy.userId = post.userId;
  copy.nickname = post.nickname;
  copy.type = post.type;
  copy.subType = post.subType;
  copy.avatar = post.avatar;
  copy.content = post.content;
  copy.addressInfo = post.addressInfo;
  copy.addressDest = post.addressDest;
  copy.praises = post.praises;
  copy.comments = post.comments;
  copy.collects = post.collects;
  copy.contacts = post.contacts;
  copy.mobile = post.mobile;
  copy.dateText = post.dateText;
  copy.isPraise = post.isPraise;
  copy.isCollect = post.isCollect;
  copy.isFollow = post.isFollow;
  copy.source = post.source;
  copy.url = url;
  return copy;
}

/** The entries an initial post puts first: itself, then one copy per further video. */
export function initialEntries(post: PostModel): PostModel[] {
  const entries = [post];
  if (post.videoCount <= 1) return entries;
  for (const item of post.sourceList) {
    if (!isJsonMap(item) || Number(item.type) !== 2) continue;
    const url = typeof item.url === 'string' ? item.url : '';
    if (url !== '' && url !== post.url) entries.push(copyPostWithUrl(post, url));
  }
  return entries;
}

/** Posts of a reply; a reply that is no list is a failure (null), an unreadable item is left out. */
export function videoPostsOfReply(data: unknown): PostModel[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((json) => PostModel.fromJson(json));
}

export interface VideoListArgs {
  initialPost?: PostModel;
  isTab?: boolean;
}

/**
 * The short-video feed: pages of 20 keyed by the last server post's `source`, the initial post and its
 * further videos first on a refresh, counters kept in step with the post events. A refresh always goes
 * out and only the newest request's reply is applied.
 */
export class VideoListPageState extends BasePageState {
  readonly initialPost: PostModel | undefined;
  readonly isTab: boolean;
  currentIndex = 0;
  posts: PostModel[] = [];
  isVideoTabActive = false;
  /** Bumped on each refresh: the view scrolls its pager back to page 0. */
  refreshCount = 0;

  constructor(args: VideoListArgs = {}) {
    super();
    this.initialPost = args.initialPost instanceof PostModel ? args.initialPost : undefined;
    this.isTab = args.isTab === true;
  }

  initState(): void {
    super.initState();
    this.listenEvent(PostPraisedEvent, (e) =>
      this.changeMatching(e.postId, (post) => {
        post.isPraise = e.state.isPraise;
        post.praises = e.state.praises;
      }),
    );
    this.listenEvent(PostCollectedEvent, (e) =>
      this.changeMatching(e.postId, (post) => {
        post.isCollect = e.state.isCollect;
        post.collects = e.state.collects;
      }),
    );
    this.listenEvent(PostCommentedEvent, (e) =>
      this.changeMatching(e.postId, (post) => {
        post.comments = e.comments;
      }),
    );
    this.listenEvent(PostPublishedEvent, (e) => {
      if (e.type === SHORT_VIDEO_TYPE) this.loadVideos(true);
    });
    this.listenEvent(TabChangedEvent, (e) => this.onTabChanged(e.index));
    // Behind the home tab's first rows at start.
    whenFirstRows(() => {
      if (!this.disposed) this.loadVideos(true);
    });
  }

  loadVideos(refresh: boolean): void {
    if (!refresh && (this.isLoading || this.noMore)) return;
    if (refresh) {
      this.noMore = false;
      this.lastId = '';
      this.posts = [];
      this.currentIndex = 0;
      this.refreshCount++;
    }
    const data: JsonMap = { row: this.pageSize, lastSource: this.lastId };
    if (refresh && this.initialPost != null) this.posts = initialEntries(this.initialPost);
    // Only the newest request's reply is applied.
    this.listRequest.restart((ticket) =>
      requestApi(
        VIDEO_LIST_PATH,
        'POST',
        (reply: unknown) => {
          if (ticket.current) this.onReply(refresh, reply);
        },
        {
          data,
          onError: (reply: unknown) => {
            // A refusal: the layer shows no message once a handler is given.
            if (ticket.current && isJsonMap(reply) && 'code' in reply) toastMsgOrBusy(reply);
          },
        },
      ),
    );
  }

  /** The pager settled near `page` (a real number). */
  onVideoPageChanged(page: number | null | undefined): void {
    if (page == null || !Number.isFinite(page)) return;
    const index = Math.round(page);
    if (index === this.currentIndex) return;
    this.safeSetState(() => {
      this.currentIndex = index;
    });
    if (this.posts.length === this.currentIndex + 2) this.loadVideos(false);
  }

  /** The entry "查看原帖" opens; none in an empty feed. */
  get currentPost(): PostModel | undefined {
    return this.posts[this.currentIndex];
  }

  openCurrentPost(): void {
    const post = this.currentPost;
    if (post == null) return;
    this.pushPage('PostDetailPage', { post, showInput: false });
  }

  private onTabChanged(index: number): void {
    if (!this.isTab) return;
    if (this.isVideoTabActive && index === VIDEO_TAB_INDEX) {
      showToast('正在刷新短视频');
      this.loadVideos(true);
    }
    this.safeSetState(() => {
      this.isVideoTabActive = index === VIDEO_TAB_INDEX;
    });
  }

  /** A reply that is no list leaves the feed as it is; it is free again once the request has ended. */
  private onReply(refresh: boolean, reply: unknown): void {
    const page = videoPostsOfReply(reply);
    if (page == null) return;
    if (page.length > 0) this.lastId = page[page.length - 1].source;
    this.safeSetState(() => {
      this.noMore = true;
      if (refresh) {
        const initialId = this.initialPost?.id;
        this.posts = [...this.posts, ...page.filter((p) => initialId == null || p.id !== initialId)];
        if (this.posts.length >= FULL_PAGE) this.noMore = false;
      } else if (page.length > 0) {
        if (page.length >= FULL_PAGE) this.noMore = false;
        this.posts = [...this.posts, ...page];
      }
    });
    this.runDelayed(SETTLE_REBUILD_MS, () => this.safeSetState(() => {}));
  }

  private changeMatching(postId: string, change: (post: PostModel) => void): void {
    this.safeSetState(() => {
      for (const post of this.posts) if (post.id === postId) change(post);
    });
  }
}
