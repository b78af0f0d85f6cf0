import type * as React from 'react';
import {
  clock,
  isJsonMap,
  PostDeletedEvent,
  PostPublishedEvent,
  PostTakenDownEvent,
  PostTradeChangedEvent,
  UserChangedEvent,
  type JsonMap,
} from '../../core';
import { requestApi, toastMsgOrBusy } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { currentUser } from '../../core/session';
import { BasePageState } from '../../ui/page/BasePageState';
import { PostCollectedEvent, PostCommentedEvent, PostPraisedEvent } from '../events';
import { PostModel, PostStatus } from '../models/PostModel';
import { buildPostActionBar } from './actionBar';

/** A page request that has not answered for this long no longer holds the next one back. */
export const STALE_REQUEST_MS = 5000;
/** A page of this many posts or more may have a next one; compared with the number itself. */
const FULL_PAGE = 20;
const SETTLE_REBUILD_MS = 500;

/** Something a text field of a derived page hands its focus through; a feed event takes it away. */
export class InputFocusNode {
  private field: { focus(): void; blur(): void } | null = null;

  attach(field: { focus(): void; blur(): void } | null): void {
    this.field = field;
  }

  focus(): void {
    this.field?.focus();
  }

  unfocus(): void {
    this.field?.blur();
  }
}

/** The posts of one page of the reply: a reply that is no list is an empty page, non-objects are skipped. */
export function postsOfReply(data: unknown): PostModel[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonMap).map((json) => PostModel.fromJson(json));
}

/**
 * The base of every post feed: the posts in server order, paging by the last post's id with pages of
 * 20, and every post kept in step with the feed events. A derived feed gives its path, its extra
 * request keys and its layout.
 *
 * Each request carries a generation and only the newest one's answer is merged: a refresh always goes
 * out, also while a request runs (a new kind, filter or pull must not show the old list's posts), and
 * an answer of an older request is dropped, so no page arrives twice or under another filter.
 */
export class MomentListBaseState extends BasePageState {
  momentList: PostModel[] = [];
  /** Set by feeds that load on their own terms (the search). */
  skipInitialLoad = false;
  readonly inputFocus = new InputFocusNode();
  requestPath = '/user-post/list';
  /** Wall-clock ms of the last page request. */
  lastRequestMs = 0;
  /** The enclosing list or tab keeps this feed's state while it is out of view. */
  keepAlive = false;
  /** Counts the feed's rebuilds: events change posts in place, and each rebuild redraws the rows in view. */
  version = 0;
  /** The last page request failed: load-more waits 5000 ms from it, so an offline list is not asked on every scroll. */
  private lastRequestFailed = false;
  /** The first page was asked for before the mount (`requestFirstPageEarly`); its reply if it came then. */
  private early: { reply?: unknown } | null = null;

  initState(): void {
    super.initState();
    this.requestKeepAlive();
    this.listenEvent(PostCommentedEvent, (e) =>
      this.changeMatching(e.postId, (post) => {
        post.comments = e.comments;
        this.inputFocus.unfocus();
      }),
    );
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
    this.listenEvent(PostTradeChangedEvent, () => void this.loadMoments(true));
    this.listenEvent(PostPublishedEvent, () => void this.loadMoments(true));
    this.listenEvent(PostDeletedEvent, () => void this.loadMoments(true));
    this.listenEvent(PostTakenDownEvent, (e) =>
      this.changeMatching(e.postId, (post) => {
        post.status = PostStatus.takenDown;
      }),
    );
    this.listenEvent(UserChangedEvent, () =>
      this.safeSetState(() => {
        for (const post of this.momentList) {
          if (post.userId === currentUser.userId) post.nickname = currentUser.nickname;
        }
      }),
    );
    const early = this.early;
    this.early = null;
    if (early == null) {
      if (!this.skipInitialLoad) void this.loadMoments(true);
    } else if ('reply' in early) {
      this.onPageReply(true, early.reply);
    }
  }

  /**
   * Sends the first page's request while the view is being built, not once it has mounted: the reply
   * then comes while the rest of the page is drawn. The mount sends it no more, and merges a reply that
   * came before it.
   */
  requestFirstPageEarly(): void {
    if (this.skipInitialLoad || this.mounted || this.disposed || this.early != null) return;
    this.early = {};
    void this.loadMoments(true);
  }

  safeSetState(fn: () => void): void {
    super.safeSetState(() => {
      fn();
      this.version++;
    });
  }

  requestKeepAlive(): void {
    this.keepAlive = true;
  }

  /** The feed's own request keys; a key of the same name replaces the base's "row" or "lastId". */
  queryParams(): JsonMap {
    return {};
  }

  /** Sees each parsed page before it is merged. */
  onPageLoaded(_page: PostModel[]): void {}

  /** The praise, comment and collect bar of a post item of this feed. */
  buildPostActionBar(post: PostModel): React.ReactNode {
    return buildPostActionBar(this, post);
  }

  readonly onRefresh = async (): Promise<void> => {
    await this.loadMoments(true);
  };

  readonly onLoadMore = (): void => {
    void this.loadMoments(false);
  };

  /**
   * Asks for the first page (refresh) or the next one. A refresh always goes out; the next page only
   * when no request is open, more may come and the last one did not fail, or when the last request is
   * 5000 ms old. Resolves once the request is on its way.
   */
  async loadMoments(refresh: boolean): Promise<void> {
    const now = clock.now();
    const free = !this.isLoading && !this.noMore;
    const recent = now - this.lastRequestMs < STALE_REQUEST_MS;
    if (!refresh && (!free || this.lastRequestFailed) && recent) return;
    this.lastRequestMs = now;
    if (refresh) {
      this.noMore = false;
      this.lastId = '';
      this.momentList = [];
    }
    const data: JsonMap = { row: this.pageSize, lastId: this.lastId, ...this.queryParams() };
    // Only the newest request's answer is merged.
    this.listRequest.restart((ticket) =>
      requestApi(
        this.requestPath,
        'POST',
        (reply: unknown) => {
          if (ticket.current) this.onPageReply(refresh, reply);
        },
        {
          data,
          onError: (reply: unknown) => {
            if (ticket.current) this.onPageFailed(reply);
          },
        },
      ),
    );
  }

  /** One page into the list: a refresh replaces it, a later page appends; a full page leaves more to load. */
  protected mergePage(page: PostModel[], refresh: boolean): void {
    if (page.length > 0) this.lastId = page[page.length - 1].id;
    this.safeSetState(() => {
      this.noMore = true;
      if (refresh) {
        this.momentList = page;
        if (page.length >= FULL_PAGE) this.noMore = false;
      } else if (page.length > 0) {
        if (page.length >= FULL_PAGE) this.noMore = false;
        this.momentList = [...this.momentList, ...page];
      }
    });
    this.runDelayed(SETTLE_REBUILD_MS, () => this.safeSetState(() => {}));
  }

  private onPageReply(refresh: boolean, reply: unknown): void {
    if (this.early != null && !this.mounted && !this.disposed) {
      // Not mounted yet: the mount merges it.
      this.early.reply = reply;
      return;
    }
    this.lastRequestFailed = false;
    const page = postsOfReply(reply);
    this.onPageLoaded(page);
    this.mergePage(page, refresh);
    apiLog('MomentListBaseState momentList: ' + this.momentList.length);
  }

  /**
   * A refusal shows the reply's message (the layer shows none once a handler is given); after a
   * transport failure the layer has shown its own. Either way the feed is free again: its empty view
   * reloads on a tap (a refresh), and a scroll at the end asks again 5000 ms after the failed request.
   */
  private onPageFailed(reply: unknown): void {
    this.lastRequestFailed = true;
    if (isJsonMap(reply) && 'code' in reply) toastMsgOrBusy(reply);
  }

  /** Changes every post of the list with that id, in one rebuild. */
  private changeMatching(postId: string, change: (post: PostModel) => void): void {
    this.safeSetState(() => {
      for (const post of this.momentList) if (post.id === postId) change(post);
    });
  }
}
