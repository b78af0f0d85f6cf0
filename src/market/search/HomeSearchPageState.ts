import { AppGlobals, fireEvent, SearchKeywordEvent } from '../../core';
import { BasePageState, TabController } from '../../ui';
import { InputFocusNode } from '../feeds/MomentListBaseState';
import { MomentTypeEntry } from '../moments';
import { DebounceTimer, KEYWORD_DEBOUNCE_MS, KeywordController } from './KeywordController';
import type { PostSearchArgs } from './PostSearchResultsState';

export const HOME_SEARCH_TABS = ['动态', '通讯录'] as const;
const FOCUS_AFTER_MS = 500;

/** What the contacts tab is opened with: no pick request, inside this page. */
export interface EmbeddedContactSearchArgs {
  pickId: string;
  embedded: boolean;
}

/**
 * The home search: one keyword field over two tabs, the posts of every kind and the contacts. The page
 * does not search itself: 800 ms after the last change of its field it stores the keyword for tabs
 * that start later and broadcasts it, and each tab searches with it.
 */
export class HomeSearchPageState extends BasePageState {
  readonly keywordController = new KeywordController();
  readonly focusNode = new InputFocusNode();
  readonly debounceTimer = new DebounceTimer();
  tabController: TabController | null = null;
  /** A tab page is made the first time it shows, then kept. */
  tabShown: boolean[] = HOME_SEARCH_TABS.map((_, i) => i === 0);
  /** The arguments of the two tabs, made once with the page. */
  readonly tabPages: readonly [PostSearchArgs, EmbeddedContactSearchArgs] = [
    { type: new MomentTypeEntry(0, '', ''), isChild: true },
    { pickId: '', embedded: true },
  ];

  initState(): void {
    super.initState();
    AppGlobals.lastHomeSearchKeyword = '';
    // Made here rather than with the state: a view mounted again gets a live controller.
    const controller = new TabController(HOME_SEARCH_TABS.length);
    controller.addListener(() => this.showTab(controller.index));
    this.safeSetState(() => {
      this.tabController = controller;
    });
    this.runDelayed(FOCUS_AFTER_MS, () => this.focusLater(this.focusNode));
  }

  dispose(): void {
    // A keyword typed just before closing is never broadcast.
    this.debounceTimer.cancel();
    AppGlobals.lastHomeSearchKeyword = '';
    this.tabController?.dispose();
    super.dispose();
  }

  showTab(index: number): void {
    if (this.tabShown[index] !== false) return;
    this.safeSetState(() => {
      this.tabShown = this.tabShown.map((shown, i) => shown || i === index);
    });
  }

  /** A swipe has started: the page next to this one comes into view. */
  showAllTabs(): void {
    if (this.tabShown.every(Boolean)) return;
    this.safeSetState(() => {
      this.tabShown = this.tabShown.map(() => true);
    });
  }

  get keyword(): string {
    return this.keywordController.text;
  }

  onKeywordChanged(text: string): void {
    this.safeSetState(() => {
      this.keywordController.text = text;
    });
    this.debounceTimer.restart(KEYWORD_DEBOUNCE_MS, () => this.publishKeyword());
  }

  /** The clear icon empties the field and publishes nothing: the tabs keep their results. */
  clearKeyword(): void {
    this.safeSetState(() => this.keywordController.clear());
  }

  private publishKeyword(): void {
    if (this.disposed) return;
    const keyword = this.keywordController.text;
    AppGlobals.lastHomeSearchKeyword = keyword;
    fireEvent(new SearchKeywordEvent(keyword));
  }
}
