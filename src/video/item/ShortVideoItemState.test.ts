/** @jest-environment node */
import {
  AppTexts,
  fireEvent,
  FollowChangedEvent,
  globalNavigator,
  TabChangedEvent,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { CommentModel, PostCommentedEvent, PostModel, PostPraisedEvent, PraiseState } from '../../market';
import { listenEvent } from '../../core';
import { provideLaterCode } from '../../core/navigation/laterCode';
import { setVideoPlayer, VideoPlayerStandIn, type VideoControllerStandIn } from '../../platform/videoPlayer';
import { mountPageState, unmountPageState } from '../../ui';
import { resetGestureRequests, ShortVideoItemState, type ShortVideoItemArgs } from './ShortVideoItemState';

// Jest lifts this call above the imports, so the state module already receives the mock. Just
// requestApi is replaced; the rest of the api module stays real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

/**
 * One recorded request. reply is the success callback the code under test passed in, so a test
 * decides when, and whether, the server answers.
 */
interface Call {
  path: string;
  data: JsonMap;
  reply: (data: unknown) => void;
}
let calls: Call[] = [];
let player: VideoPlayerStandIn;
/**
 * States mounted by the current test, kept so that afterEach can unmount them even when an
 * assertion fails.
 */
const live: ShortVideoItemState[] = [];

beforeAll(() => {
  AppTexts.load({ languageCode: 'zh' });
  // The rows come with the later bundle, and the comment requests with them.
  provideLaterCode({ 'market/comments': () => require('../../market/comments') });
});
beforeEach(() => {
  calls = [];
  resetGestureRequests();
  player = new VideoPlayerStandIn();
  setVideoPlayer(player);
  // Resolves at once but never calls onSuccess by itself, so a request counts as unanswered until
  // a test uses reply.
  (requestApi as jest.Mock).mockImplementation(async (path, _method, onSuccess, opts) => {
    calls.push({ path, data: opts?.data, reply: onSuccess });
  });
  jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
  // A blank user is the starting point. Tests that send praises, collects or comments must call
  // signIn first.
  setCurrentUser(new UserModel());
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so nothing carries into the next
  // test. States a test unmounted itself are skipped, which avoids a second dispose.
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  jest.restoreAllMocks();
});

/**
 * Lets promise chains of a few steps settle, such as a player's start or the delivery of an event.
 * It advances no timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * User 9 is not the author of the default post, whose userId is 42. A certifyStatus of 1 lets
 * gestures and comments through, while 0 blocks them.
 */
function signIn(certifyStatus = 1): void {
  const user = new UserModel({ userId: '9', nickname: '我' });
  user.token = 'dev-token-9';
  user.certifyStatus = certifyStatus;
  setCurrentUser(user);
}

/**
 * The numbers are given as strings and parsed by fromJson: comments '3' is the 3 that later
 * becomes 4. Overrides come last in the spread and win.
 */
function post(fields: JsonMap = {}): PostModel {
  return PostModel.fromJson({
    id: '7001',
    userId: '42',
    url: 'https://v.example/7001.mp4',
    comments: '3',
    ...fields,
  });
}

/**
 * The defaults describe the settled page of a pushed feed, the simplest case that plays. The video
 * is the player's latest controller, so two items must be mounted one after the other for each to
 * get its own.
 */
async function mount(args: Partial<ShortVideoItemArgs> = {}) {
  const state = new ShortVideoItemState({
    post: post(),
    isTab: false,
    isActive: false,
    isCurrent: true,
    ...args,
  });
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  await flush();
  return { state, video: player.last! as VideoControllerStandIn };
}

describe('playing', () => {
  // An item plays at once when it is the current page and, in the tab feed, its tab is showing.
  // Looping is on either way, even for an item that has not started.
  it.each([
    ['a pushed feed', { isTab: false }, true],
    ['the tab feed while it shows', { isTab: true, isActive: true }, true],
    ['the tab feed while another tab shows', { isTab: true, isActive: false }, false],
    ['a neighbour page', { isCurrent: false }, false],
  ])('in %s the item plays at once: %p', async (_name, args, playing) => {
    const { video } = await mount(args);
    expect(video.source).toEqual({ kind: 'url', address: 'https://v.example/7001.mp4' });
    expect([video.value.playing, video.value.looping]).toEqual([playing, true]);
  });

  it('follows the tabs in the tab feed only', async () => {
    const tab = await mount({ isTab: true, isActive: true });
    const pushed = await mount();
    // Index 0 stands for another tab and index 2 for the one with the videos. The pushed item has
    // to ignore both.
    fireEvent(new TabChangedEvent(0));
    await flush();
    expect([tab.video.value.playing, pushed.video.value.playing]).toEqual([false, true]);
    fireEvent(new TabChangedEvent(2));
    await flush();
    expect(tab.video.value.playing).toBe(true);
  });

  it('only the settled page plays', async () => {
    const a = await mount();
    const b = await mount({ isCurrent: false });
    a.state.setCurrent(false);
    b.state.setCurrent(true);
    expect([a.video.value.playing, b.video.value.playing]).toEqual([false, true]);
  });

  // Such late taps are real: the item's view holds a tap for 300 ms before it toggles, and the
  // page may be left in the meantime.
  it.each<[string, (s: ShortVideoItemState) => void]>([
    ['the pager settled elsewhere', (s) => s.setCurrent(false)],
    ['a page covers it', (s) => s.onRouteCovered()],
  ])('a tap that lands after %s does not play it again', async (_what, leave) => {
    const { state, video } = await mount();
    expect(video.value.playing).toBe(true);
    leave(state);
    expect(video.value.playing).toBe(false);
    state.togglePlay();
    expect(video.value.playing).toBe(false);
  });

  it('releases its player when it goes, the listener first', async () => {
    const { state, video } = await mount();
    unmountPageState(state);
    expect([video.listenerCount, video.released]).toEqual([0, true]);
  });

  it('a video that fails to start keeps the ring and no wide button', async () => {
    // The hook is set before mounting because the controller is created during it. Holding the
    // start keeps it pending until the test makes it fail.
    player.onCreate = (c) => c.holdInitialize();
    const { state, video } = await mount();
    video.finishInitialize(new Error('404'));
    await flush();
    expect([state.initialized, state.isWide, video.value.playing]).toEqual([false, false, false]);
  });

  // Wide means strictly wider than high, so the square 720 by 720 video does not count.
  it.each([
    [1280, 720, true],
    [720, 1280, false],
    [720, 720, false],
  ])('a %p by %p video is wide: %p', async (width, height, wide) => {
    player.readyValue = { durationMs: 60_000, width, height };
    const { state } = await mount();
    expect(state.isWide).toBe(wide);
  });

  it('seeks whole seconds and a tap toggles', async () => {
    const { state, video } = await mount();
    // 12.7 is cut to 12 and sent as 12_000 ms. The position read back is cut too, so 13_900 ms
    // shows as 13.
    state.seekToSeconds(12.7);
    expect(video.callsTo('seekTo')).toEqual([[12_000]]);
    video.update({ positionMs: 13_900 });
    expect(state.positionSeconds).toBe(13);
    state.togglePlay();
    expect(video.value.playing).toBe(false);
    state.togglePlay();
    expect(video.value.playing).toBe(true);
  });
});

describe('covered and uncovered', () => {
  it('pauses, then reloads the post keeping its own video and dateline, and plays', async () => {
    const { state, video } = await mount();
    // These values differ from those in the reply below, so the test can tell what the reload
    // keeps from what it takes over. Keeping the url also means no second controller is created.
    state.post.url = 'https://v.example/7001-b.mp4';
    state.post.dateline = 5;
    state.onRouteCovered();
    expect(video.value.playing).toBe(false);
    state.onRouteUncovered();
    expect(video.value.playing).toBe(true);
    expect(calls.map((c) => [c.path, c.data])).toEqual([['/user-post/info', { postId: '7001' }]]);
    calls[0].reply({
      id: '7001',
      url: 'https://v.example/7001.mp4',
      praises: '30',
      comments: '8',
      dateline: 99,
    });
    expect(state.post).toMatchObject({
      praises: 30,
      comments: 8,
      dateline: 5,
      url: 'https://v.example/7001-b.mp4',
    });
    expect(player.controllers).toHaveLength(1);
  });

  // Reloading and playing have separate conditions: the current page fetches its post on return
  // even when its tab is hidden, but playing needs the tab as well.
  it('in the tab feed while another tab shows it reloads but does not play', async () => {
    const { state, video } = await mount({ isTab: true, isActive: true });
    fireEvent(new TabChangedEvent(3));
    await flush();
    state.onRouteCovered();
    state.onRouteUncovered();
    expect([calls.length, video.value.playing]).toEqual([1, false]);
  });

  it('a neighbour neither reloads nor plays', async () => {
    const { state, video } = await mount({ isCurrent: false });
    state.onRouteCovered();
    state.onRouteUncovered();
    expect([calls.length, video.value.playing]).toEqual([0, false]);
  });

  it('the full-screen page keeps playing though the cover comes after it started', async () => {
    const { state, video } = await mount();
    const ownPush = jest.spyOn(state, 'pushPage');
    state.openFullScreenVideo();
    expect(globalNavigator.pushPage).toHaveBeenCalledWith('FullScreenVideoPage', { controller: video });
    // Not through the page's own push, whose configuration check may put a dialog over the video.
    expect(ownPush).not.toHaveBeenCalled();
    // The cover hook runs after the full-screen page was opened on the same controller. A pause
    // here would stop the video that page is showing.
    state.onRouteCovered();
    expect(video.value.playing).toBe(true);
  });
});

describe('gestures and follows', () => {
  // The gesture only adds and never takes back: what is already praised or collected is skipped.
  // An unverified user sends nothing at all.
  it.each([
    [false, false, 1, ['/user-post/praise/7001', '/user-post/collect/7001']],
    [true, false, 1, ['/user-post/collect/7001']],
    [false, true, 1, ['/user-post/praise/7001']],
    [true, true, 1, []],
    [false, false, 0, []],
  ])('praised %p, collected %p, verified %p sends %j', async (isPraise, isCollect, certify, paths) => {
    signIn(certify);
    const { state } = await mount();
    state.post.isPraise = isPraise;
    state.post.isCollect = isCollect;
    state.praiseAndCollect();
    expect(calls.map((c) => c.path)).toEqual(paths);
  });

  it('a second gesture while the first is out sends nothing more', async () => {
    signIn();
    const { state } = await mount();
    state.praiseAndCollect();
    state.praiseAndCollect();
    expect(calls).toHaveLength(2);
    // The praise event ends the wait for the praise alone. The post is unpraised again, so the
    // next gesture sends a praise, while the collect is still out and is not repeated.
    fireEvent(new PostPraisedEvent('7001', PraiseState.fromJson({ isPraise: false, praises: 0 })));
    await flush();
    state.praiseAndCollect();
    expect(calls.map((c) => c.path).slice(2)).toEqual(['/user-post/praise/7001']);
  });

  it('a follow of the publisher shows on the post', async () => {
    const { state } = await mount();
    fireEvent(new FollowChangedEvent('42', true));
    // An event about another user must leave the post alone; if it were applied, this one would
    // set the follow back to false.
    fireEvent(new FollowChangedEvent('43', false));
    await flush();
    expect(state.post.isFollow).toBe(true);
  });
});

describe('comments', () => {
  it('sends the trimmed text once, announces the count and clears the field', async () => {
    signIn();
    const { state } = await mount();
    const events: PostCommentedEvent[] = [];
    // A bare list of subscriptions is enough of an owner for listenEvent. No page disposes it, so
    // the test cancels the entries itself at the end.
    const owner = { subscriptions: [] as { cancel(): void }[] };
    listenEvent(owner, PostCommentedEvent, (e) => events.push(e));
    const clear = jest.fn();
    state.onCommentChanged('  好猪  ');
    state.sendVideoComment(clear);
    expect(calls.map((c) => [c.path, c.data.content])).toEqual([['/user-post/comment', '好猪']]);
    calls[0].reply({ id: 'c1', content: '好猪' });
    // The event is delivered asynchronously, so it can be checked only after the flush. Its count
    // is the post's 3 plus the new comment.
    await flush();
    expect([events[0].postId, events[0].comments, events[0].comment]).toEqual([
      '7001',
      4,
      expect.any(CommentModel),
    ]);
    expect([clear.mock.calls.length, state.commentText]).toEqual([1, '']);
    for (const s of owner.subscriptions) s.cancel();
  });

  it.each([
    ['blank text', '   ', 1],
    ['an unverified user', '好猪', 0],
  ])('%s sends nothing and keeps the text', async (_name, text, certify) => {
    signIn(certify);
    const { state } = await mount();
    const clear = jest.fn();
    state.onCommentChanged(text);
    state.sendVideoComment(clear);
    // The field is not cleared when nothing was sent, so the user's text is still there for
    // another try. It is stored trimmed, which turns the blank input into an empty string.
    expect([calls.length, clear.mock.calls.length, state.commentText]).toEqual([0, 0, text.trim()]);
  });
});
