/** @jest-environment node */
import {
  AppGlobals,
  AppTexts,
  fireEvent,
  PostDeletedEvent,
  PostPublishedEvent,
  Preferences,
  PrefKeys,
  SearchKeywordEvent,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { mountPageState, unmountPageState, type BasePageState } from '../../ui';
import { PostPraisedEvent } from '../events';
import { PraiseState } from '../models';
import { MomentTypeEntry, resetMomentTypeTables } from '../moments';
import { HomeSearchPageState } from './HomeSearchPageState';
import { PostSearchResultsState } from './PostSearchResultsState';

// Jest hoists this call above the imports, so the page states receive the fake requestApi while
// the module's other exports stay real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

/**
 * A request recorded by the fake. It stays out until a test calls reply or fail, which is how the
 * tests hold a view in its loading state.
 */
interface Call {
  path: string;
  data: JsonMap;
  /** Answers with this data, as the request layer calls back, then ends the request. */
  reply: (data: unknown) => Promise<void>;
  /** Ends the request without an answer (a refusal or a failure the layer has reported). */
  fail: () => Promise<void>;
}

/**
 * In the order sent, newest last.
 */
let calls: Call[] = [];
/**
 * Counts the rebuilds of all mounted states together, so tests compare it with an earlier reading
 * instead of an absolute number.
 */
let rebuilds = 0;
/**
 * States to unmount after the test. One that a test has closed itself is unmounted a second time,
 * which unmountPageState has to bear.
 */
const live: BasePageState[] = [];

/** Lets the awaited request and the event bus run on. */
const flush = async () => {
  // Each turn lets queued promise callbacks run without moving the fake clock. A promise chain
  // deeper than five turns would need a higher count.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  // Installed before any state is built, so that the timers the states set run on the fake clock.
  jest.useFakeTimers({ now: 1_780_000_000_000 });
  calls = [];
  rebuilds = 0;
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  // Embedded results search a keyword left here as soon as they mount, which would add a request
  // to the next test.
  AppGlobals.lastHomeSearchKeyword = '';
  resetMomentTypeTables();
  setCurrentUser(new UserModel());
  // mockReset also drops a one-time implementation that an earlier test left unused. The promise
  // made here stays pending until the test ends it, and it resolves without a value.
  (requestApi as jest.Mock).mockReset().mockImplementation(
    (path: string, _method: string, onSuccess: (d: unknown) => void, opts: { data: JsonMap }) =>
      new Promise<void>((end) => {
        calls.push({
          path,
          data: opts.data,
          // The data is handled before the request ends, so the state still counts it as out at
          // that moment. The flush then lets the code after the state's await run, so a search
          // held back until now has gone out when reply resolves.
          reply: async (d) => {
            onSuccess(d);
            end();
            await flush();
          },
          // Without onSuccess, the state learns only that the request is over.
          fail: async () => {
            end();
            await flush();
          },
        });
      }),
  );
});
afterEach(() => {
  // splice(0) hands over the states and empties the list in one step. They are unmounted while the
  // fake clock is still installed, the one their timers were set on.
  for (const s of live.splice(0)) unmountPageState(s);
  jest.useRealTimers();
});

/**
 * Ids run upward from the given start: posts(20, 101) has the ids 101 to 120, so the cursor after
 * that page is "120".
 */
const posts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    userId: 'u' + (from + i),
    nickname: '老王',
    content: '出售大猪',
  }));

/**
 * Mounts a state without React: its rebuild callback only counts.
 */
function mount<S extends BasePageState>(state: S): S {
  mountPageState(state, { rebuild: () => rebuilds++ });
  live.push(state);
  return state;
}

/**
 * The defaults give embedded results for every kind.
 */
function results(type = 0, isChild = true): PostSearchResultsState {
  return mount(new PostSearchResultsState({ type: new MomentTypeEntry(type), isChild }));
}

/** Results that searched `keyword` and hold its first page of `n` posts. */
async function searched(n: number, keyword = '猪'): Promise<PostSearchResultsState> {
  const view = results();
  // The handler is called directly instead of through the event bus, so the request is already
  // recorded when the next line picks the newest call.
  view.onKeywordEvent(new SearchKeywordEvent(keyword));
  await calls[calls.length - 1].reply(posts(n));
  return view;
}

const keywords = () => calls.map((c) => c.data.keyword);

describe('the post search request', () => {
  // Only a kind above 0 adds the key, and it comes last.
  it.each<[string, number, JsonMap]>([
    ['every kind sends no "type"', 0, { row: 20, lastId: '', keyword: '猪肉' }],
    ['a hall of kind 200 sends its kind', 200, { row: 20, lastId: '', keyword: '猪肉', type: 200 }],
    ['a kind below 0 sends no "type"', -1, { row: 20, lastId: '', keyword: '猪肉' }],
  ])('%s, the keys in this order', (_case, type, body) => {
    const view = results(type, false);
    view.onKeywordEvent(new SearchKeywordEvent('猪肉'));
    expect(calls[0].path).toBe('/user-post/list');
    // Compared as strings because toEqual ignores the order of keys.
    expect(JSON.stringify(calls[0].data)).toBe(JSON.stringify(body));
    expect(view.isLoading).toBe(true);
  });

  it('keeps the keyword as typed, blanks included', () => {
    results().onKeywordEvent(new SearchKeywordEvent(' 母猪 '));
    expect(keywords()).toEqual([' 母猪 ']);
  });

  it('an empty keyword empties the list and sends nothing', async () => {
    const view = await searched(20);
    view.onKeywordEvent(new SearchKeywordEvent(''));
    expect(calls).toHaveLength(1);
    // The cursor is emptied with the list, so the next search begins at the first page.
    expect([view.momentList, view.isLoading, view.lastId]).toEqual([[], false, '']);
  });
});

describe('the pages of results', () => {
  // A page as long as the requested 20 rows is the only sign that more may follow; 19 is below
  // that and stops the paging. The cursor is the id of the last post received.
  it.each([
    ['a first page of 20 may have more', 20, false],
    ['a first page of 19 ends the paging', 19, true],
  ])('%s', async (_case, n, noMore) => {
    const view = await searched(n);
    expect([view.momentList.length, view.noMore, view.lastId, view.isLoading]).toEqual([
      n,
      noMore,
      String(n),
      false,
    ]);
    view.onLoadMore();
    // Once the paging has ended, a load-more sends nothing and the count stays at 1.
    expect(calls).toHaveLength(noMore ? 1 : 2);
    if (!noMore) expect(calls[1].data).toEqual({ row: 20, lastId: '20', keyword: '猪' });
  });

  // The lengths are sums with the first page: 20 + 20 = 40, 20 + 7 = 27 and 20 + 0 = 20.
  it.each([
    ['a full next page is appended and may have more', 20, 40, false],
    ['a short next page is appended and ends the paging', 7, 27, true],
    ['an empty next page ends the paging and changes nothing', 0, 20, true],
  ])('%s', async (_case, n, length, noMore) => {
    const view = await searched(20);
    view.onLoadMore();
    await calls[1].reply(posts(n, 101));
    expect([view.momentList.length, view.noMore]).toEqual([length, noMore]);
    // The next page's ids start at 101, so 7 posts move the cursor to "107", while an empty page
    // leaves it at "20".
    expect(view.lastId).toBe(n > 0 ? String(100 + n) : '20');
  });

  it('a load-more while a request is out does nothing', async () => {
    const view = await searched(20);
    view.onLoadMore();
    view.onLoadMore();
    // One first page and one next page: the second load-more is dropped, not held for later as a
    // new search would be.
    expect(calls).toHaveLength(2);
  });

  it('reads an answer that is no list as no posts', async () => {
    const view = results();
    view.onKeywordEvent(new SearchKeywordEvent('猪'));
    // The posts sit inside an object here and are not unwrapped. Counting as 0 posts, the answer
    // also falls short of 20 and ends the paging.
    await calls[0].reply({ list: posts(3) });
    expect([view.momentList, view.noMore, view.isLoading]).toEqual([[], true, false]);
  });

  it('rebuilds once more 500 ms after a page', async () => {
    await searched(3);
    // Taken after the page was handled, so the rebuilds caused by the answer itself are already in
    // it.
    const after = rebuilds;
    jest.advanceTimersByTime(499);
    expect(rebuilds).toBe(after);
    jest.advanceTimersByTime(1);
    expect(rebuilds).toBe(after + 1);
  });
});

describe('the keyword field of a search page', () => {
  // Each change restarts the wait. With the second change at 300 ms, nothing has gone out at 1099
  // ms and the search leaves at 1100 ms; the further 5000 ms show that the first change left no
  // timer behind.
  it('searches once, 800 ms after the last of a burst of changes, with the whole text', () => {
    const view = results(200, false);
    view.onKeywordChanged('猪');
    jest.advanceTimersByTime(300);
    view.onKeywordChanged('猪肉');
    jest.advanceTimersByTime(799);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(keywords()).toEqual(['猪肉']);
    jest.advanceTimersByTime(5000);
    expect(calls).toHaveLength(1);
  });

  it('deleting the whole keyword empties the list without a request', async () => {
    const view = await searched(20);
    view.onKeywordChanged('');
    // An emptied field waits out the same 800 ms before the list goes.
    jest.advanceTimersByTime(800);
    expect(calls).toHaveLength(1);
    expect(view.momentList).toEqual([]);
  });

  // Clearing differs from deleting the text: it starts no delayed search, so the 20 posts stay in
  // the state. The next search still sends an empty cursor, not "20".
  it('the clear icon empties the field, searches nothing and keeps the list; typing again starts over', async () => {
    const view = await searched(20);
    view.clearKeyword();
    expect(view.keyword).toBe('');
    expect(view.momentList).toHaveLength(20);
    jest.advanceTimersByTime(5000);
    expect(calls).toHaveLength(1);
    view.onKeywordChanged('肉');
    jest.advanceTimersByTime(800);
    expect(calls[1].data).toEqual({ row: 20, lastId: '', keyword: '肉' });
  });

  it('a closed page searches nothing its timer held', () => {
    const view = results(0, false);
    view.onKeywordChanged('猪');
    // Closed while the 800 ms wait is still running.
    unmountPageState(view);
    jest.advanceTimersByTime(800);
    expect(calls).toHaveLength(0);
  });

  it('takes the focus 200 + 300 ms after it opens; the embedded results have no field to focus', () => {
    const page = new PostSearchResultsState({ type: new MomentTypeEntry(200) });
    const child = new PostSearchResultsState({ type: new MomentTypeEntry(0), isChild: true });
    const fields = [page, child].map((s) => {
      const field = { focus: jest.fn(), blur: jest.fn() };
      // Attached before mounting, because the delay starts when the state mounts.
      s.inputFocus.attach(field);
      mount(s);
      return field;
    });
    // 200 + 300 = 500, so nothing happens at 499 ms and the focus comes at the next one. The
    // embedded state is watched for 1000 ms more.
    jest.advanceTimersByTime(499);
    expect(fields[0].focus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fields[0].focus).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(fields[1].focus).not.toHaveBeenCalled();
  });
});

describe('the start', () => {
  it('embedded, searches the keyword the home field already broadcast, at once', () => {
    // Has to be set before the state mounts, since that is when embedded results read it.
    AppGlobals.lastHomeSearchKeyword = '母猪';
    const view = results();
    expect(view.keyword).toBe('母猪');
    // No timer or flush in between: the request leaves during mounting, without the 800 ms wait of
    // typed text.
    expect(keywords()).toEqual(['母猪']);
  });

  it('as a page, ignores that keyword and loads nothing', () => {
    AppGlobals.lastHomeSearchKeyword = '母猪';
    const view = results(200, false);
    expect([view.keyword, calls.length]).toEqual(['', 0]);
  });

  // Kind 0 and a kind missing from the table end up with the same settings.
  it.each([
    ['a kind with a row', 200, '猪源中心', 1],
    ['every kind, the fallback settings', 0, 'Hoglyn', 0],
    ['a kind without a row, the fallback settings', 1401, 'Hoglyn', 0],
  ])('%s', async (_case, type, title, layout) => {
    // Stored before the state is made, because the state does not look at it again.
    await AppGlobals.preferences!.setInt(PrefKeys.layout_type, layout);
    const view = results(type, false);
    expect(view.typeConfig.title).toBe(title);
    expect(view.layout).toBe(layout);
    // The title marks the two fallback cases, which share one colour and one hint.
    if (title === 'Hoglyn') {
      expect([view.typeConfig.bgColor, view.typeConfig.searchHint]).toEqual([0xff00b42a, '搜索']);
    }
    // The layout is read once: a hall switched later leaves the open search as it was.
    await AppGlobals.preferences!.setInt(PrefKeys.layout_type, 1 - layout);
    expect(view.layout).toBe(layout);
  });
});

describe('events', () => {
  it('every search alive takes the broadcast keyword and searches from the first page', async () => {
    const page = results(200, false);
    const child = results();
    // The bus delivers later, not inside fireEvent, hence the flush before looking.
    fireEvent(new SearchKeywordEvent('猪'));
    await flush();
    expect([page.keyword, child.keyword]).toEqual(['猪', '猪']);
    // The requests follow the order of mounting, and each carries the kind of its own state.
    expect(calls.map((c) => c.data)).toEqual([
      { row: 20, lastId: '', keyword: '猪', type: 200 },
      { row: 20, lastId: '', keyword: '猪' },
    ]);
  });

  // The search restarts whatever the event carries: a post published in kind 200 counts for
  // results of every kind, and the deleted post is not merely taken out of the list.
  it.each([
    ['a published post', new PostPublishedEvent(200)],
    ['a deleted post', new PostDeletedEvent('3')],
  ])('%s searches the same keyword again from the first page', async (_case, event) => {
    const view = await searched(20);
    view.onLoadMore();
    await calls[1].reply(posts(20, 101));
    fireEvent(event);
    await flush();
    expect(calls[2].data).toEqual({ row: 20, lastId: '', keyword: '猪' });
    // The third request is still unanswered, so the list was emptied when the search began, not
    // when its answer came.
    expect(view.momentList).toEqual([]);
  });

  it('a feed event with an empty keyword empties the list without a request', async () => {
    const view = await searched(5);
    // This alone would keep the 5 posts; the event runs the search again with the empty keyword,
    // and that empties them.
    view.clearKeyword();
    fireEvent(new PostPublishedEvent(200));
    await flush();
    expect([calls.length, view.momentList]).toEqual([1, []]);
  });

  it('a praise changes the post in place', async () => {
    const view = await searched(3);
    // Carries the new flag and the new count, not a difference. Only the post with id 2 takes
    // them, and no request follows.
    fireEvent(new PostPraisedEvent('2', new PraiseState(true, 8)));
    await flush();
    expect(view.momentList.map((p) => [p.isPraise, p.praises])).toEqual([
      [false, 0],
      [true, 8],
      [false, 0],
    ]);
    expect(calls).toHaveLength(1);
  });
});

describe('a search asked for while a request is out', () => {
  // A running request is not cancelled. The newer search is held, the old answer is thrown away on
  // arrival, and the held search leaves as that request ends, which is why the view is still
  // loading after the first reply.
  it("goes out when that request ends; the older keyword's answer is dropped", async () => {
    const view = results();
    view.onKeywordEvent(new SearchKeywordEvent('猪'));
    view.onKeywordEvent(new SearchKeywordEvent('猪肉'));
    expect(calls).toHaveLength(1);
    expect(view.momentList).toEqual([]);
    await calls[0].reply(posts(20));
    expect(view.momentList).toEqual([]);
    expect(keywords()).toEqual(['猪', '猪肉']);
    expect(view.isLoading).toBe(true);
    await calls[1].reply(posts(4, 300));
    expect(view.momentList.map((p) => p.id)).toEqual(['300', '301', '302', '303']);
    // Four posts are fewer than 20, so this answer also ends the paging.
    expect([view.isLoading, view.noMore, view.lastId]).toEqual([false, true, '303']);
  });

  // The promise from refresh is not awaited: its search can go out only after the test answers the
  // running request.
  it.each([
    ['a pull', (v: PostSearchResultsState) => void v.refresh()],
    ['a published post', () => fireEvent(new PostPublishedEvent(200))],
  ])('%s during a load-more drops the next page and starts over', async (_case, act) => {
    const view = await searched(20);
    view.onLoadMore();
    act(view);
    await flush();
    // The answer to the abandoned load-more: its ids 101 to 120 must not land in the emptied list.
    await calls[1].reply(posts(20, 101));
    expect(view.momentList).toEqual([]);
    expect(calls[2].data).toEqual({ row: 20, lastId: '', keyword: '猪' });
    await calls[2].reply(posts(20, 501));
    expect(view.momentList.map((p) => p.id).slice(0, 2)).toEqual(['501', '502']);
    expect(view.momentList).toHaveLength(20);
  });

  // Only one search is held at a time, and a later keyword takes the place of the earlier one. A
  // failed request lets it go just as an answered one does.
  it('several changes during one request lead to one search of the last keyword', async () => {
    const view = results();
    view.onKeywordEvent(new SearchKeywordEvent('猪'));
    for (const k of ['猪肉', '猪肉价', '猪价']) view.onKeywordEvent(new SearchKeywordEvent(k));
    await calls[0].fail();
    expect(keywords()).toEqual(['猪', '猪价']);
  });

  it('an empty keyword typed during a request leaves the list empty, with no further request', async () => {
    const view = results();
    view.onKeywordEvent(new SearchKeywordEvent('猪'));
    // The empty keyword also makes the running request's answer stale, but leaves nothing to send
    // afterwards.
    view.onKeywordEvent(new SearchKeywordEvent(''));
    await calls[0].reply(posts(20));
    expect([calls.length, view.momentList, view.isLoading]).toEqual([1, [], false]);
  });

  it('a closed view sends nothing after the request it had out', async () => {
    const view = results();
    view.onKeywordEvent(new SearchKeywordEvent('猪'));
    // This search is held when the view closes and must be given up with it.
    view.onKeywordEvent(new SearchKeywordEvent('猪肉'));
    unmountPageState(view);
    await calls[0].reply(posts(20));
    expect(calls).toHaveLength(1);
  });
});

describe('after a failed request', () => {
  // A failed next page keeps the 20 posts and the cursor, so the retry asks from "20" again; a
  // failed first page has nothing to keep and asks from the start.
  it.each([
    ['a first page', false],
    ['a next page', true],
  ])('of %s the view is free: the same search goes out again', async (_case, more) => {
    const view = more ? await searched(20) : results();
    if (more) view.onLoadMore();
    else view.onKeywordEvent(new SearchKeywordEvent('猪'));
    await calls[calls.length - 1].fail();
    expect(view.isLoading).toBe(false);
    expect(view.momentList).toHaveLength(more ? 20 : 0);
    if (more) view.onLoadMore();
    else void view.refresh();
    // First page, failed next page and retry make 3; without a first page it is the failed search
    // and its retry.
    expect(calls).toHaveLength(more ? 3 : 2);
    expect(calls[calls.length - 1].data.lastId).toBe(more ? '20' : '');
  });

  it('a request whose handling failed frees the view too', async () => {
    // Resolves with a failure result instead of rejecting. It serves one request only and does not
    // record it, so the refresh below is the first entry in calls.
    (requestApi as jest.Mock).mockImplementationOnce(async () => ({
      kind: 'failed',
      timedOut: false,
      error: new Error('failure handling failed'),
    }));
    const view = results();
    view.onKeywordEvent(new SearchKeywordEvent('猪'));
    await flush();
    expect(view.isLoading).toBe(false);
    void view.refresh();
    expect(calls).toHaveLength(1);
  });
});

describe('the home search page', () => {
  // The listener is mounted after the home page, which has emptied the last keyword by then; the
  // other way round it could start by searching an old one.
  function home(): { state: HomeSearchPageState; heard: string[] } {
    const state = mount(new HomeSearchPageState());
    const heard: string[] = [];
    const listener = mount(new PostSearchResultsState({ type: new MomentTypeEntry(0), isChild: true }));
    listener.listenEvent(SearchKeywordEvent, (e) => heard.push(e.keyword));
    return { state, heard };
  }

  it('empties the last keyword when it opens, and has its two tabs', () => {
    AppGlobals.lastHomeSearchKeyword = '旧的';
    const { state } = home();
    expect(AppGlobals.lastHomeSearchKeyword).toBe('');
    // The entries in tabPages are the arguments for the two tabs: embedded results of every kind,
    // then the embedded contact search.
    expect(state.tabController?.length).toBe(2);
    expect(state.tabPages[0]).toMatchObject({ isChild: true, type: { type: 0, icon: '', name: '' } });
    expect(state.tabPages[1]).toEqual({ pickId: '', embedded: true });
  });

  // The changes come at 0, 500 and 1000 ms, so the broadcast is due at 1800 ms and nothing is
  // heard at 1799 ms.
  it('broadcasts one keyword, 800 ms after the last of three changes, untrimmed', async () => {
    const { state, heard } = home();
    state.onKeywordChanged('猪');
    jest.advanceTimersByTime(500);
    state.onKeywordChanged('猪 ');
    jest.advanceTimersByTime(500);
    state.onKeywordChanged('猪 肉');
    jest.advanceTimersByTime(799);
    await flush();
    expect(heard).toEqual([]);
    jest.advanceTimersByTime(1);
    // Stored before the event reaches anyone.
    expect([AppGlobals.lastHomeSearchKeyword, heard]).toEqual(['猪 肉', []]);
    // The event reaches its listeners only once promise callbacks run.
    await flush();
    expect(heard).toEqual(['猪 肉']);
  });

  // A deleted text is an edit like any other and is sent after 800 ms, so listeners hear the empty
  // keyword. Clearing skips that path, and the last keyword heard stays as it was.
  it('broadcasts the empty keyword when the text is deleted; the clear icon broadcasts nothing', async () => {
    const { state, heard } = home();
    state.onKeywordChanged('猪');
    jest.advanceTimersByTime(800);
    await flush();
    state.onKeywordChanged('');
    jest.advanceTimersByTime(800);
    await flush();
    state.onKeywordChanged('肉');
    jest.advanceTimersByTime(800);
    state.clearKeyword();
    jest.advanceTimersByTime(5000);
    await flush();
    expect(heard).toEqual(['猪', '', '肉']);
    expect(state.keyword).toBe('');
  });

  // The first keyword is already broadcast and stored when the page closes; the second is still
  // waiting. Closing empties the stored one at once, and the later check shows that the waiting
  // timer does not write it back.
  it('closed with a keyword pending, broadcasts nothing and leaves the last keyword empty', async () => {
    const { state, heard } = home();
    state.onKeywordChanged('猪');
    jest.advanceTimersByTime(800);
    state.onKeywordChanged('猪肉');
    unmountPageState(state);
    expect(AppGlobals.lastHomeSearchKeyword).toBe('');
    jest.advanceTimersByTime(5000);
    await flush();
    expect(heard).toEqual(['猪']);
    expect(AppGlobals.lastHomeSearchKeyword).toBe('');
  });

  it('focuses its field 500 + 300 ms after it opens', () => {
    const state = new HomeSearchPageState();
    const field = { focus: jest.fn(), blur: jest.fn() };
    state.focusNode.attach(field);
    mount(state);
    // 500 + 300 = 800 ms, against 500 ms in all for the results page.
    jest.advanceTimersByTime(799);
    expect(field.focus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });
});
