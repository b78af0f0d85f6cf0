import { AppGlobals, isJsonMap, SearchKeywordEvent } from '../../core';
import { requestApi, toastResponseMsg } from '../../core/api';
import type { UserModel } from '../../core/session';
import { BasePageState, type FocusNode, type RequestTicket } from '../../ui';
import { onPickableUserTap } from '../pickUser';
import { applyPagedResult, usersOfReply } from '../userPaging';

/** Typed keywords wait this long after the last change. */
export const SEARCH_DEBOUNCE_MS = 800;
/** The field takes at most this many characters. */
export const KEYWORD_MAX_LENGTH = 20;
const SETTLE_REBUILD_MS = 500;
const FOCUS_DELAY_MS = 200;

export interface ContactSearchArgs {
  /** The web page's pick request; "" outside pick mode. */
  pickId?: string;
  /** The contacts tab of the home search: no header, the keyword comes from that page. */
  embedded?: boolean;
}

/** The field's text, kept by the state; the view shows and edits it. */
export class KeywordController {
  text = '';
}

/**
 * The contact search, as a page, as a picker for a web page and inside the home search. A keyword
 * that becomes due while a search is out is searched at once and the outstanding answer dropped, so
 * the results always belong to the keyword shown; a pull or a next page waits for the open request.
 */
export class ContactSearchPageState extends BasePageState {
  readonly pickId: string;
  readonly embedded: boolean;
  results: UserModel[] = [];
  page = 1;
  readonly keywordController = new KeywordController();
  readonly focusNode: { current: FocusNode | null } = { current: null };
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  keepAlive = false;

  constructor(args: ContactSearchArgs = {}) {
    super();
    this.pickId = typeof args.pickId === 'string' ? args.pickId : '';
    this.embedded = args.embedded === true;
  }

  get keyword(): string {
    return this.keywordController.text;
  }

  get pickMode(): boolean {
    return this.pickId !== '';
  }

  initState(): void {
    super.initState();
    this.keepAlive = true;
    this.listenEvent(SearchKeywordEvent, (e) => {
      this.keywordController.text = e.keyword;
      this.searchNewKeyword();
    });
    if (this.embedded) {
      const last = AppGlobals.lastHomeSearchKeyword;
      if (last !== '') {
        this.keywordController.text = last;
        this.searchNewKeyword();
      }
    } else {
      this.runDelayed(FOCUS_DELAY_MS, () => this.focusLater(this.focusNode));
    }
  }

  dispose(): void {
    if (this.debounceTimer != null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    super.dispose();
  }

  attachField(field: FocusNode | null): void {
    this.focusNode.current = field;
  }

  /** The field's change: the text is kept, and searched 800 ms after the last change. */
  debounceSearch(text: string): void {
    this.keywordController.text = text;
    this.safeSetState(() => {});
    if (this.debounceTimer != null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (this.live) this.searchNewKeyword();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The clear icon: the field empties, nothing is sent, a pending search stays pending. */
  clearKeyword(): void {
    this.keywordController.text = '';
    this.safeSetState(() => {});
  }

  /** A keyword became due: it replaces whatever search is out. */
  searchNewKeyword(): void {
    void this.getSearchList(true, true);
  }

  async refreshSearchList(): Promise<void> {
    await this.getSearchList(true);
  }

  /** A pull or the next page waits for the open request; a new keyword (`replace`) drops its answer. */
  async getSearchList(isRefresh: boolean, replace = false): Promise<void> {
    if (!replace && this.listRequest.pending) return;
    if (!isRefresh && this.noMore) return;
    if (isRefresh) {
      this.noMore = false;
      this.page = 1;
      this.results = [];
    } else {
      this.page += 1;
    }
    const keyword = this.keyword;
    if (keyword === '') {
      this.page = 1;
      this.results = [];
      this.listRequest.drop();
      this.safeSetState(() => {});
      return;
    }
    let sent: Promise<unknown> = Promise.resolve();
    const attempt = (ticket: RequestTicket) =>
      (sent = requestApi(
        '/user/contact',
        'POST',
        (reply: unknown) => {
          if (ticket.current) this.onSearchLoaded(isRefresh, reply);
        },
        {
          data: { row: this.pageSize, num: this.page, keyword },
          onError: (reply: unknown) => {
            if (ticket.current) this.onSearchFailed(isRefresh, reply);
          },
        },
      ));
    if (replace) this.listRequest.restart(attempt);
    else this.listRequest.run(attempt);
    await sent;
  }

  onSearchLoaded(isRefresh: boolean, data: unknown): void {
    const users = usersOfReply(data);
    if (users == null) throw new TypeError('contact list is not a list');
    this.applyPagedResult(users, isRefresh);
    this.safeSetState(() => {});
    this.runDelayed(SETTLE_REBUILD_MS, () => this.safeSetState(() => {}));
  }

  applyPagedResult(users: UserModel[], isRefresh: boolean): void {
    this.results = applyPagedResult(this, this.results, users, isRefresh);
  }

  /** The results are kept; a refusal shows the reply's message. */
  private onSearchFailed(isRefresh: boolean, reply: unknown): void {
    if (!isRefresh) this.page = Math.max(1, this.page - 1);
    this.safeSetState(() => {});
    if (isJsonMap(reply) && typeof reply.msg === 'string') toastResponseMsg(reply);
  }

  onPickableUserTap(user: UserModel): void {
    this.hideKeyboard();
    onPickableUserTap(this.pickId, user);
  }

  readonly onRefresh = (): Promise<void> => this.refreshSearchList();

  readonly onLoadMore = (): void => void this.getSearchList(false);
}
