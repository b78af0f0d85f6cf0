/** @jest-environment node */
import { AppTexts, fireEvent, PostPublishedEvent, TabChangedEvent, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import {
  CollectState,
  PostCollectedEvent,
  PostCommentedEvent,
  PostModel,
  PostPraisedEvent,
  PraiseState,
  CommentModel,
} from '../../market';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import { copyPostWithUrl, VideoListPageState, type VideoListArgs } from './videoListState';
import { holdRequest, settleHolds } from '../../testing/heldRequests';

// Only `requestApi` is replaced. The rest of the module stays real, so `toastMsgOrBusy` still puts
// its messages where `toasts()` can read them.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

/**
 * One sent request: the body it carried, and the two ways a test can end it.
 */
interface Call {
  data: JsonMap;
  reply: (data: unknown) => void;
  fail: (reply: unknown) => void;
}
let calls: Call[] = [];
/**
 * States mounted by the running test, kept so that `afterEach` can unmount them and none goes on
 * listening to events of the next test.
 */
const live: VideoListPageState[] = [];

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  overlayLog.length = 0;
  // Nothing is answered by itself: a request stays open until the test calls `reply` or `fail`.
  // `calls` is in sending order, so its indexes tell which request is meant.
  (requestApi as jest.Mock).mockImplementation((_path, _method, onSuccess, opts) => {
    const held = holdRequest(_path, _method, onSuccess, opts);
    calls.push({ data: opts.data, reply: held.request.reply, fail: held.request.fail });
    return held.promise;
  });
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its states, so none is unmounted twice. This
  // comes before real timers return, as a reply leaves a delayed rebuild behind.
  for (const s of live.splice(0)) unmountPageState(s);
  jest.useRealTimers();
});

/**
 * Ids and sources run on from `from`: `serverPosts(18, 101)` gives p101 to p118 with s101 to s118.
 */
const serverPosts = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: 'p' + (from + i),
    source: 's' + (from + i),
    url: 'v' + (from + i),
  }));
/**
 * Type 2 is the one kind of source `initialEntries` turns into an entry.
 */
const video = (url: string) => ({ type: 2, url });
/**
 * One microtask turn, awaited after firing events and before looking at their effect.
 */
const flush = () => Promise.resolve();
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

/**
 * Mounting already sends the first refresh, so `calls[0]` exists as soon as this returns.
 */
function mount(args: VideoListArgs = {}): VideoListPageState {
  const state = new VideoListPageState(args);
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

/**
 * Its id lies in the range `serverPosts` can produce, which lets a test have the server send the
 * same post again. `provinceCityInfo` is filled in so that a copy can be seen to lack it.
 */
function initial(sourceList: JsonMap[]): PostModel {
  return PostModel.fromJson({
    id: 'p5',
    url: 'main',
    source: 's5',
    sourceList,
    provinceCityInfo: '河南/周口',
  });
}

describe('refresh', () => {
  // The picture is skipped for its type, a blank url for being empty, and 'main' because the post
  // itself already stands for it, wherever it is in the list.
  it.each([
    ['one video', [video('main')], ['main']],
    [
      'three videos, the main among them',
      [video('b'), { type: 1, url: 'pic' }, video('main'), video('c')],
      ['main', 'b', 'c'],
    ],
    ['blank and repeated urls', [video(''), video('main'), video('b')], ['main', 'b']],
  ])('an initial post with %s comes first with its copies', async (_name, sourceList, urls) => {
    const state = mount({ initialPost: initial(sourceList) });
    expect(calls[0].data).toEqual({ row: 20, lastSource: '' });
    // The initial entries are on show before the server has answered.
    expect(state.posts.map((p) => p.url)).toEqual(urls);
    calls[0].reply(serverPosts(6, 3));
    await settleHolds();
    // The server's copy of the initial post is left out.
    expect(state.posts.map((p) => p.id)).toEqual([...urls.map(() => 'p5'), 'p3', 'p4', 'p6', 'p7', 'p8']);
  });

  it('copies carry only the listed fields', () => {
    const post = initial([video('main'), video('b')]);
    post.nickname = '老王';
    post.isFollow = true;
    const copy = copyPostWithUrl(post, 'b');
    expect(copy).toMatchObject({ id: 'p5', url: 'b', nickname: '老王', isFollow: true, source: 's5' });
    expect([copy.provinceCityInfo, copy.sourceList, copy.dateline]).toEqual(['', [], 0]);
  });

  // A refresh counts the whole list: 2 entries + 18 posts reach 20, so paging stays open. A
  // further page counts only its own posts, and 19 is below 20.
  it('18 server posts and two initial entries leave more to load; 19 on a page end it', async () => {
    const state = mount({ initialPost: initial([video('main'), video('b')]) });
    calls[0].reply(serverPosts(18, 101));
    await settleHolds();
    expect([state.posts.length, state.noMore]).toEqual([20, false]);
    state.loadVideos(false);
    // The cursor is the last server post's, never a copy's.
    expect(calls[1].data).toEqual({ row: 20, lastSource: 's118' });
    calls[1].reply(serverPosts(19, 200));
    await settleHolds();
    expect([state.posts.length, state.noMore]).toEqual([39, true]);
    // With `noMore` set this returns before sending, hence still two calls.
    state.loadVideos(false);
    expect(calls).toHaveLength(2);
  });

  it('an empty page keeps the cursor and the list', async () => {
    const state = mount();
    calls[0].reply(serverPosts(20));
    await settleHolds();
    state.loadVideos(false);
    calls[1].reply([]);
    await settleHolds();
    // Sends nothing, since the empty page has set `noMore`; the refresh that follows is therefore
    // `calls[2]`.
    state.loadVideos(false);
    expect(state.noMore).toBe(true);
    state.loadVideos(true);
    calls[2].reply(serverPosts(20));
    await settleHolds();
    // The refresh cleared the end mark and the cursor, so this request goes out with the source of
    // the last post in `calls[2]`'s reply.
    state.loadVideos(false);
    expect(calls[3].data.lastSource).toBe('s20');
    expect(state.posts).toHaveLength(20);
  });

  // A toast needs a reply with a `code`; without a `msg` the busy text stands in. The reply that
  // is no list arrives through the success handler and is dropped there silently.
  it.each([
    ['a refusal', (c: Call) => c.fail({ code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['a broken connection', (c: Call) => c.fail({}), []],
    ['data that is no list', (c: Call) => c.reply({ list: [] }), []],
    [
      'a refusal without a text message',
      (c: Call) => c.fail({ code: 500 }),
      ['服务器有点忙，请检查网络再试'],
    ],
  ])('after %s the feed is free again', async (_name, fail, shown) => {
    const state = mount();
    calls[0].reply(serverPosts(20));
    await settleHolds();
    state.loadVideos(false);
    fail(calls[1]);
    await settleHolds();
    expect([state.isLoading, state.posts.length]).toEqual([false, 20]);
    expect(toasts()).toEqual(shown);
    // A failure leaves `noMore` false, so a third request shows that loading is not blocked.
    state.loadVideos(false);
    expect(calls).toHaveLength(3);
  });

  // `calls[1]` is the further page and `calls[2]` the refresh that replaces it. The older one is
  // answered last, when its ticket is no longer current.
  it('a refresh goes out while a page is loading and the superseded reply is dropped', async () => {
    const state = mount();
    calls[0].reply(serverPosts(20));
    await settleHolds();
    state.loadVideos(false);
    state.loadVideos(true);
    calls[2].reply(serverPosts(3, 50));
    await settleHolds();
    calls[1].reply(serverPosts(20, 21));
    await settleHolds();
    expect(state.posts.map((p) => p.id)).toEqual(['p50', 'p51', 'p52']);
    expect(state.isLoading).toBe(false);
  });

  it('leaves out unreadable items', async () => {
    const state = mount();
    calls[0].reply([null, 'x', ...serverPosts(2)]);
    await settleHolds();
    expect(state.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
  });
});

describe('paging on settling', () => {
  // The next page is asked for when exactly one entry follows the settled one: 18 + 2 = 20
  // matches, while 17 and 19 give 19 and 21.
  it.each([
    [18, 2],
    [17, 1],
    [19, 1],
  ])('settling on %p of 20 makes %p requests', async (index, count) => {
    const state = mount();
    calls[0].reply(serverPosts(20));
    await settleHolds();
    // The position is rounded, so 17.7 settles on 18.
    state.onVideoPageChanged(index - 0.3);
    expect(state.currentIndex).toBe(index);
    expect(calls).toHaveLength(count);
  });

  it('ignores a pager without position and a repeat of the page', async () => {
    const state = mount();
    calls[0].reply(serverPosts(2));
    await settleHolds();
    // No position returns at once, and 0.2 rounds to 0, the page already current.
    state.onVideoPageChanged(undefined);
    state.onVideoPageChanged(0.2);
    expect([state.currentIndex, calls.length]).toEqual([0, 1]);
  });

  it('a refresh goes back to page 0', async () => {
    const state = mount();
    calls[0].reply(serverPosts(20));
    await settleHolds();
    state.onVideoPageChanged(5);
    const before = state.refreshCount;
    // Index and count change within the call itself; the reply is not needed for them.
    state.loadVideos(true);
    expect([state.currentIndex, state.refreshCount]).toEqual([0, before + 1]);
  });
});

describe('events', () => {
  // The events carry new totals, not steps, and match by post id. The first two rows are the
  // initial post and its copy for 'b', the last two the server's p1 and p2.
  it('change every entry of the post, copies included', async () => {
    const state = mount({ initialPost: initial([video('main'), video('b')]) });
    calls[0].reply(serverPosts(2));
    await settleHolds();
    fireEvent(new PostPraisedEvent('p5', PraiseState.fromJson({ isPraise: true, praises: 9 })));
    fireEvent(new PostCollectedEvent('p5', CollectState.fromJson({ isCollect: true, collects: 4 })));
    fireEvent(new PostCommentedEvent('p5', 7, new CommentModel()));
    await flush();
    const summary = state.posts.map((p) => [p.isPraise, p.praises, p.isCollect, p.collects, p.comments]);
    expect(summary).toEqual([
      [true, 9, true, 4, 7],
      [true, 9, true, 4, 7],
      [false, 0, false, 0, 0],
      [false, 0, false, 0, 0],
    ]);
  });

  // Two feeds are mounted, each with its own first request. Type 10000 makes both refresh, 4
  // requests in all; type 1 leaves the 2 from mounting.
  it.each([
    [10000, 2],
    [1, 1],
  ])('publishing type %p makes %p requests, pushed or not', async (type, count) => {
    mount();
    mount({ isTab: true });
    fireEvent(new PostPublishedEvent(type));
    await flush();
    expect(calls).toHaveLength(count * 2);
  });

  // Index 2 is the video tab. The first tap on it only marks the feed active; a second one while
  // active refreshes with a toast, on top of the request from mounting.
  it.each([
    ['home then video', [0, 2], true, 1, []],
    ['video twice', [2, 2], true, 2, ['正在刷新短视频']],
    ['video then home', [2, 0], false, 1, []],
  ])('tab taps %s', async (_name, taps, active, requests, shown) => {
    const state = mount({ isTab: true });
    for (const index of taps) {
      fireEvent(new TabChangedEvent(index));
      await flush();
    }
    expect([state.isVideoTabActive, calls.length]).toEqual([active, requests]);
    expect(toasts()).toEqual(shown);
  });

  // Without `isTab` the handler returns before touching anything, so even two taps on the video
  // tab leave just the request from mounting.
  it('a pushed feed ignores tab taps', async () => {
    const state = mount();
    fireEvent(new TabChangedEvent(2));
    fireEvent(new TabChangedEvent(2));
    await flush();
    expect([state.isVideoTabActive, calls.length]).toEqual([false, 1]);
  });
});
