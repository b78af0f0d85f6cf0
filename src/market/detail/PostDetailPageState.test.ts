/** @jest-environment node */
import {
  AppTexts,
  fireEvent,
  globalNavigator,
  PostDeletedEvent,
  PostTakenDownEvent,
  PostTradeChangedEvent,
  type JsonMap,
} from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { userInfoCache } from '../../account';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import {
  CommentRepliedEvent,
  EventMomentShowInput,
  PostCollectedEvent,
  PostCommentedEvent,
  PostPraisedEvent,
} from '../events';
import { CollectState, CommentModel, PostModel, PraiseState } from '../models';
import { PostDetailPageState } from './PostDetailPageState';
import { holdRequest, settleHolds } from '../../testing/heldRequests';

// Replaces `requestApi` alone and keeps the module's other exports real, so the code under test
// runs its own request building up to the point of sending.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

interface Call {
  path: string;
  data: JsonMap | undefined;
  reply: (data: unknown) => void;
}

/**
 * Requests made since the last reset, in order. Tests pick them by path and position, so an extra
 * request shifts the positions.
 */
let calls: Call[] = [];
/**
 * Pages opened by the running test, kept so that `afterEach` can unmount them and end their
 * subscriptions and timers.
 */
const live: PostDetailPageState[] = [];
/**
 * Waits one microtask turn. It works under fake timers because those don't replace promises.
 */
const flush = () => Promise.resolve();
/**
 * The log also holds other overlays; the kind is filtered so that just the toast texts remain, in
 * the order shown.
 */
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const callsTo = (path: string) => calls.filter((c) => c.path === path);

/**
 * Signs in user 1003. Passing false sets the certify status to 0, which is the case where sending
 * a comment is refused.
 */
function signIn(verified = true): UserModel {
  const user = new UserModel({ userId: '1003', nickname: '王五肉联' });
  user.token = 'dev-token-1003';
  user.certifyStatus = verified ? 1 : 0;
  setCurrentUser(user);
  return user;
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
// The overlay log and the user cache outlive a test, so both are emptied here. Setting `length` to
// 0 clears the very array the overlay code writes to, where a new array would not be seen by it.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_780_000_000_000 });
  calls = [];
  overlayLog.length = 0;
  userInfoCache.clear();
  signIn();
  // Requests are recorded and held; nothing answers by itself, so each test decides when and with
  // what the server replies.
  (requestApi as jest.Mock).mockImplementation((path, _method, onSuccess, opts) => {
    const held = holdRequest(path, _method, onSuccess, opts);
    calls.push({ path, data: opts?.data, reply: held.request.reply });
    return held.promise;
  });
});
// `splice(0)` hands over the pages and empties the list in one step. They are unmounted while the
// fake timers are still in place, so timers they started are cancelled on the same clock.
afterEach(() => {
  for (const s of live.splice(0)) unmountPageState(s);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A detail page mounted on its own route, as the navigator would hold it. */
function open(args: Record<string, unknown>, key = 'route-1'): PostDetailPageState {
  // Built without the `dp` function the page component passes as second argument; the scroll tests
  // below count in plain units.
  const state = new PostDetailPageState(args);
  // The route key is what a page uses to close itself, so tests with several pages give each its
  // own.
  mountPageState(state, { rebuild: () => {}, route: { key, name: 'PostDetailPage' } });
  live.push(state);
  return state;
}

/**
 * A sale of type 200 by `u9`, who is not the signed-in user. Later fields override these.
 */
const postJson = (more: JsonMap = {}) => ({ id: 'p1', userId: 'u9', nickname: '老李', type: 200, ...more });

describe('the start', () => {
  it('copies the post, videos first, subscribes seven events, then asks the server by id', () => {
    const passed = PostModel.fromJson(
      postJson({
        sourceList: [
          { type: 1, url: 'a' },
          { type: 2, url: 'v' },
        ],
        content: '旧的',
      }),
    );
    // Built by hand, not with `open`, because the spy on `listenEvent` has to be in place before
    // mounting subscribes.
    const state = new PostDetailPageState({ post: passed });
    const order: string[] = [];
    // The bound original is kept from before the spy. The mock notes the event's name and passes
    // the call on, so the subscriptions are still made.
    const listen = state.listenEvent.bind(state);
    jest.spyOn(state, 'listenEvent').mockImplementation((cls, handler) => {
      order.push(cls.name);
      listen(cls, handler);
    });
    mountPageState(state, { rebuild: () => {} });
    live.push(state);
    expect(order).toEqual([
      // the base start's own
      'LocaleChangedEvent',
      'PostCommentedEvent',
      'PostPraisedEvent',
      'PostCollectedEvent',
      'PostDeletedEvent',
      'PostTakenDownEvent',
      'PostTradeChangedEvent',
      'EventMomentShowInput',
    ]);
    // The page works on a copy, so what it changes, such as the order of the media, stays out of
    // the object the caller passed.
    expect(state.post).not.toBe(passed);
    expect(state.post.sourceList.map((m) => m.url)).toEqual(['v', 'a']);
    // The author is already known from the passed post, yet just the post is asked for: the author
    // request waits for this reply.
    expect(calls.map((c) => [c.path, c.data])).toEqual([['/user-post/info', { postId: 'p1' }]]);
  });

  it('takes the reply videos first, then the author: cached at once, then fresh, with the follow state', () => {
    // The cached author says not followed while the post reply below says followed, so the test
    // can tell which of them wins.
    const cached = new UserModel({ userId: 'u9', nickname: '老李(旧)', isFollow: false });
    userInfoCache.set('u9', cached);
    const state = open({ post: new PostModel({ id: 'p1' }) });
    callsTo('/user-post/info')[0].reply(
      postJson({
        content: '新的',
        isFollow: true,
        sourceList: [
          { type: 1, url: 'a' },
          { type: 2, url: 'v' },
        ],
      }),
    );
    expect(state.post.content).toBe('新的');
    expect(state.post.sourceList.map((m) => m.url)).toEqual(['v', 'a']);
    // The cached author is shown at once and its follow state replaces the one in the reply: true
    // becomes false.
    expect([state.author, state.post.isFollow]).toEqual([cached, false]);
    // The fresh author then replaces the cached one and sets the follow state once more, this time
    // to true.
    callsTo('/user/info')[0].reply({ userId: 'u9', nickname: '老李', isFollow: true });
    expect([state.author.nickname, state.post.isFollow]).toEqual(['老李', true]);
  });

  it('keeps the post shown when "/user-post/info" fails, and asks for no author of an empty reply', () => {
    // The request stays unanswered, so the content shown can come from the passed post alone, and
    // no author is asked for in the meantime.
    const state = open({ post: PostModel.fromJson(postJson({ content: '还在' })) });
    expect(state.post.content).toBe('还在');
    expect(callsTo('/user/info')).toEqual([]);
    const empty = open({ post: new PostModel({ id: 'p2' }) }, 'route-2');
    // Position 1 is the second page's request; position 0 belongs to the page opened above. An
    // empty object leaves the user id empty, and with it there is no author to ask for.
    callsTo('/user-post/info')[1].reply({});
    expect(empty.post.userId).toBe('');
    expect(callsTo('/user/info')).toEqual([]);
  });

  it('in snapshot mode shows the JSON, fetches its author and never asks for the post', () => {
    // The `postJson` argument is what makes this a snapshot; the post beside it is empty and its
    // fields are not the ones shown.
    const state = open({
      post: new PostModel(),
      postJson: postJson({
        content: '快照',
        sourceList: [
          { type: 1, url: 'a' },
          { type: 2, url: 'v' },
        ],
      }),
    });
    expect([state.snapshotMode, state.post.content]).toEqual([true, '快照']);
    expect(state.post.sourceList.map((m) => m.url)).toEqual(['v', 'a']);
    // The author of a snapshot is fetched straight away from the user id in the JSON, as there is
    // no post reply to wait for.
    expect(calls.map((c) => c.path)).toEqual(['/user/info']);
  });

  it('opens the comment input 500 ms after the start when asked to', () => {
    const state = open({ post: new PostModel({ id: 'p1' }), openComment: true });
    // One millisecond short of the delay the input is still closed; the next one opens it, as a
    // new comment with neither a comment nor a reply as target.
    jest.advanceTimersByTime(499);
    expect(state.showInput).toBe(false);
    jest.advanceTimersByTime(1);
    expect([state.showInput, state.replyComment, state.replyTarget]).toEqual([true, null, null]);
  });
});

describe('the events', () => {
  it('change only the page of their post', async () => {
    const state = open({ post: PostModel.fromJson(postJson({ comments: '4' })) });
    state.commentController.text = '没发完';
    // The foreign id goes first and must leave everything as it was. The same events for `p1` then
    // change every field, which shows that they do have an effect.
    for (const postId of ['other', 'p1']) {
      fireEvent(new PostPraisedEvent(postId, new PraiseState(true, 8)));
      fireEvent(new PostCollectedEvent(postId, new CollectState(true, 3)));
      // The event carries the new total, so the count goes from 4 to 5 by being set, not by being
      // added to. It also empties the unsent text.
      fireEvent(new PostCommentedEvent(postId, 5, CommentModel.fromJson({ id: 'c' })));
      fireEvent(new PostTakenDownEvent(postId));
      // The handlers have run after this turn, so the state is read after it and not straight
      // after firing.
      await flush();
      const p = state.post;
      expect([
        p.isPraise,
        p.praises,
        p.isCollect,
        p.collects,
        p.comments,
        p.status,
        state.commentController.text,
      ]).toEqual(postId === 'other' ? [false, 0, false, 0, 4, 0, '没发完'] : [true, 8, true, 3, 5, -1, '']);
    }
  });

  it('close every page of a deleted post by its own route, once each', async () => {
    const close = jest.spyOn(globalNavigator, 'closeRoute').mockImplementation(() => {});
    const pop = jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => {});
    // Two pages show `p1` and one shows `p2`, so the test sees both that every matching page
    // closes and that the other stays.
    open({ post: new PostModel({ id: 'p1' }) }, 'first');
    open({ post: new PostModel({ id: 'p1' }) }, 'second');
    open({ post: new PostModel({ id: 'p2' }) }, 'third');
    fireEvent(new PostDeletedEvent('p1'));
    // The second event finds the pages already closing; each route must still appear once in the
    // calls.
    fireEvent(new PostDeletedEvent('p1'));
    await flush();
    // Each page closes by its own route key. Popping would act on the page on top, which need not
    // be the one showing the deleted post.
    expect(close.mock.calls.map((c) => c[0])).toEqual(['first', 'second']);
    expect(pop).not.toHaveBeenCalled();
  });

  it('reload the post on a trade change and empty the quantity; a snapshot only empties it', async () => {
    const state = open({ post: new PostModel({ id: 'p1' }) });
    const snapshot = open({ post: new PostModel(), postJson: postJson() }, 'route-2');
    state.quantityController.text = '20';
    snapshot.quantityController.text = '5';
    fireEvent(new PostTradeChangedEvent('other'));
    await flush();
    expect(state.quantityController.text).toBe('20');
    fireEvent(new PostTradeChangedEvent('p1'));
    await flush();
    // One request from opening the first page and one from the reload. The snapshot adds none,
    // though its quantity is emptied as well.
    expect(callsTo('/user-post/info')).toHaveLength(2);
    expect([state.quantityController.text, snapshot.quantityController.text]).toEqual(['', '']);
  });

  it("act on a comment list's input event of their own post only", async () => {
    const mine = open({ post: new PostModel({ id: 'p1' }) });
    const other = open({ post: new PostModel({ id: 'p2' }) }, 'route-2');
    const comment = CommentModel.fromJson({ id: 'c1', nickname: '老李' });
    const reply = CommentModel.fromJson({ id: 'r1', userId: 'u5', nickname: '小王' });
    // The last argument names the post. Both pages hear the event, and the one showing another
    // post has to ignore it.
    fireEvent(new EventMomentShowInput(true, comment, reply, 'p1'));
    await flush();
    expect([mine.showInput, mine.replyComment, mine.replyTarget]).toEqual([true, comment, reply]);
    expect([other.showInput, other.replyComment, other.replyTarget]).toEqual([false, null, null]);
    // Closing through the event drops the target too, so the next opening doesn't start as an
    // answer to the old comment.
    fireEvent(new EventMomentShowInput(false, null, null, 'p1'));
    await flush();
    expect([mine.showInput, mine.replyComment]).toEqual([false, null]);
  });
});

describe('the text-clearing rules of the input', () => {
  const a = CommentModel.fromJson({ id: 'a', nickname: '甲' });
  const b = CommentModel.fromJson({ id: 'b', nickname: '乙' });
  const x = CommentModel.fromJson({ id: 'x', nickname: '丙' });
  const y = CommentModel.fromJson({ id: 'y', nickname: '丁' });
  // The comment being answered, then the reply under it. Both null means a new comment, and a null
  // second means an answer to the comment itself.
  type Target = [CommentModel | null, CommentModel | null];

  // The last value tells whether unsent text survives. It is lost when a comment gives way to
  // another one or to a new comment, and when a reply gives way to another reply. It is kept when
  // the earlier input had no target, and when a reply follows a comment, even under a different
  // comment: from `a` to `x` under `b`.
  it.each<[string, Target, Target, boolean]>([
    ['the same comment again', [a, null], [a, null], true],
    ['another comment', [a, null], [b, null], false],
    ['a new comment after a comment', [a, null], [null, null], false],
    ['a new comment again', [null, null], [null, null], true],
    ['a comment after a new comment', [null, null], [a, null], true],
    ['the same reply again', [a, x], [a, x], true],
    ['another reply', [a, x], [a, y], false],
    ['a reply after a comment', [a, null], [b, x], true],
  ])('%s keeps the text: %p', (_case, before, after, kept) => {
    const state = open({ post: new PostModel({ id: 'p1' }) });
    state.showInputView(...before);
    // Typed between the two openings, so the second opening alone decides whether it stays.
    state.commentController.text = '写了一半';
    state.showInputView(...after);
    expect(state.commentController.text).toBe(kept ? '写了一半' : '');
    expect([state.showInput, state.replyComment, state.replyTarget]).toEqual([true, ...after]);
  });

  it('apply to a target chosen in the list as well', async () => {
    const state = open({ post: new PostModel({ id: 'p1' }) });
    fireEvent(new EventMomentShowInput(true, a, null, 'p1'));
    await flush();
    state.commentController.text = '给甲的';
    // Going from `a` to `b` is the "another comment" case of the table, reached here through the
    // event a list fires.
    fireEvent(new EventMomentShowInput(true, b, null, 'p1'));
    await flush();
    expect([state.commentController.text, state.replyComment]).toEqual(['', b]);
  });

  it('ask twice for the focus 300 ms on, and not once the page is gone', () => {
    const state = open({ post: new PostModel({ id: 'p1' }) });
    const focus = jest.spyOn(state.commentFocusNode, 'focus');
    // Nothing is focused at 299 ms; at 300 ms both requests for the focus have been made.
    state.showInputView(null, null);
    jest.advanceTimersByTime(299);
    expect(focus).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(focus).toHaveBeenCalledTimes(2);
    // This opening starts a new wait, and the page goes away before it ends. The count staying at
    // 2 proves that the pending focus was dropped.
    state.showInputView(null, null);
    unmountPageState(state);
    jest.advanceTimersByTime(300);
    expect(focus).toHaveBeenCalledTimes(2);
  });
});

describe('sending', () => {
  const comment = CommentModel.fromJson({ id: 'c1', userId: 'u5', nickname: '老李' });
  const reply = CommentModel.fromJson({ id: 'r1', userId: 'u6', nickname: '小王' });

  async function typed(text: string, target: [CommentModel | null, CommentModel | null] = [null, null]) {
    const state = open({ post: PostModel.fromJson(postJson({ comments: '7' })) });
    // Forgets the request made by opening the page, so the first entry afterwards is the one for
    // sending.
    calls = [];
    state.showInputView(...target);
    state.commentController.text = text;
    const events: unknown[] = [];
    // `listenEvent` records subscriptions on its owner; this bare object stands in for a page, so
    // the test hears the same events as one.
    const owner = { subscriptions: [] };
    const { listenEvent } = jest.requireActual<typeof import('../../core')>('../../core');
    listenEvent(owner, PostCommentedEvent, (e) => events.push(e));
    listenEvent(owner, CommentRepliedEvent, (e) => events.push(e));
    // Submitted before returning, so the caller sees the state just after the tap. The events
    // array fills later, once the request has been answered.
    state.submitComment();
    return { state, events };
  }

  it('a new comment: the trimmed text, both ids empty, the count plus one in the event', async () => {
    const { state, events } = await typed('  还有吗？ ');
    // Checked before any reply: the input closes on sending, without waiting for the server.
    expect(state.showInput).toBe(false);
    expect(calls.map((c) => [c.path, c.data])).toEqual([
      ['/user-post/comment', { postId: 'p1', content: '还有吗？', replyUserId: '', commentId: '' }],
    ]);
    const made = { id: 'c9', userId: '1003', content: '还有吗？' };
    calls[0].reply(made);
    // First the held request settles, then one more turn lets the event reach its listeners.
    await settleHolds();
    await flush();
    // The post had 7 comments, so the event announces 8 along with the comment the server
    // returned. The page then takes the count and clears its text on hearing it.
    expect(events).toEqual([new PostCommentedEvent('p1', 8, CommentModel.fromJson(made))]);
    expect([state.post.comments, state.commentController.text]).toEqual([8, '']);
  });

  // An answer to the comment itself leaves `replyUserId` empty, although its writer `u5` is known.
  // An answer to a reply names that reply's writer, `u6`, while `commentId` remains the top-level
  // comment.
  it.each<[string, [CommentModel | null, CommentModel | null], JsonMap]>([
    ['a reply to a comment', [comment, null], { commentId: 'c1', replyUserId: '' }],
    ['a reply to a reply', [comment, reply], { commentId: 'c1', replyUserId: 'u6' }],
  ])('%s goes under the top-level comment and is announced with its id', async (_case, target, ids) => {
    const { state, events } = await typed('好的', target);
    expect(calls[0].data).toEqual({ postId: 'p1', content: '好的', ...ids });
    calls[0].reply({ id: 'r9', content: '好的' });
    await settleHolds();
    await flush();
    // A reply is announced under the id of its top-level comment and raises no comment event, so
    // the count of the post is not touched by it.
    expect(events).toEqual([
      new CommentRepliedEvent('c1', CommentModel.fromJson({ id: 'r9', content: '好的' })),
    ]);
    expect(state.commentController.text).toBe('');
  });

  // Text that is empty after trimming is stopped before any request. The input stays open so the
  // user can go on typing.
  it.each(['', '   \n '])('sends nothing for the text %p and keeps the input open', async (text) => {
    const { state } = await typed(text);
    expect(calls).toEqual([]);
    expect(state.showInput).toBe(true);
  });

  it('closes the input for an unverified user before the prompt, keeping the text, and sends nothing', async () => {
    signIn(false);
    const { state, events } = await typed('想买');
    // Filtered by path because the check concerns sending alone; other requests would not fail it.
    expect(calls.filter((c) => c.path === '/user-post/comment')).toEqual([]);
    // The input closes, but the text is kept, so it is still there after the user has been
    // verified. No event is fired.
    expect([state.showInput, state.commentController.text, events]).toEqual([false, '想买', []]);
    expect(toasts()).toContain('为了保障您的合法权益，请先完成实名认证！');
  });
});

describe('scrolling', () => {
  it('closes an open input beyond 40 units and asks the comments for more at the end', () => {
    const state = open({ post: new PostModel({ id: 'p1' }) });
    // Stands in for the comment list with the one method that scrolling calls, bound to the key
    // the page looks it up by.
    const list = { getCommentList: jest.fn() };
    state.commentListKey.bind(list as never);
    state.showInputView(null, null);
    // At exactly 40 the input stays open and at 41 it closes, so the limit itself is still
    // allowed.
    state.onScroll(40, 2000);
    expect(state.showInput).toBe(true);
    state.onScroll(41, 2000);
    expect(state.showInput).toBe(false);
    expect(list.getCommentList).not.toHaveBeenCalled();
    // 1999.6 of 2000 already counts as the end. Scroll positions can be fractions, and an exact
    // comparison would miss it here.
    state.onScroll(1999.6, 2000);
    expect(list.getCommentList).toHaveBeenCalledWith(false);
  });
});

describe('the deposit of an own post', () => {
  // Gives the signed-in user the id `u9` used by `postJson`, which makes the posts in this group
  // the viewer's own.
  beforeEach(() => {
    const user = signIn();
    user.userId = 'u9';
  });

  it('pays 1 yuan for a live-pig sale with a new order', () => {
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    const state = open({ post: PostModel.fromJson(postJson({ status: 1 })) });
    state.openPayDeposit();
    // Type 200 costs 1 yuan, and the empty order number goes along because no order exists yet.
    expect(push).toHaveBeenCalledWith('PayDepositPage', { post: state.post, amount: 1, orderNo: '' });
  });

  it.each([
    ['its own post', {}],
    ['a snapshot', { post: new PostModel(), postJson: postJson({ status: 1 }) }],
  ])(
    'opens the deposit page for %s through its own push (keyboard hidden, configuration check)',
    (_w, more) => {
      jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
      const state = open({ post: PostModel.fromJson(postJson({ status: 1 })), ...more });
      // The navigator is silenced while the page's own `pushPage` is watched and still runs, so
      // the test fails if the deposit page is opened past it.
      const push = jest.spyOn(state, 'pushPage');
      // Counts the requests made by opening, so the loop below answers just those the tap adds:
      // none for the viewer's own post, one for a snapshot, which looks up the current post first.
      const asked = callsTo('/user-post/info').length;
      state.openPayDeposit();
      for (const c of callsTo('/user-post/info').slice(asked)) c.reply(postJson({ status: 1 }));
      expect(push).toHaveBeenCalledWith(
        'PayDepositPage',
        expect.objectContaining({ amount: 1, orderNo: '' }),
      );
    },
  );

  it("in a snapshot pays for the server's post, only while it is the viewer's own awaiting its deposit", async () => {
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    // The snapshot still says status 1, and its type 200 would cost 1 yuan. Both are old values
    // that must not decide the payment.
    const state = open({ post: new PostModel(), postJson: postJson({ status: 1, price: 99999 }) });
    state.openPayDeposit();
    const info = callsTo('/user-post/info');
    expect(info.map((c) => c.data)).toEqual([{ postId: 'p1' }]);
    // The server says that no deposit is due, so the page shows a toast and opens nothing.
    info[0].reply(postJson({ status: 0 }));
    await settleHolds();
    expect(push).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['该帖子当前无需支付保证金']);
    state.openPayDeposit();
    // The second tap asks again. Now the deposit is due and the type is 1000, so the amount
    // becomes 1000, where the snapshot's own type would have given 1.
    callsTo('/user-post/info')[1].reply(postJson({ status: 1, type: 1000 }));
    expect(push).toHaveBeenCalledWith('PayDepositPage', {
      post: expect.objectContaining({ id: 'p1', type: 1000, status: 1 }),
      amount: 1000,
      orderNo: '',
    });
  });
});

describe('editing the post', () => {
  beforeEach(() => {
    const user = signIn();
    user.userId = 'u9';
  });

  it('shows the saved values after "修改成功！", and the old ones after an abandoned edit', async () => {
    // Keeps the resolver of the pushed page, so the test can close the edit page when it likes and
    // with the result it chooses.
    let close: (result: unknown) => void = () => {};
    const push = jest
      .spyOn(globalNavigator, 'pushPage')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const state = open({ post: PostModel.fromJson(postJson({ content: '旧的', price: 16 })) });
    const shown = state.post;

    state.onEditTap();
    expect(push).toHaveBeenCalledWith('PublishPostPage', expect.objectContaining({ editPost: shown }));
    // No result means that the edit was abandoned, and the shown values must stay as they were.
    close(undefined);
    // Two turns, because the result passes through more than one awaited promise before the page
    // has dealt with it.
    await flush();
    await flush();
    expect(state.post).toMatchObject({ content: '旧的', price: 16 });

    state.onEditTap();
    const saved = PostModel.fromJson(postJson({ content: '新的', price: 18.5 }));
    // Set on the saved post alone, so the region text checked at the end has to come from the
    // edit.
    saved.addressInfo.address = '广东省深圳市南山区';
    close(saved);
    await flush();
    await flush();
    // The saved values are written into the post already shown and the object itself stays, so
    // whatever holds a reference to it sees the new values.
    expect(state.post).toBe(shown);
    expect(state.post).toMatchObject({ content: '新的', price: 18.5 });
    expect(state.post.provinceCityInfo).not.toBe('');
  });
});
