/** @jest-environment node */
import {
  AppTexts,
  fireEvent,
  LocaleChangedEvent,
  PostDeletedEvent,
  PostPublishedEvent,
  PostTakenDownEvent,
  PostTradeChangedEvent,
  UserChangedEvent,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import { PostCollectedEvent, PostCommentedEvent, PostPraisedEvent } from '../events';
import { CollectState, CommentModel, PraiseState } from '../models';
import { CollectedPostsState } from './CollectedPostsState';
import { MomentListBaseState } from './MomentListBaseState';
import { MyPostsState } from './MyPostsState';
import { holdRequest, settleHolds } from '../../testing/heldRequests';

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

interface Call {
  path: string;
  data: JsonMap;
  reply: (data: unknown) => void;
  fail: (reply: unknown) => void;
}

let calls: Call[] = [];
let rebuilds = 0;
const live: MomentListBaseState[] = [];

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  jest.useFakeTimers({ now: 1_780_000_000_000 });
  calls = [];
  rebuilds = 0;
  overlayLog.length = 0;
  setCurrentUser(new UserModel());
  (requestApi as jest.Mock).mockImplementation((path, method, onSuccess, opts) => {
    const { request, promise } = holdRequest(path, method, onSuccess, opts);
    calls.push({ path, data: opts.data, reply: request.reply, fail: request.fail });
    return promise;
  });
});
afterEach(() => {
  for (const s of live.splice(0)) unmountPageState(s);
  jest.useRealTimers();
});

const posts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), userId: 'u' + (from + i), nickname: '老王' }));
const flush = () => Promise.resolve();
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

function mount<S extends MomentListBaseState>(state: S): S {
  mountPageState(state, { rebuild: () => rebuilds++ });
  live.push(state);
  return state;
}

/** A feed with posts loaded by its first request. */
async function loaded(n: number): Promise<MomentListBaseState> {
  const feed = mount(new MomentListBaseState());
  calls[0].reply(posts(n));
  await settleHolds();
  return feed;
}

describe('the start', () => {
  it('runs the base start, asks to be kept alive, subscribes the eight events in order, then loads', () => {
    const feed = new MomentListBaseState();
    const order: string[] = [];
    const listen = feed.listenEvent.bind(feed);
    jest.spyOn(feed, 'listenEvent').mockImplementation((cls, handler) => {
      order.push(cls.name);
      listen(cls, handler);
    });
    jest.spyOn(feed, 'requestKeepAlive').mockImplementation(() => void order.push('keepAlive'));
    mount(feed);
    expect(order).toEqual([
      LocaleChangedEvent.name,
      'keepAlive',
      PostCommentedEvent.name,
      PostPraisedEvent.name,
      PostCollectedEvent.name,
      PostTradeChangedEvent.name,
      PostPublishedEvent.name,
      PostDeletedEvent.name,
      PostTakenDownEvent.name,
      UserChangedEvent.name,
    ]);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ path: '/user-post/list', data: { row: 20, lastId: '' } });
  });

  it('loads nothing when told to skip the first load', () => {
    const feed = new MomentListBaseState();
    feed.skipInitialLoad = true;
    mount(feed);
    expect(calls).toHaveLength(0);
  });

  it('puts the feed keys into the body; a key of the same name replaces the base one', () => {
    class Kind extends MomentListBaseState {
      queryParams() {
        return { type: 200, row: 5 };
      }
    }
    mount(new Kind());
    expect(calls[0].data).toEqual({ row: 5, lastId: '', type: 200 });
  });
});

describe('the first page asked for while the view is built', () => {
  it.each([
    ['before the mount', true],
    ['after the mount', false],
  ])('sends the one first request, and a reply %s fills the list once mounted', async (_when, early) => {
    const feed = new MomentListBaseState();
    feed.requestFirstPageEarly();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ path: '/user-post/list', data: { row: 20, lastId: '' } });
    if (early) {
      calls[0].reply(posts(20));
      await settleHolds();
      expect(feed.momentList).toHaveLength(0);
    }
    mount(feed);
    // The mount subscribes but asks for nothing more.
    expect(calls).toHaveLength(1);
    if (!early) {
      calls[0].reply(posts(20));
      await settleHolds();
    }
    expect(feed.momentList.map((p) => p.id)).toEqual(posts(20).map((p) => p.id));
    expect([feed.isLoading, feed.noMore]).toEqual([false, false]);
    expect(rebuilds).toBeGreaterThan(0);
    // Paging goes on from its last post.
    void feed.loadMoments(false);
    expect(calls[1].data).toMatchObject({ lastId: '20' });
  });

  it('after a failed early request the mount leaves the empty list, which reloads on a tap', async () => {
    const feed = new MomentListBaseState();
    feed.requestFirstPageEarly();
    calls[0].fail({ code: 500, msg: '服务繁忙' });
    await settleHolds();
    mount(feed);
    expect([calls.length, feed.momentList.length, feed.isLoading]).toEqual([1, 0, false]);
    void feed.loadMoments(true);
    expect(calls).toHaveLength(2);
  });

  it('asks for nothing early when told to skip the first load, or once mounted', () => {
    const skipping = new MomentListBaseState();
    skipping.skipInitialLoad = true;
    skipping.requestFirstPageEarly();
    const mounted = mount(new MomentListBaseState());
    mounted.requestFirstPageEarly();
    expect(calls).toHaveLength(1);
  });
});

/** With two requests out so far: a load-more asks nothing for `ms` - 1 more ms, then asks after the 20th post. */
function loadMoreHeldFor(feed: MomentListBaseState, ms: number): void {
  jest.advanceTimersByTime(ms - 1);
  void feed.loadMoments(false);
  expect(calls).toHaveLength(2);
  jest.advanceTimersByTime(1);
  void feed.loadMoments(false);
  expect(calls).toHaveLength(3);
  expect(calls[2].data.lastId).toBe('20');
}

describe('when a request goes out', () => {
  it('sends one of two load-mores 100 ms apart, and another 5000 ms after the first while unanswered', async () => {
    const feed = await loaded(20);
    void feed.loadMoments(false);
    jest.advanceTimersByTime(100);
    void feed.loadMoments(false);
    expect(calls).toHaveLength(2);
    loadMoreHeldFor(feed, 4900);
  });

  it('with no more pages: a load-more soon after does nothing, a later one asks after the last id', async () => {
    const feed = await loaded(19);
    expect(feed.noMore).toBe(true);
    void feed.loadMoments(false);
    expect(calls).toHaveLength(1);
    jest.advanceTimersByTime(5000);
    void feed.loadMoments(false);
    expect(calls.map((c) => c.data.lastId)).toEqual(['', '19']);
  });

  it('sends a refresh at once, also while a request is open, and empties the list as it goes', async () => {
    const feed = await loaded(20);
    void feed.loadMoments(false);
    void feed.loadMoments(true);
    expect(calls).toHaveLength(3);
    expect(calls[2].data.lastId).toBe('');
    expect(feed.momentList).toEqual([]);
    expect(feed.isLoading).toBe(true);
  });
});

describe('merging the pages', () => {
  it.each([
    ['a refresh of 19 leaves no more', true, 19, true, 19],
    ['a refresh of exactly 20 may have more', true, 20, false, 20],
    ['a load-more of 25 may have more and is appended', false, 25, false, 45],
    ['an empty load-more has no more and changes nothing', false, 0, true, 20],
  ])('%s', async (_case, refresh, size, noMore, length) => {
    const feed = await loaded(20);
    void feed.loadMoments(refresh);
    calls[1].reply(posts(size, 101));
    await settleHolds();
    expect(feed.noMore).toBe(noMore);
    expect(feed.momentList).toHaveLength(length);
    expect(feed.lastId).toBe(size > 0 ? String(100 + size) : '20');
    expect(feed.isLoading).toBe(false);
  });

  it('reads a reply that is no list as an empty page and skips elements that are no objects', () => {
    const feed = mount(new MomentListBaseState());
    calls[0].reply({ list: posts(3) });
    expect(feed.momentList).toEqual([]);
    void feed.loadMoments(true);
    calls[1].reply([null, 7, 'x', ...posts(2)]);
    expect(feed.momentList.map((p) => p.id)).toEqual(['1', '2']);
  });

  it('drops the answer of an older request: no page twice, no old filter in a new list', async () => {
    const feed = await loaded(20);
    void feed.loadMoments(false);
    void feed.loadMoments(true);
    calls[2].reply(posts(3, 500));
    calls[1].reply(posts(20, 21));
    expect(feed.momentList.map((p) => p.id)).toEqual(['500', '501', '502']);
    expect(feed.lastId).toBe('502');
  });

  it('rebuilds once more 500 ms after a page', async () => {
    await loaded(2);
    const after = rebuilds;
    jest.advanceTimersByTime(499);
    expect(rebuilds).toBe(after);
    jest.advanceTimersByTime(1);
    expect(rebuilds).toBe(after + 1);
  });
});

describe('a failed request', () => {
  it('shows the message of a refusal, frees the feed, and holds load-more back 5000 ms from the failed request', async () => {
    const feed = await loaded(20);
    void feed.loadMoments(false);
    jest.advanceTimersByTime(1000);
    calls[1].fail({ code: 500, msg: '服务繁忙' });
    await settleHolds();
    expect(feed.isLoading).toBe(false);
    expect(toasts()).toEqual(['服务繁忙']);
    void feed.loadMoments(false);
    loadMoreHeldFor(feed, 4000);
  });

  it('lets a refresh out at once after a failure, and a success lifts the pause', async () => {
    const feed = await loaded(20);
    void feed.loadMoments(false);
    calls[1].fail({});
    await settleHolds();
    void feed.loadMoments(true);
    expect(calls).toHaveLength(3);
    calls[2].reply(posts(20));
    await settleHolds();
    void feed.loadMoments(false);
    expect(calls).toHaveLength(4);
  });

  it('adds no toast of its own after a transport failure (the layer shows one) and frees the feed', async () => {
    const feed = mount(new MomentListBaseState());
    calls[0].fail({});
    await settleHolds();
    expect(feed.isLoading).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it("of an older request leaves the newer one's loading alone", async () => {
    const feed = await loaded(20);
    void feed.loadMoments(false);
    void feed.loadMoments(true);
    calls[1].fail({});
    await settleHolds();
    expect(feed.isLoading).toBe(true);
  });
});

describe('the feed events', () => {
  it('change every post of that id and nothing else', async () => {
    const feed = mount(new MomentListBaseState());
    calls[0].reply([...posts(2), { id: '1', userId: 'u1' }]);
    const blur = jest.fn();
    feed.inputFocus.attach({ focus: () => {}, blur });
    fireEvent(new PostPraisedEvent('1', new PraiseState(true, 12)));
    fireEvent(new PostCollectedEvent('1', new CollectState(true, 4)));
    fireEvent(new PostCommentedEvent('1', 9, CommentModel.fromJson({})));
    fireEvent(new PostTakenDownEvent('1'));
    fireEvent(new PostCommentedEvent('404', 1, CommentModel.fromJson({})));
    await flush();
    const [a, b, c] = feed.momentList;
    for (const post of [a, c]) {
      expect(post).toMatchObject({
        isPraise: true,
        praises: 12,
        isCollect: true,
        collects: 4,
        comments: 9,
        status: -1,
      });
    }
    expect(b).toMatchObject({ isPraise: false, praises: 0, comments: 0, status: 0 });
    expect(blur).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['deleted', new PostDeletedEvent('404')],
    ['traded', new PostTradeChangedEvent('404')],
    ['published of another kind', new PostPublishedEvent(1100)],
  ])('reloads from the first page when a post is %s, whatever its id or kind', async (_case, event) => {
    await loaded(20);
    fireEvent(event);
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1].data.lastId).toBe('');
  });

  it("gives the signed-in user's own posts the new nickname, and no other post", async () => {
    setCurrentUser(new UserModel({ userId: 'u2', nickname: '新名字' }));
    const feed = await loaded(3);
    fireEvent(new UserChangedEvent());
    await flush();
    expect(feed.momentList.map((p) => p.nickname)).toEqual(['老王', '新名字', '老王']);
  });
});

describe('the feeds of this kind', () => {
  it("collected posts: the signed-in user's id, and every post counts as collected", () => {
    setCurrentUser(new UserModel({ userId: '1001', nickname: '张三' }));
    const feed = mount(new CollectedPostsState());
    expect(calls[0]).toMatchObject({ path: '/user-post/collect/list', data: { userId: '1001' } });
    calls[0].reply([
      { id: '1', userId: 'a', isCollect: false },
      { id: '2', userId: 'b' },
    ]);
    expect(feed.momentList.map((p) => p.isCollect)).toEqual([true, true]);
  });

  it("a user's posts: its arguments are the query, also for another user than the signed-in one", () => {
    setCurrentUser(new UserModel({ userId: '1001' }));
    mount(new MyPostsState({ userId: '2002' }));
    expect(calls[0]).toMatchObject({
      path: '/user-post/list',
      data: { row: 20, lastId: '', userId: '2002' },
    });
  });
});
