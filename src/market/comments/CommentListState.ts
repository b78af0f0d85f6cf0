import { fireEvent, UserChangedEvent } from '../../core';
import { currentUser } from '../../core/session';
import { BasePageState, type RequestState } from '../../ui';
import { CommentRepliedEvent, EventMomentShowInput, PostCommentedEvent } from '../events';
import type { CommentModel, PostModel } from '../models';
import { COMMENT_PAGE_SIZE, getMoreReply, REPLY_PAGE_SIZE, requestCommentPage } from './commentRequests';

export interface CommentListArgs {
  /** Only its id is used. */
  post: PostModel;
  /** Travels in every input event of the list; the list offers pull-to-refresh only without it. */
  showInput?: boolean;
}

/** Appends the replies not yet in the list (by id); returns how many were new. */
function appendNew(comment: CommentModel, replies: CommentModel[]): number {
  const known = new Set(comment.replyList.map((r) => r.id));
  let added = 0;
  for (const reply of replies) {
    if (known.has(reply.id)) continue;
    known.add(reply.id);
    comment.replyList.push(reply);
    added++;
  }
  return added;
}

/**
 * The comments of one post, 20 a page, each with the replies that came with it and more on request,
 * 10 at a time. It has no input of its own: a comment or reply chosen here is announced to the page
 * that holds the input.
 *
 * Replies page after the last reply the server sent, not after one written here meanwhile (that one is
 * the newest on the server, so paging after it would skip the rest); a reply already shown is not
 * shown twice, and one comment's replies are asked for once at a time.
 */
export class CommentListState extends BasePageState {
  comments: CommentModel[] = [];
  replyComment: CommentModel | null = null;
  replyTarget: CommentModel | null = null;
  readonly post: PostModel;
  readonly showInput: boolean;
  keepAlive = false;
  /** Counts the rebuilds: rows change in place, and each rebuild redraws the rows in view. */
  version = 0;
  private readonly replyCursor = new WeakMap<CommentModel, string>();
  /** The "查看所有回复" request of each comment. */
  private readonly replyRequests = new WeakMap<CommentModel, RequestState>();

  constructor({ post, showInput = true }: CommentListArgs) {
    super();
    this.post = post;
    this.showInput = showInput;
  }

  initState(): void {
    super.initState();
    this.requestKeepAlive();
    void this.getCommentList(true);
    this.listenEvent(PostCommentedEvent, (e) => {
      if (e.postId !== this.post.id) return;
      this.safeSetState(() => {
        if (this.comments.length === 1 && this.comments[0].userId === '') this.comments = [];
        this.comments = [e.comment, ...this.comments];
      });
    });
    this.listenEvent(CommentRepliedEvent, (e) =>
      this.safeSetState(() => {
        for (const comment of this.comments) {
          if (comment.id === e.commentId && appendNew(comment, [e.reply]) > 0) comment.replyCnt += 1;
        }
      }),
    );
    this.listenEvent(UserChangedEvent, () =>
      this.safeSetState(() => {
        for (const comment of this.comments) {
          if (comment.userId !== '' && comment.userId === currentUser.userId) {
            comment.nickname = currentUser.nickname;
            comment.avatar = currentUser.avatar;
          }
        }
      }),
    );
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

  /**
   * The first page (refresh) or the next one, unless a page is on its way or, for the next one, none
   * is left. Resolves once the request is sent. A failed request frees the list for the next try.
   */
  async getCommentList(refresh: boolean): Promise<void> {
    if (this.listRequest.pending) return;
    if (!refresh && this.noMore) return;
    if (refresh) {
      this.noMore = false;
      this.lastId = '';
      this.comments = [];
    }
    this.listRequest.run(() =>
      requestCommentPage(
        this.post.id,
        this.lastId,
        (page) => this.onPage(refresh, page),
        () => {},
      ),
    );
  }

  readonly onRefresh = async (): Promise<void> => {
    await this.getCommentList(true);
  };

  readonly onLoadMore = (): void => {
    void this.getCommentList(false);
  };

  private onPage(refresh: boolean, page: CommentModel[]): void {
    for (const comment of page) this.rememberCursor(comment);
    if (page.length > 0) this.lastId = page[page.length - 1].id;
    this.safeSetStateOrSet(() => {
      this.noMore = true;
      if (refresh) this.comments = page;
      else if (page.length > 0) this.comments = [...this.comments, ...page];
      if (page.length >= COMMENT_PAGE_SIZE) this.noMore = false;
    });
  }

  /** A late reply still frees the list when the view is gone. */
  private safeSetStateOrSet(fn: () => void): void {
    if (this.live) this.safeSetState(fn);
    else fn();
  }

  private rememberCursor(comment: CommentModel): void {
    const last = comment.replyList[comment.replyList.length - 1];
    if (last != null) this.replyCursor.set(comment, last.id);
  }

  /** "查看所有回复" is offered while fewer replies are shown than the server holds. */
  hasMoreReplies(comment: CommentModel): boolean {
    return comment.replyList.length > 0 && comment.replyList.length < comment.replyCnt;
  }

  isLoadingReplies(comment: CommentModel): boolean {
    return this.replyRequests.get(comment)?.pending === true;
  }

  /** "查看所有回复": the next replies; fewer than 10 means there are no more. */
  loadMoreReplies(comment: CommentModel): void {
    let request = this.replyRequests.get(comment);
    if (request == null) {
      request = this.requestState();
      this.replyRequests.set(comment, request);
    }
    request.run(() => {
      const lastId =
        this.replyCursor.get(comment) ?? comment.replyList[comment.replyList.length - 1]?.id ?? '';
      return getMoreReply(comment, lastId, (replies) => {
        const last = replies[replies.length - 1];
        if (last != null) this.replyCursor.set(comment, last.id);
        this.safeSetState(() => {
          appendNew(comment, replies);
          if (replies.length < REPLY_PAGE_SIZE) comment.replyCnt = comment.replyList.length;
        });
      });
    });
  }

  /** A comment (no reply) or a reply within it, chosen to be answered. */
  showInputView(comment: CommentModel, reply: CommentModel | null = null): void {
    this.safeSetState(() => {
      this.replyComment = comment;
      this.replyTarget = reply;
    });
    fireEvent(new EventMomentShowInput(this.showInput, comment, reply, this.post.id));
  }
}
