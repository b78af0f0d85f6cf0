/** @jest-environment node */
import {
  AppGlobals,
  AppTexts,
  fireEvent,
  HomeTabSelectedEvent,
  Preferences,
  PrefKeys,
  UserChangedEvent,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { ClipboardStandIn, setClipboard } from '../../platform/clipboard';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { dp, makerOrigins, mountPageState, overlayLog, unmountPageState } from '../../ui';
import { resetTrustedAddresses } from '../../ui/webview/bridgeOrigin';
import { openWebPage } from '../../ui/webview/openWebPage';
import { MomentListViewState } from '../feeds/MomentListViewState';
import {
  momentTypeConfigs,
  MomentTypeConfig,
  MomentTypeEntry,
  momentTypeEntries,
  resetMomentTypeTables,
} from '../moments';
import { HomePageState, STALE_PRICES_MS } from './HomePageState';
import { quickPublishSheetEntries } from './quickPublish';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));
jest.mock('../../ui/webview/openWebPage', () => ({ openWebPage: jest.fn() }));

interface Call {
  path: string;
  data?: JsonMap;
  reply: (data: unknown) => void;
}

let calls: Call[] = [];
let prefs: Preferences;
let clipboard: ClipboardStandIn;
const live: { dispose(): void; disposed: boolean }[] = [];

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  jest.useFakeTimers({ now: 1_780_000_000_000 });
  calls = [];
  overlayLog.length = 0;
  (requestApi as jest.Mock).mockReset().mockImplementation(async (path, _m, onSuccess, opts) => {
    calls.push({ path, data: opts?.data, reply: onSuccess });
  });
  (openWebPage as jest.Mock).mockClear();
  resetTrustedAddresses();
  prefs = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.preferences = prefs;
  AppGlobals.appVersion = '1.4.0';
  AppGlobals.deviceString = 'android__vivo x90';
  resetMomentTypeTables();
  setCurrentUser(new UserModel());
  clipboard = new ClipboardStandIn();
  setClipboard(clipboard);
});
afterEach(() => {
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s as never);
  jest.useRealTimers();
});

const paths = () => calls.map((c) => c.path.replace(/^.*(\/config\/config_encrypted\.txt)$/, 'config file'));
const requestsTo = (path: string) => calls.filter((c) => c.path === path);
const flush = () => Promise.resolve();

/** The home page with its feed, started as React starts them: the feed first. */
function startHome(): { home: HomePageState; feed: MomentListViewState } {
  const home = new HomePageState();
  const feed = new MomentListViewState({ type: home.firstFeedEntry });
  mountPageState(feed, { rebuild: () => {} });
  home.feedKey.bind(feed);
  mountPageState(home, { rebuild: () => {} });
  live.push(home, feed);
  return { home, feed };
}

describe('the start', () => {
  it('loads prices, then the configuration, sends one feed request, and waits 2000 ms for the rest', () => {
    const { home } = startHome();
    expect(paths()).toEqual(['/user-post/list', '/config/home/pigMarket', 'config file', '/config/info']);
    expect(requestsTo('/user-post/list')[0].data).toEqual({ row: 20, lastId: '', type: 200 });
    expect(requestsTo('/config/home/pigMarket')[0].data).toBeUndefined();
    expect(home.tabTitles).toEqual(['猪源中心', '求购中心']);
    expect(home.tabController?.length).toBe(2);
    jest.advanceTimersByTime(1999);
    expect(paths()).toHaveLength(4);
    jest.advanceTimersByTime(1);
    expect(paths().slice(4)).toEqual(['config file', '/config/info']);
  });

  it('takes its tabs from the stored configuration, and its feed the kind of the first', async () => {
    await prefs.setString(
      PrefKeys.app_config_json,
      JSON.stringify({
        homeList: [
          { title: '求购', type: 100 },
          { title: '猪肉', type: 1000 },
          { title: '叫车', type: 300 },
        ],
      }),
    );
    const { home } = startHome();
    expect(home.tabTitles).toEqual(['求购', '猪肉', '叫车']);
    expect(home.tabController?.length).toBe(3);
    expect(requestsTo('/user-post/list')[0].data).toMatchObject({ type: 100 });
  });

  it('parses the cached prices before any reply', async () => {
    await prefs.setString(PrefKeys.daily_price, '广西 12.5-13 涨');
    const { home } = startHome();
    expect([...home.priceMap.keys()]).toEqual(['广西']);
  });

  it('rebuilds on its mount only for what the mount changed', async () => {
    const rebuilds = (home: HomePageState) => {
      const rebuild = jest.fn();
      mountPageState(home, { rebuild });
      live.push(home);
      return rebuild;
    };
    // Nothing cached: the first frame had the tabs and the list already.
    const fresh = new HomePageState();
    expect(rebuilds(fresh)).not.toHaveBeenCalled();
    expect(fresh.tabController?.length).toBe(fresh.homeList.length);
    // Mounted again after a dispose: a new controller, so a rebuild.
    unmountPageState(fresh);
    expect(rebuilds(fresh)).toHaveBeenCalledTimes(1);
    expect(fresh.tabController).not.toBeNull();
  });

  it('shows what is stored in its first frame, and rebuilds on its mount only for what came after', async () => {
    await prefs.setString(PrefKeys.daily_price, '广西 12.5-13 涨');
    await prefs.setString(
      PrefKeys.app_config_json,
      JSON.stringify({ moment_type_list: [{ type: 300, name: '叫车' }] }),
    );
    const home = new HomePageState();
    // Before its mount: what the first frame draws.
    expect([...home.priceMap.keys()]).toEqual(['广西']);
    expect(home.quickPublishEntries.map((e) => e.name)).toEqual(['叫车']);
    const rebuild = jest.fn();
    mountPageState(home, { rebuild });
    live.push(home);
    expect(rebuild).not.toHaveBeenCalled();
    unmountPageState(home);

    // Stored after the page was made: the mount shows them.
    const early = new HomePageState();
    await prefs.setString(PrefKeys.daily_price, '广西 12.5-13 涨 湖南 14-15 跌');
    await prefs.setString(
      PrefKeys.app_config_json,
      JSON.stringify({ moment_type_list: [{ type: 400, name: '兽药' }] }),
    );
    const rebuilt = jest.fn();
    mountPageState(early, { rebuild: rebuilt });
    live.push(early);
    expect(rebuilt).toHaveBeenCalledTimes(2);
    expect([...early.priceMap.keys()]).toEqual(['广西', '湖南']);
    expect(early.quickPublishEntries.map((e) => e.name)).toEqual(['兽药']);
  });

  it('checks the clipboard 2000 ms on only when payments are shown', async () => {
    await prefs.setString(PrefKeys.first_app_version, '1.4.0');
    await prefs.setString(PrefKeys.app_config_json, JSON.stringify({ disablePay: ['vivo_1.4.0'] }));
    startHome();
    jest.advanceTimersByTime(2000);
    expect(clipboard.callsTo('getText')).toEqual([]);
    await prefs.setString(PrefKeys.http_env, 'prod');
    startHome();
    jest.advanceTimersByTime(2000);
    expect(clipboard.callsTo('getText')).toHaveLength(1);
  });
});

describe('the price reply', () => {
  it('keeps the time and the reply, reads the text and stores it', () => {
    const { home } = startHome();
    requestsTo('/config/home/pigMarket')[0].reply({ content: '广东15-16平', jumpType: 1, jumpTarget: 'x' });
    expect(home.lastPriceFetchMs).toBe(Date.now());
    expect(home.priceReply).toMatchObject({ jumpType: 1 });
    expect(prefs.getString(PrefKeys.daily_price)).toBe('广东15-16平');
  });

  it('with a content that is no text keeps only the time and the reply', () => {
    const { home } = startHome();
    home.onDailyPrice({ content: 12, jumpType: 1 });
    expect(home.lastPriceFetchMs).toBe(Date.now());
    expect(home.priceMap.size).toBe(0);
    expect(prefs.getString(PrefKeys.daily_price)).toBeUndefined();
  });

  it('with a malformed number fails and does not store the text', async () => {
    await prefs.setString(PrefKeys.daily_price, '广西 12-13涨');
    const { home } = startHome();
    expect(() => home.onDailyPrice({ content: '四川 14-15平 广东 1.2.3-16平' })).toThrow();
    expect([...home.priceMap.keys()]).toEqual(['广西', '四川']);
    expect(prefs.getString(PrefKeys.daily_price)).toBe('广西 12-13涨');
  });

  it.each([
    ['the integer 1', 1, true],
    ['the text "1"', '1', false],
    ['another type', 2, false],
  ])('a jump type of %s opens the page: %p', (_case, jumpType, opens) => {
    const { home } = startHome();
    const target = 'https://prices.example.test/today';
    home.onDailyPrice({ content: '', jumpType, jumpTarget: target });
    home.openPriceDetail();
    expect((openWebPage as jest.Mock).mock.calls).toEqual(opens ? [['明天猪价', target]] : []);
    expect(makerOrigins().has('https://prices.example.test')).toBe(opens);
  });

  it('the pull reloads the feed from its first page', async () => {
    const { home } = startHome();
    await home.loadDailyPrice();
    expect(requestsTo('/user-post/list')).toHaveLength(2);
    expect(requestsTo('/config/home/pigMarket')).toHaveLength(2);
  });
});

describe('coming back to the home page', () => {
  it('fetches again 600000 ms after the last reply, not a millisecond before', async () => {
    const { home } = startHome();
    requestsTo('/config/home/pigMarket')[0].reply({ content: '' });
    jest.advanceTimersByTime(STALE_PRICES_MS - 1);
    fireEvent(new HomeTabSelectedEvent());
    await flush();
    expect(requestsTo('/config/home/pigMarket')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    fireEvent(new HomeTabSelectedEvent());
    await flush();
    expect(requestsTo('/config/home/pigMarket')).toHaveLength(2);
    // The stale refresh reloads the feed and the configuration as well.
    expect(requestsTo('/user-post/list')).toHaveLength(2);
    expect(home.lastPriceFetchMs).toBe(Date.now() - STALE_PRICES_MS);
  });

  it('fetches at every return while no price reply has come; a covering page closing counts', async () => {
    const { home } = startHome();
    fireEvent(new HomeTabSelectedEvent());
    await flush();
    home.onRouteUncovered({ key: 'x', name: 'PostDetailPage' });
    expect(requestsTo('/config/home/pigMarket')).toHaveLength(3);
  });

  it('rebuilds when the user changes', async () => {
    const home = new HomePageState();
    let rebuilds = 0;
    mountPageState(home, { rebuild: () => rebuilds++ });
    live.push(home);
    const before = rebuilds;
    fireEvent(new UserChangedEvent());
    await flush();
    expect(rebuilds).toBe(before + 1);
  });
});

describe('scrolling', () => {
  it('shows the floating title past 80 units and hides it again at 80', () => {
    const { home } = startHome();
    const at = (offset: number) => {
      home.scrollController.update(offset, 5000);
      return home.showFloatingTitle;
    };
    expect([at(dp(80)), at(dp(80) + 1), at(dp(80) + 40), at(dp(80))]).toEqual([false, true, true, false]);
  });

  it('asks the feed for its next page at the end of the page, not at the top of a long one', () => {
    const { home, feed } = startHome();
    const more = jest.spyOn(feed, 'loadMoments');
    home.scrollController.update(0, 3000);
    expect(more).not.toHaveBeenCalled();
    home.scrollController.update(3000, 3000);
    expect(more).toHaveBeenCalledWith(false);
  });
});

describe('the type tabs', () => {
  it('do nothing for the tab on show, and switch the feed to the kind of another', () => {
    const { home, feed } = startHome();
    home.tabController!.animateTo(0);
    expect(requestsTo('/user-post/list')).toHaveLength(1);
    home.tabController!.animateTo(1);
    expect(home.currentTabIndex).toBe(1);
    expect(feed.momentType.name).toBe('生猪求购');
    expect(requestsTo('/user-post/list')[1].data).toMatchObject({ lastId: '', type: 100 });
  });

  it('show a tab of a kind without an entry selected, and the feed keeps its kind', async () => {
    await prefs.setString(
      PrefKeys.app_config_json,
      JSON.stringify({
        homeList: [
          { title: '猪源', type: 200 },
          { title: '其他', type: 555 },
          { title: '坏', type: 'x' },
        ],
      }),
    );
    const { home, feed } = startHome();
    home.tabController!.animateTo(1);
    home.tabController!.animateTo(2);
    expect(home.currentTabIndex).toBe(2);
    expect(feed.momentType.type).toBe(200);
    expect(requestsTo('/user-post/list')).toHaveLength(1);
  });
});

describe('the quick-publish pager', () => {
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ type: 300 + i, name: '类' + i, icon: '' }));
  const apply = (home: HomePageState, list: object[]) =>
    home.applyAppConfig(JSON.stringify({ moment_type_list: [{ type: 200 }, { type: 100 }, ...list] }));
  const pages = (home: HomePageState) =>
    Array.from({ length: home.quickPublishPageCount }, (_, p) => home.quickPublishPageItems(p).length);

  it('shows the built-in kinds without 100 and 200 on two pages, 95 high', () => {
    const { home } = startHome();
    expect([0, 1].map((p) => home.quickPublishPageItems(p).map((e) => e.type))).toEqual([
      [1000, 1100, 300, 800, 900],
      [10000, 400, 700, 500, 600],
    ]);
    home.setQuickPublishPage(1);
    expect(home.quickPublishPagerHeight).toBe(95);
  });

  it.each([
    [5, [5]],
    [6, [5, 1]],
    [16, [5, 10, 1]],
  ])('with %i entries: pages of %p', (n, sizes) => {
    const { home } = startHome();
    apply(home, entries(n));
    expect(pages(home)).toEqual(sizes);
  });

  it('is 175 high for a page of ten, and back on its last page when a shorter list comes', () => {
    const { home } = startHome();
    apply(home, entries(16));
    home.setQuickPublishPage(1);
    expect(home.quickPublishPagerHeight).toBe(175);
    home.setQuickPublishPage(2);
    apply(home, entries(6));
    expect(home.quickPublishPage).toBe(1);
    expect(home.quickPublishPageItems(home.quickPublishPage)).toHaveLength(1);
  });

  it.each([
    ['a message only, even with a page', { errorToast: '敬请期待', url: 'https://x.test' }, 'toast'],
    ['its web page', { url: 'https://x.test/page' }, 'web'],
    ['the short videos', { type: 10000 }, 'VideoListPage'],
    ['the hall of its kind', { type: 900 }, 'MomentHallPage'],
  ])('an entry opens %s', (_case, fields, opens) => {
    const { home } = startHome();
    const push = jest.spyOn(home, 'pushPage').mockImplementation(() => {});
    const entry = Object.assign(new MomentTypeEntry(300, '', '叫车需求'), fields);
    home.openMomentTypeEntry(entry);
    const toasts = overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
    if (opens === 'toast') expect([toasts, push.mock.calls.length]).toEqual([['敬请期待'], 0]);
    else if (opens === 'web')
      expect((openWebPage as jest.Mock).mock.calls).toEqual([['叫车需求', 'https://x.test/page']]);
    else expect(push.mock.calls[0][0]).toBe(opens);
    if (opens === 'MomentHallPage') expect(push.mock.calls[0][1]).toEqual({ type: entry });
    if (opens === 'VideoListPage') expect(push.mock.calls[0][1]).toEqual({ isTab: false });
  });
});

describe('the "快捷发布" sheet', () => {
  it('offers the built-in purchase and sale kinds: 200, 100, 1000 and 1100', () => {
    expect(quickPublishSheetEntries().map((e) => e.type)).toEqual([200, 100, 1000, 1100]);
  });

  it('offers a kind with a company list only to a user the list admits', () => {
    const config = new MomentTypeConfig('猪源中心');
    config.companyList = ['牧丰'];
    momentTypeConfigs.set('200', config);
    expect(quickPublishSheetEntries().map((e) => e.type)).toEqual([100, 1000, 1100]);
    const user = new UserModel({ userId: '1' });
    user.token = 't';
    user.verifyCompany = true;
    user.company = '河南牧丰农牧集团';
    expect(quickPublishSheetEntries(momentTypeEntries, user).map((e) => e.type)).toEqual([
      200, 100, 1000, 1100,
    ]);
  });

  it('opens the form only for a verified user, after asking a signed-out one to sign in', () => {
    const { home } = startHome();
    const push = jest.spyOn(home, 'pushPage').mockImplementation(() => {});
    const entry = momentTypeEntries[0];
    home.onQuickPublishPicked(entry);
    expect(push).not.toHaveBeenCalled();
    expect(overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text)).toEqual(['请先登录']);
    const user = new UserModel({ userId: '1001' });
    user.token = 't';
    user.certifyStatus = 1;
    setCurrentUser(user);
    home.onQuickPublishPicked(entry);
    expect(push).toHaveBeenCalledWith('PublishPostPage', { entry });
  });
});
