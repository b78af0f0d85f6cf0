import {
  FadePageRoute,
  fireEvent,
  globalNavigator,
  isJsonMap,
  PostDeletedEvent,
  PostTakenDownEvent,
  PostTradeChangedEvent,
  type JsonMap,
  type PageArgs,
} from '../../core';
import { requestApi } from '../../core/api';
import { UserModel } from '../../core/session';
import { fetchUserInfo } from '../../account';
import { makePhoneCall, startChatWith } from '../../contacts';
import { openMapNavigation } from '../../regions';
import { onBuyTap, openPayDepositPage, showTradeCodeOrOrders, type TradeEntryHost } from '../../trade';
import { BasePageState, showToast, StateKey } from '../../ui';
import { ImageType, type PhotoViewArgs } from '../../ui/viewers';
import { openEditPost, sellerDepositAmount, shareMoment, showPostMoreMenu } from '../actions';
import { CommentListState } from '../comments/CommentListState';
import { sendComment } from '../comments/commentRequests';
import {
  CommentRepliedEvent,
  EventMomentShowInput,
  PostCollectedEvent,
  PostCommentedEvent,
  PostPraisedEvent,
} from '../events';
import { togglePostCollect, togglePostPraise } from '../feeds/postActions';
import { PostStatus, PostModel, type CommentModel } from '../models';
import { galleryOf } from './detailLayout';
import { FocusController, TextController } from './textControllers';

/** How the detail page is opened. */
export interface PostDetailArgs {
  /** The post to show; most openers know its id only. */
  post: PostModel;
  /** Opens the comment input once the page has started. */
  openComment?: boolean;
  /** A trade snapshot's post as the web page sent it; the page then shows exactly this. */
  postJson?: JsonMap | null;
}

const OPEN_COMMENT_MS = 500;
const SECOND_FOCUS_MS = 300;
/** Design units of scrolling after which an open comment input closes. */
export const CLOSE_INPUT_OFFSET = 40;

/**
 * One post in full: its media, author, texts, kind fields, addresses and comments, and the bar to
 * comment, share and trade. It shows what its opener passed, then the server's post, then the
 * author's follow state; a trade snapshot shows exactly the web page's post and loads nothing.
 */
export class PostDetailPageState extends BasePageState implements TradeEntryHost {
  post = new PostModel();
  readonly commentController = new TextController();
  readonly commentFocusNode = new FocusController();
  showInput = false;
  author = new UserModel();
  /** Where the page body is scrolled to (logical pixels) and how far it can go. */
  scrollOffset = 0;
  maxScrollOffset = 0;
  readonly commentListKey = new StateKey<CommentListState>();
  snapshotMode = false;
  readonly quantityController = new TextController();
  readonly receiverNameController = new TextController();
  readonly receiverPhoneController = new TextController();
  mediaIndex = 0;
  replyComment: CommentModel | null = null;
  replyTarget: CommentModel | null = null;

  /** Set once the start has run: the comment list starts after the page, with the page's post. */
  started = false;
  /** Counts the page's rebuilds: its rows change in place. */
  renderVersion = 0;

  private readonly args: PostDetailArgs;
  private closing = false;
  /** A comment being sent and the snapshot's post check before "去付保证金": each acts once while out. */
  private readonly commentRequest = this.requestState();
  private readonly depositCheck = this.requestState();
  /** Design units in logical pixels, given by the view. */
  private readonly unit: (n: number) => number;

  constructor(args: PageArgs | PostDetailArgs, unit: (n: number) => number = (n) => n) {
    super();
    const a = (args ?? {}) as Partial<PostDetailArgs>;
    this.args = {
      post: a.post instanceof PostModel ? a.post : new PostModel(),
      openComment: a.openComment === true,
      postJson: isJsonMap(a.postJson) ? a.postJson : null,
    };
    this.unit = unit;
    // The first frame, before the start, already shows what the opener passed.
    this.post.copyFrom(this.args.post);
    this.snapshotMode = this.hasSnapshot;
  }

  private get hasSnapshot(): boolean {
    return this.args.postJson != null && Object.keys(this.args.postJson).length > 0;
  }

  safeSetState(fn: () => void): void {
    super.safeSetState(() => {
      fn();
      this.renderVersion++;
    });
  }

  initState(): void {
    super.initState();
    this.post.copyFrom(this.args.post);
    this.post.sortMediaVideosFirst();
    this.listenEvent(PostCommentedEvent, (e) => {
      if (e.postId !== this.post.id) return;
      this.safeSetState(() => {
        this.post.comments = e.comments;
        this.commentController.clear();
        this.commentFocusNode.unfocus();
      });
    });
    this.listenEvent(PostPraisedEvent, (e) => {
      if (e.postId !== this.post.id) return;
      this.safeSetState(() => {
        this.post.isPraise = e.state.isPraise;
        this.post.praises = e.state.praises;
      });
    });
    this.listenEvent(PostCollectedEvent, (e) => {
      if (e.postId !== this.post.id) return;
      this.safeSetState(() => {
        this.post.isCollect = e.state.isCollect;
        this.post.collects = e.state.collects;
      });
    });
    this.listenEvent(PostDeletedEvent, (e) => {
      if (e.postId !== this.post.id) return;
      this.closeForDeletion();
    });
    this.listenEvent(PostTakenDownEvent, (e) => {
      if (e.postId !== this.post.id) return;
      this.safeSetState(() => {
        this.post.status = PostStatus.takenDown;
      });
    });
    this.listenEvent(PostTradeChangedEvent, (e) => {
      if (e.postId !== this.post.id) return;
      // A snapshot shows the web page's post as it was: it is not reloaded.
      if (!this.snapshotMode) this.loadPostInfo();
      this.quantityController.text = '';
    });
    this.listenEvent(EventMomentShowInput, (e) => this.onShowInputEvent(e));
    if (this.args.openComment) this.runDelayed(OPEN_COMMENT_MS, () => this.onCommentTap());
    this.snapshotMode = this.hasSnapshot;
    if (this.snapshotMode) {
      const json = this.args.postJson;
      this.safeSetState(() => {
        this.post = PostModel.fromJson(json, true);
      });
      this.fetchAuthor();
    } else {
      this.loadPostInfo();
    }
    this.safeSetState(() => {
      this.started = true;
    });
  }

  /** The comment list changed: its rows are this page's rows. */
  readonly onCommentsChanged = (): void => this.safeSetState(() => {});

  /** The server's post by its id; a failure keeps the post shown. */
  loadPostInfo(): void {
    void requestApi(
      '/user-post/info',
      'POST',
      (data: unknown) => {
        this.safeSetState(() => {
          this.post = PostModel.fromJson(data, true);
          this.mediaIndex = Math.min(this.mediaIndex, Math.max(0, this.post.sourceList.length - 1));
        });
        this.fetchAuthor();
      },
      { data: { postId: this.post.id } },
    );
  }

  private fetchAuthor(): void {
    // A post without an author (an empty reply) has nobody to ask for.
    if (!this.live || this.post.userId === '') return;
    fetchUserInfo(this.post.userId, (user) => this.onAuthorLoaded(user));
  }

  /** Runs with the cached profile at once, and again with the fresh one. */
  onAuthorLoaded(user: UserModel): void {
    this.safeSetState(() => {
      this.author = user;
      this.post.isFollow = user.isFollow;
    });
  }

  /** Every detail page of a deleted post closes its own route, once, whatever lies above it. */
  private closeForDeletion(): void {
    if (this.closing) return;
    this.closing = true;
    this.closeSelf();
  }

  private onShowInputEvent(e: EventMomentShowInput): void {
    if (e.postId !== this.post.id) return;
    if (e.show) {
      // The input compares the new target with the one before, so it sets them itself.
      this.showInputView(e.comment, e.reply);
      return;
    }
    this.safeSetState(() => {
      this.showInput = false;
      this.replyComment = e.comment;
      this.replyTarget = e.reply;
    });
    this.hideKeyboard();
  }

  /** Every change of the page's scroll position. */
  onScroll(offset: number, maxOffset: number): void {
    this.scrollOffset = offset;
    this.maxScrollOffset = maxOffset;
    if (this.showInput && offset > this.unit(CLOSE_INPUT_OFFSET)) {
      this.hideCommentInput();
      this.hideKeyboard();
    }
    // Within half a pixel counts as the end: positions are fractional on most screens.
    const list = this.commentListKey.currentState;
    if (offset >= maxOffset - 0.5 && maxOffset > 0 && list != null) {
      this.safeSetState(() => void list.getCommentList(false));
    }
  }

  setMediaIndex(index: number): void {
    if (index === this.mediaIndex) return;
    this.safeSetState(() => {
      this.mediaIndex = index;
    });
  }

  // ---- the comment input

  /**
   * Opens the input for a new comment (neither), a comment, or a reply within a comment. What was
   * typed goes when the target changes.
   */
  showInputView(comment: CommentModel | null, reply: CommentModel | null = null): void {
    if (reply == null) {
      if (this.replyComment != null && this.replyComment.id !== comment?.id) this.commentController.clear();
    } else if (this.replyTarget != null && this.replyTarget.id !== reply.id) {
      this.commentController.clear();
    }
    this.safeSetState(() => {
      this.replyComment = comment;
      this.replyTarget = reply;
      this.showInput = true;
      this.focusLater(this.commentFocusNode);
    });
    this.focusCommentInput();
  }

  /** A second request for the focus, 300 ms on, while the page still lives. */
  focusCommentInput(): void {
    this.runDelayed(SECOND_FOCUS_MS, () => this.commentFocusNode.focus());
  }

  readonly onCommentTap = (): void => this.showInputView(null, null);

  readonly onWriteCommentTap = (): void => this.showInputView(null, null);

  hideCommentInput(): void {
    this.safeSetState(() => {
      this.showInput = false;
    });
  }

  /** The send icon: a new comment or a reply; nothing for an empty or blank text. */
  readonly submitComment = (): void => {
    const content = this.commentController.text.trim();
    if (content === '' || this.commentRequest.pending) return;
    this.hideCommentInput();
    this.hideKeyboard();
    const post = this.post;
    const parent = this.replyComment;
    if (parent == null) {
      this.commentRequest.run(() =>
        sendComment(post, content, (comment) =>
          fireEvent(new PostCommentedEvent(post.id, post.comments + 1, comment)),
        ),
      );
      return;
    }
    const target = this.replyTarget;
    this.commentRequest.run(() =>
      sendComment(
        post,
        content,
        (reply) => {
          fireEvent(new CommentRepliedEvent(parent.id, reply));
          this.commentController.clear();
          this.commentFocusNode.unfocus();
        },
        { commentId: parent.id, replyUserId: target?.userId ?? '' },
      ),
    );
  };

  // ---- taps of the page

  readonly onPraiseTap = (): void => togglePostPraise(this.post);

  readonly onCollectTap = (): void => togglePostCollect(this.post);

  readonly onMoreTap = (): void => showPostMoreMenu(this.post);

  readonly onShareTap = (): void => shareMoment(this.post);

  readonly onEditTap = (): void => openEditPost(this);

  /** The edit form's saved record, shown in place (the comment list keeps the same post object). */
  onPostEdited(edited: PostModel): void {
    if (!this.live) return;
    this.safeSetState(() => {
      this.post.copyFrom(edited);
      this.post.sortMediaVideosFirst();
      this.post.resolveRegionNames();
      this.mediaIndex = Math.min(this.mediaIndex, Math.max(0, this.post.sourceList.length - 1));
    });
  }

  readonly onContactTap = (): void => {
    this.hideKeyboard();
    startChatWith(this.author);
  };

  readonly onAuthorTap = (): void => {
    this.pushPage('UserHomePage', { user: this.post.author });
  };

  readonly onCallTap = (): void => void makePhoneCall(this.post.mobile);

  readonly onOriginTap = (): void => void openMapNavigation(this.post.addressInfo.address);

  readonly onDestinationTap = (): void => void openMapNavigation(this.post.addressDest.address);

  readonly onDeconAddressTap = (): void => void openMapNavigation(this.post.deconAddr);

  readonly onBuyTap = (): void => onBuyTap(this);

  readonly onTradeCodeOrOrdersTap = (): void => showTradeCodeOrOrders(this);

  /** A picture opens the gallery of the post's pictures at that one. */
  onMediaImageTap(index: number): void {
    const { images, initialIndex } = galleryOf(this.post.sourceList, index);
    if (images.length === 0) return;
    const args: PhotoViewArgs = { images, initialIndex, type: ImageType.url };
    void globalNavigator.pushRoute(FadePageRoute('PhotoViewSimpleScreen', { ...args }));
  }

  /** A video opens the short-video list at that video. */
  onMediaVideoTap(url: string): void {
    this.post.url = url;
    this.pushPage('VideoListPage', { initialPost: this.post, isTab: false });
  }

  /**
   * "去付保证金". In a snapshot the page's post came from a web page: the deposit is paid for the post
   * as the server has it, and only while it is the viewer's own awaiting its deposit.
   */
  readonly openPayDeposit = (): void => {
    if (!this.snapshotMode) {
      openPayDepositPage({
        post: this.post,
        amount: sellerDepositAmount(this.post),
        orderNo: '',
        opener: this,
      });
      return;
    }
    this.depositCheck.run(() =>
      requestApi(
        '/user-post/info',
        'POST',
        (data: unknown) => {
          const fresh = PostModel.fromJson(data, true);
          if (!fresh.isMine || !fresh.isAwaitingDeposit) {
            showToast('该帖子当前无需支付保证金');
            return;
          }
          openPayDepositPage({ post: fresh, amount: sellerDepositAmount(fresh), orderNo: '', opener: this });
        },
        { data: { postId: this.post.id } },
      ),
    );
  };
}
