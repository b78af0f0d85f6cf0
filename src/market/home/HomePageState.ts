import {
  AppGlobals,
  appPrefs,
  applyConfigInfo,
  applyPhoneCountPerShare,
  clock,
  CONFIG_FILE_PATH,
  openConfigDownload,
  getStaticConfigJson,
  HomeTabSelectedEvent,
  intFromMap,
  isAppVersionRead,
  isJsonMap,
  isNotEmptyValue,
  listFromMap,
  PrefKeys,
  stringFromMap,
  UserChangedEvent,
  type AppRoute,
  type JsonMap,
} from '../../core';
import { ossSettings, requestApi } from '../../core/api';
import { currentUser, requireVerified } from '../../core/session';
import { shouldShowPayment } from '../../trade';
import { BasePageState } from '../../ui/page/BasePageState';
import { dp } from '../../ui/components/dimens';
import { showToast } from '../../ui/overlays/overlays';
import { StateKey } from '../../ui/page/StateKey';
import { TabController } from '../../ui/components/tabs';
import { openWebPage } from '../../ui/webview/openWebPage';
import { trustMakerAddress } from '../../ui/webview/bridgeOrigin';
import type { MomentListViewState } from '../feeds/MomentListViewState';
import {
  applyMomentConfig,
  applyMomentTypeList,
  loadMomentConfig,
  momentTypeConfigs,
  momentTypeEntries,
  type MomentConfigHost,
} from '../moments/momentTypeTables';
import { MomentTypeEntry } from '../moments/MomentTypeConfig';
import { checkClipboard } from './clipboardLink';
import {
  quickPublishEntries,
  quickPublishPageCount,
  quickPublishPageItems,
  quickPublishPagerHeight,
} from './quickPublish';
import { readTomorrowPrices, type PriceEntry } from './tomorrowPrice';

/**
 * A configuration text's kind tables and share quota; what was applied before a fault stays. Applying
 * the same text again changes nothing.
 */
function applyConfigTables(text: string | null | undefined): void {
  if (text == null || text === '') return;
  try {
    const config: unknown = JSON.parse(text);
    if (!isJsonMap(config)) throw new TypeError('configuration is not a JSON object');
    if (isNotEmptyValue(config.moment_type_list)) applyMomentTypeList(config.moment_type_list);
    if (isNotEmptyValue(config.moment_config)) applyMomentConfig(config.moment_config);
    try {
      applyPhoneCountPerShare(config);
    } catch {
      // not a number: the quota stays
    }
  } catch {
    // what was applied before the fault stays
  }
}

const AFTER_START_MS = 2000;
const HIDING_RULE_DELAY_MS = 1000;
/** Prices and configuration older than this are fetched again when the page comes back. */
export const STALE_PRICES_MS = 600_000;
/** Design units of scrolling after which the floating title shows. */
export const FLOATING_TITLE_AFTER = 80;

/** One type tab: its label and its post kind. */
export type HomeTab = JsonMap;

export const DEFAULT_HOME_LIST: readonly HomeTab[] = [
  { title: '猪源中心', type: 200 },
  { title: '求购中心', type: 100 },
];

/** The tabs of a configuration: its `homeList` when that is a non-empty list, else the two built-in tabs. */
export function homeListOf(config: JsonMap): HomeTab[] {
  const list = listFromMap(config, 'homeList').filter(isJsonMap);
  return list.length > 0 ? list : DEFAULT_HOME_LIST.map((tab) => ({ ...tab }));
}

/** The page body's scroll position as the list reports it, with its listeners. */
export class ScrollPosition {
  offset = 0;
  maxExtent = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  update(offset: number, maxExtent: number): void {
    this.offset = offset;
    this.maxExtent = Math.max(0, maxExtent);
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The home tab: prices, entries into the halls and the quick-publish pages, type tabs over the home feed. */
export class HomePageState extends BasePageState {
  /** Read from the stored configuration when the page is made, so that the feed starts with its kind. */
  homeList: HomeTab[] = homeListOf(getStaticConfigJson());
  /** Made with the page, so that its first frame has the tabs; again for another list or a new mount. */
  tabController: TabController | null = new TabController(this.homeList.length);
  readonly priceMap = new Map<string, PriceEntry>();
  quickPublishPage = 0;
  readonly scrollController = new ScrollPosition();
  readonly feedKey = new StateKey<MomentListViewState>();
  currentTabIndex = 0;
  priceReply: JsonMap = {};
  lastPriceFetchMs = 0;
  showFloatingTitle = false;
  /** The H5 site's order page, kept out of sight, loads with the delayed start, not with the first cards. */
  orderPageShown = false;
  /** The stored price text the page shows; the same text again needs no rebuild. */
  private drawnPriceText: string | null = null;
  /** The kind tables the page shows; a configuration that changes neither them nor the pager page needs no rebuild. */
  private drawnTables: string;

  constructor() {
    super();
    // What is stored is shown by the first frame, not by a rebuild right after it.
    const prefs = AppGlobals.preferences;
    if (prefs != null) {
      applyConfigTables(prefs.getString(PrefKeys.app_config_json));
      this.clampQuickPublishPage();
      const prices = prefs.getString(PrefKeys.daily_price) ?? '';
      try {
        if (prices !== '') this.readPrices(prices);
      } catch {
        // a stored text always parsed once; it only waits for the reply
      }
    }
    this.drawnTables = this.tablesShown();
  }

  readonly onScroll = (): void => this.scrolled();
  readonly onTabChanged = (): void => this.tabChanged();

  initState(): void {
    super.initState();
    this.listenEvent(UserChangedEvent, () => this.onUserChanged());
    this.listenEvent(HomeTabSelectedEvent, () => this.onHomeTabSelected());
    const config = getStaticConfigJson();
    const shown = JSON.stringify(this.homeList);
    if (isNotEmptyValue(config) && isNotEmptyValue(config.homeList)) this.homeList = homeListOf(config);
    // The feed is a child view and so started before this page: it has asked for its first page.
    this.requestDailyPrice(false);
    this.fetchRemoteConfig();
    this.runDelayed(AFTER_START_MS, () => this.afterStartDelay());
    this.scrollController.addListener(this.onScroll);
    // The first frame showed the list and its tabs already: a rebuild only for what the mount changed
    // (another list, or the controller of a page mounted again).
    let rebuild = JSON.stringify(this.homeList) !== shown;
    if (rebuild || this.tabController == null || this.tabController.length !== this.homeList.length) {
      this.tabController = new TabController(this.homeList.length);
      rebuild = true;
    }
    this.tabController.addListener(this.onTabChanged);
    if (rebuild) this.safeSetState(() => {});
  }

  dispose(): void {
    this.scrollController.dispose();
    this.tabController?.dispose();
    this.tabController = null;
    super.dispose();
  }

  onUserChanged(): void {
    this.safeSetState(() => {});
  }

  onHomeTabSelected(): void {
    this.refreshIfStale();
  }

  /** A page pushed over the main frame has closed. */
  onRouteUncovered(_route: AppRoute): void {
    this.refreshIfStale();
  }

  /** The feed's kind of the first tab. */
  get firstFeedEntry(): MomentTypeEntry {
    return new MomentTypeEntry(intFromMap(this.homeList[0] ?? {}, 'type'));
  }

  get tabTitles(): string[] {
    return this.homeList.map((tab) => stringFromMap(tab, 'title'));
  }

  // ---- prices ------------------------------------------------------------------------------

  /** The cached prices at once, then the request; the home feed starts again too. Returns when sent. */
  async loadDailyPrice(): Promise<void> {
    this.requestDailyPrice(true);
  }

  private requestDailyPrice(reloadFeed: boolean): void {
    const cached = appPrefs().getString(PrefKeys.daily_price) ?? '';
    if (cached !== '' && cached !== this.drawnPriceText) {
      try {
        this.parseTomorrowPrice(cached);
      } catch {
        // a stored text always parsed once; it only waits for the reply
      }
    }
    void requestApi('/config/home/pigMarket', 'POST', (data: unknown) => this.onDailyPrice(data), {
      showErrorToast: false,
    });
    const feed = this.feedKey.currentState;
    if (reloadFeed && feed != null) this.safeSetState(() => void feed.loadMoments(true));
  }

  /**
   * The price reply: its time and the reply are kept at once, so the panel's jump works; a text
   * `content` is read and then stored. A malformed number throws out of here, and the text is not kept.
   */
  onDailyPrice(data: unknown): void {
    this.lastPriceFetchMs = clock.now();
    this.priceReply = isJsonMap(data) ? data : {};
    const content = this.priceReply.content;
    if (typeof content !== 'string') return;
    this.parseTomorrowPrice(content);
    void appPrefs().setString(PrefKeys.daily_price, content);
  }

  /** Reads the text's prices into the panel's map and rebuilds. */
  parseTomorrowPrice(text: string): void {
    this.readPrices(text);
    this.safeSetState(() => {});
  }

  private readPrices(text: string): void {
    try {
      readTomorrowPrices(this.priceMap, text);
    } finally {
      // A malformed number leaves the prices before it read, and they show.
      this.drawnPriceText = text;
    }
  }

  /** The panel's tap: the server's page when it names one with jump type 1. */
  openPriceDetail(): void {
    const { jumpType, jumpTarget } = this.priceReply;
    if (jumpType !== 1 || typeof jumpTarget !== 'string' || jumpTarget.trim() === '') return;
    // The maker's own server named this page: it may use the app's bridge.
    trustMakerAddress(jumpTarget);
    openWebPage('明天猪价', jumpTarget);
  }

  refreshIfStale(): void {
    if (clock.now() - this.lastPriceFetchMs < STALE_PRICES_MS) return;
    void this.loadDailyPrice();
    this.fetchRemoteConfig();
  }

  afterStartDelay(): void {
    this.safeSetState(() => {
      this.orderPageShown = true;
    });
    this.fetchRemoteConfig();
    if (shouldShowPayment()) void checkClipboard(this);
  }

  // ---- tabs and scrolling ------------------------------------------------------------------

  private tabChanged(): void {
    const index = this.tabController?.index ?? 0;
    if (index === this.currentTabIndex) return;
    this.safeSetState(() => {
      this.currentTabIndex = index;
    });
    const feed = this.feedKey.currentState;
    if (feed != null) feed.setMomentType(intFromMap(this.homeList[index] ?? {}, 'type'));
  }

  private scrolled(): void {
    const { offset, maxExtent } = this.scrollController;
    const limit = dp(FLOATING_TITLE_AFTER);
    if (!this.showFloatingTitle && offset > limit) {
      this.safeSetState(() => {
        this.showFloatingTitle = true;
      });
    } else if (this.showFloatingTitle && offset <= limit) {
      this.safeSetState(() => {
        this.showFloatingTitle = false;
      });
    }
    // Positions are fractional on most screens; within half a pixel is the end.
    const feed = this.feedKey.currentState;
    if (Math.abs(offset - maxExtent) < 0.5 && feed != null) {
      this.safeSetState(() => void feed.loadMoments(false));
    }
  }

  // ---- quick publish -----------------------------------------------------------------------

  get quickPublishEntries(): MomentTypeEntry[] {
    return quickPublishEntries(momentTypeEntries);
  }

  get quickPublishPageCount(): number {
    return quickPublishPageCount(this.quickPublishEntries.length);
  }

  quickPublishPageItems(page: number): MomentTypeEntry[] {
    return quickPublishPageItems(this.quickPublishEntries, page);
  }

  /** Design units of the pager for the page on show. */
  get quickPublishPagerHeight(): number {
    return quickPublishPagerHeight(this.quickPublishPageItems(this.quickPublishPage).length);
  }

  /** The pager settled on another page. */
  setQuickPublishPage(page: number): void {
    if (page === this.quickPublishPage) return;
    this.safeSetState(() => {
      this.quickPublishPage = page;
      this.clampQuickPublishPage();
    });
  }

  /** A shorter list from a new configuration must not leave the pager past its last page. */
  clampQuickPublishPage(): void {
    this.quickPublishPage = Math.max(0, Math.min(this.quickPublishPage, this.quickPublishPageCount - 1));
  }

  /** A quick-publish cell: its message, its web page, the short videos, or the kind's hall. */
  openMomentTypeEntry(entry: MomentTypeEntry): void {
    if (entry.errorToast !== '') {
      showToast(entry.errorToast);
      return;
    }
    if (entry.url !== '') {
      openWebPage(entry.name, entry.url);
      return;
    }
    if (entry.type === 10000) {
      this.pushPage('VideoListPage', { isTab: false });
      return;
    }
    this.pushPage('MomentHallPage', { type: entry });
  }

  openSellPigHall(): void {
    this.pushPage('MomentHallPage', {
      type: new MomentTypeEntry(200, 'res/icons/icon_moment_type_2.png', '生猪销售'),
    });
  }

  openBuyPigHall(): void {
    this.pushPage('MomentHallPage', {
      type: new MomentTypeEntry(100, 'res/icons/icon_moment_type_1.png', '生猪求购'),
    });
  }

  openHomeSearch(): void {
    this.pushPage('HomeSearchPage');
  }

  /** A cell of the "快捷发布" sheet, once the sheet has closed: the form, for a verified user. */
  onQuickPublishPicked(entry: MomentTypeEntry): void {
    if (!requireVerified(currentUser)) return;
    this.pushPage('PublishPostPage', { entry });
  }

  // ---- remote configuration ----------------------------------------------------------------

  /**
   * Applies the cached configuration at once, then fetches the file of the current environment and
   * the configuration info; the cached info applies before its reply comes.
   */
  fetchRemoteConfig(): void {
    const prefs = appPrefs();
    this.applyAppConfig(prefs.getString(PrefKeys.app_config_json));

    // The storage base URL straight from the settings: the upload code (and its hash library) stays
    // with the pages that upload.
    void requestApi(
      ossSettings().fileBaseUrl + CONFIG_FILE_PATH,
      'GET',
      (body: unknown) => {
        const opened = openConfigDownload(body);
        // A broken download never replaces a good cached configuration.
        if (opened == null) return;
        const { text } = opened;
        if (text === prefs.getString(PrefKeys.app_config_json)) return;
        void prefs.setString(PrefKeys.app_config_json, text);
        this.applyAppConfig(text);
      },
      { absoluteUrl: true, fullResponse: true, showLoading: false, showErrorToast: false },
    );

    void requestApi(
      '/config/info',
      'POST',
      (data: unknown) => {
        void prefs.setString(PrefKeys.config_info, JSON.stringify(data));
        applyConfigInfo(data);
      },
      { showErrorToast: false },
    );

    const cachedInfo = prefs.getString(PrefKeys.config_info) ?? '';
    if (cachedInfo !== '') {
      try {
        applyConfigInfo(JSON.parse(cachedInfo));
      } catch {
        // a cached text that does not decode waits for the reply
      }
    }
  }

  /** Applies a configuration text to the post kinds, the quick-publish list and the call quota. */
  applyAppConfig(text: string | null | undefined): void {
    if (text == null || text === '') return;
    applyConfigTables(text);
    this.rebuildForTables();
    const host: MomentConfigHost = { safeSetState: (fn) => this.rebuildForTables(fn) };
    if (isAppVersionRead()) loadMomentConfig(host);
    else this.runDelayed(HIDING_RULE_DELAY_MS, () => loadMomentConfig(host));
  }

  private tablesShown(): string {
    return JSON.stringify([momentTypeEntries, [...momentTypeConfigs]]);
  }

  /** Runs `change` while the page lives and rebuilds only when what the page shows of the tables changed. */
  private rebuildForTables(change: () => void = () => {}): void {
    if (!this.live) return;
    try {
      change();
    } catch {
      return;
    }
    const page = this.quickPublishPage;
    this.clampQuickPublishPage();
    const tables = this.tablesShown();
    if (tables === this.drawnTables && page === this.quickPublishPage) return;
    this.drawnTables = tables;
    this.safeSetState(() => {});
  }
}
