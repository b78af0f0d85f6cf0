import { AppGlobals, appPrefs, PrefKeys, SearchKeywordEvent, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { MomentListBaseState, postsOfReply } from '../feeds/MomentListBaseState';
import {
  fallbackMomentTypeConfig,
  momentTypeConfigOf,
  MomentTypeEntry,
  type MomentTypeConfig,
} from '../moments';
import { DebounceTimer, KEYWORD_DEBOUNCE_MS, KeywordController } from './KeywordController';

export interface PostSearchArgs {
  type: MomentTypeEntry;
  isChild?: boolean;
}

const FOCUS_AFTER_MS = 200;

/**
 * The posts whose content holds a keyword, 20 at a time, within one kind (0: every kind). As a page
 * of its own it has a keyword field; inside the home search it follows the home field's keyword.
 *
 * One request is out at a time. A search asked for while one is out is not lost: a new keyword, a
 * pull or a feed event empties the list at once and searches when the open request ends, whose answer
 * is then dropped, so the list always holds the results of the keyword last searched. A failed request
 * frees the view as well, so the next search goes out.
 */
export class PostSearchResultsState extends MomentListBaseState {
  entry: MomentTypeEntry;
  isChild: boolean;
  typeConfig: MomentTypeConfig;
  /** 0: grid of tiles; 1: list of cards (trade kinds). Read once at start. */
  layout = 0;
  readonly keywordController = new KeywordController();
  readonly debounceTimer = new DebounceTimer();
  /** A refresh waits for the request that is out. */
  private refreshPending = false;

  constructor(private readonly args?: Partial<PostSearchArgs>) {
    super();
    this.entry = args?.type instanceof MomentTypeEntry ? args.type : new MomentTypeEntry();
    this.isChild = args?.isChild === true;
    this.typeConfig = momentTypeConfigOf(this.entry.type) ?? fallbackMomentTypeConfig();
  }

  initState(): void {
    this.skipInitialLoad = true;
    super.initState();
    this.listenEvent(SearchKeywordEvent, (e) => this.onKeywordEvent(e));
    this.entry = this.args?.type instanceof MomentTypeEntry ? this.args.type : new MomentTypeEntry();
    this.isChild = this.args?.isChild === true;
    this.layout = appPrefs().getInt(PrefKeys.layout_type) ?? 0;
    this.typeConfig = momentTypeConfigOf(this.entry.type) ?? fallbackMomentTypeConfig();
    if (this.isChild) {
      const keyword = AppGlobals.lastHomeSearchKeyword;
      if (keyword !== '') {
        this.keywordController.text = keyword;
        void this.refresh();
      }
    } else {
      this.runDelayed(FOCUS_AFTER_MS, () => this.focusLater(this.inputFocus));
    }
  }

  dispose(): void {
    this.debounceTimer.cancel();
    super.dispose();
  }

  /** The text in the field, as typed. */
  get keyword(): string {
    return this.keywordController.text;
  }

  /** The feed's reloads (a post published, deleted or traded) search the keyword again. */
  loadMoments(refresh: boolean): Promise<void> {
    return this.search(refresh);
  }

  /** Each change of the page's field: the search runs 800 ms after the last one. */
  onKeywordChanged(text: string): void {
    this.safeSetState(() => {
      this.keywordController.text = text;
    });
    this.debounceTimer.restart(KEYWORD_DEBOUNCE_MS, () => {
      if (this.live) void this.refresh();
    });
  }

  onKeywordEvent(e: SearchKeywordEvent): void {
    this.keywordController.text = e.keyword;
    void this.refresh();
  }

  /** The pull and the settled keyword; the list's end runs `onLoadMore`, the next page. */
  refresh(): Promise<void> {
    return this.search(true);
  }

  /** The clear icon: the field is emptied, nothing is searched and the list stays (out of sight). */
  clearKeyword(): void {
    this.safeSetState(() => this.keywordController.clear());
  }

  /** One page of results: the first (refresh) or the next. Resolves when its request has ended. */
  async search(refresh: boolean): Promise<void> {
    if (this.listRequest.pending) {
      if (refresh) this.deferRefresh();
      return;
    }
    if (!refresh && this.noMore) return;
    if (refresh) this.startOver();
    const keyword = this.keyword;
    if (keyword === '') {
      this.lastId = '';
      this.safeSetState(() => {
        this.momentList = [];
      });
      return;
    }
    const data: JsonMap = { row: this.pageSize, lastId: this.lastId, keyword };
    if (this.entry.type > 0) data.type = this.entry.type;
    let sent: Promise<unknown> = Promise.resolve();
    this.listRequest.run(
      () =>
        (sent = requestApi(
          this.requestPath,
          'POST',
          (reply: unknown) => {
            // A search asked for meanwhile drops this answer.
            if (!this.refreshPending) this.onSearchReply(reply, refresh);
          },
          { data },
        )),
    );
    await sent;
    this.onRequestEnded();
  }

  /** Merges one page of the newest request. */
  onSearchReply(reply: unknown, refresh: boolean): void {
    this.mergePage(postsOfReply(reply), refresh);
  }

  private startOver(): void {
    this.noMore = false;
    this.lastId = '';
    this.momentList = [];
  }

  /** The open request's answer will be dropped; the list shows the search to come. */
  private deferRefresh(): void {
    this.refreshPending = true;
    this.safeSetState(() => this.startOver());
  }

  /** After an answer, a refusal or a failure (the hold has ended): a deferred refresh goes out now. */
  private onRequestEnded(): void {
    if (this.refreshPending && !this.disposed) {
      this.refreshPending = false;
      void this.refresh();
    }
  }
}
