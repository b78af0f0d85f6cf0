/** @jest-environment node */
import { AppTexts, fireEvent, listenEvent, UserChangedEvent, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import { CommentRepliedEvent, EventMomentShowInput, PostCommentedEvent } from '../events';
import { CommentModel, PostModel } from '../models';
import { CommentListState } from './CommentListState';
import {
  commentPageBody,
  commentsOfReply,
  replyPageBody,
  sendComment,
  sendCommentBody,
} from './commentRequests';
import { holdRequest, settleHolds } from '../../testing/heldRequests';

// Jest hoists this call above the imports, so modules that import requestApi get the mock. The
// rest of the api module stays real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

/**
 * One captured request. The test itself decides when it ends, through reply or fail, which makes
 * the time while a request is still out observable.
 */
interface Call {
  path: string;
  data: JsonMap;
  reply: (data: unknown) => void;
  fail: (reply: unknown) => void;
}

/**
 * Requests in the order they were sent, so an index names a request. beforeEach replaces the
 * array, and withComment empties it again after the first page.
 */
let calls: Call[] = [];
const live: CommentListState[] = [];
const owner = { subscriptions: [] as { cancel(): void }[] };
/**
 * Awaited after fireEvent, so that one microtask turn passes before the list's state is read.
 */
const flush = () => Promise.resolve();
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  calls = [];
  overlayLog.length = 0;
  // A user without an id or a name is set before each test. The sending test relies on this guest,
  // and the user 1003 of a later test does not leak into the next one.
  setCurrentUser(new UserModel());
  (requestApi as jest.Mock).mockImplementation((path, _method, onSuccess, opts) => {
    const held = holdRequest(path, _method, onSuccess, opts);
    calls.push({ path, data: opts?.data, reply: held.request.reply, fail: held.request.fail });
    // The held promise stays open until the test replies or fails, so the list counts as loading
    // in between.
    return held.promise;
  });
});
afterEach(() => {
  // splice(0) hands over the states and empties the constant array in one step, so no state is
  // unmounted twice.
  for (const s of live.splice(0)) unmountPageState(s);
  for (const s of owner.subscriptions.splice(0)) s.cancel();
});

/**
 * The writer id defaults to a non-empty value, because an empty userId marks the placeholder row.
 * Fields in more are spread last and override the defaults.
 */
const comment = (id: string, more: JsonMap = {}) => ({
  id,
  postId: 'p1',
  userId: 'u' + id,
  nickname: '用户' + id,
  ...more,
});
const comments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => comment(String(from + i)));
/**
 * Ids run on from the given start: replies(2, 4) gives r4 and r5, which continues a comment that
 * shows r1 to r3.
 */
const replies = (n: number, from = 1) => Array.from({ length: n }, (_, i) => comment('r' + (from + i)));

/**
 * Mounting runs initState, which asks for the first page at once. After list() that request is
 * therefore already calls[0].
 */
function list(showInput = true): CommentListState {
  const state = new CommentListState({ post: new PostModel({ id: 'p1' }), showInput });
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

describe('the request bodies keep the server key order', () => {
  it.each([
    [
      'a page of comments',
      commentPageBody('p1', ''),
      ['row', 'lastId', 'postId'],
      { row: 20, lastId: '', postId: 'p1' },
    ],
    [
      'a page of replies',
      replyPageBody(CommentModel.fromJson(comment('c1')), 'r3'),
      ['postId', 'commentId', 'lastId', 'row'],
      { postId: 'p1', commentId: 'c1', lastId: 'r3', row: 10 },
    ],
    [
      'a comment',
      sendCommentBody('p1', '好'),
      ['postId', 'content', 'replyUserId', 'commentId'],
      { postId: 'p1', content: '好', replyUserId: '', commentId: '' },
    ],
  ])('%s', (_case, body, keys, values) => {
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toEqual(values);
  });

  it('and sending asks a verified user, sends nothing for a guest', () => {
    sendComment(new PostModel({ id: 'p1' }), '好', () => {});
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['请先登录']);
  });

  it.each([
    ['no list', { a: 1 }, []],
    ['a text', 'x', []],
    ['a list with a stray value', [comment('1'), 5, null], ['1']],
  ])('reads %s as comments %p', (_case, data, ids) => {
    expect(commentsOfReply(data).map((c) => c.id)).toEqual(ids);
  });
});

describe('paging', () => {
  // The page size is 20: 19 comments are a short page and end the list, while a full 20 leaves it
  // open because another page may follow.
  it.each([
    [19, true],
    [20, false],
  ])('a first page of %i leaves noMore %p', async (n, noMore) => {
    const state = list();
    expect(calls[0].data).toEqual({ row: 20, lastId: '', postId: 'p1' });
    calls[0].reply(comments(n));
    // The reply fills the list, but the request stops being pending only once its promise has
    // settled, and isLoading depends on that.
    await settleHolds();
    expect([state.comments.length, state.noMore, state.isLoading, state.lastId]).toEqual([
      n,
      noMore,
      false,
      String(n),
    ]);
  });

  it('asks once while a page is out, and after the last page no more', async () => {
    const state = list();
    await state.getCommentList(false);
    // Even a refresh is dropped while a page is out. The pending check comes before the reset, so
    // the list is not cleared for a request that never leaves.
    await state.getCommentList(true);
    expect(calls).toHaveLength(1);
    calls[0].reply(comments(20));
    await settleHolds();
    await state.getCommentList(false);
    expect(calls[1].data).toEqual({ row: 20, lastId: '20', postId: 'p1' });
    // An empty page ends the list but leaves lastId at 20, since the cursor moves only when a page
    // has a last comment.
    calls[1].reply([]);
    await settleHolds();
    expect([state.comments.length, state.noMore, state.lastId]).toEqual([20, true, '20']);
    await state.getCommentList(false);
    expect(calls).toHaveLength(2);
    await state.onRefresh();
    expect(calls[2].data).toEqual({ row: 20, lastId: '', postId: 'p1' });
    // A refresh clears the rows before its reply arrives, and it also lifts noMore, which had
    // blocked the load above.
    expect(state.comments).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['a broken connection', {}, []],
  ])('recovers after %s: the next load goes out', async (_case, reply, shown) => {
    const state = list();
    calls[0].fail(reply);
    await settleHolds();
    expect(state.isLoading).toBe(false);
    expect(toasts()).toEqual(shown);
    // The failure left noMore false and lastId empty, so a plain next load asks for the first page
    // again.
    await state.getCommentList(false);
    expect(calls).toHaveLength(2);
    calls[1].reply(comments(3));
    await settleHolds();
    expect(state.comments).toHaveLength(3);
  });
});

describe('more replies', () => {
  // Gives a list with one comment that shows some replies while the server counts replyCnt. The
  // request log is emptied afterwards, so calls[0] is the first request for more replies.
  function withComment(shown: number, replyCnt: number): [CommentListState, CommentModel] {
    const state = list();
    calls[0].reply([comment('c1', { replyList: replies(shown), replyCnt: String(replyCnt) })]);
    calls = [];
    return [state, state.comments[0]];
  }

  it('pages after the last reply shown; a page of 10 keeps the link, fewer end it', async () => {
    const [state, c] = withComment(3, 14);
    expect(state.hasMoreReplies(c)).toBe(true);
    state.loadMoreReplies(c);
    expect(calls[0].data).toEqual({ postId: 'p1', commentId: 'c1', lastId: 'r3', row: 10 });
    calls[0].reply(replies(10, 4));
    await settleHolds();
    // 3 shown and 10 new make 13, still below 14, so the link stays.
    expect([c.replyList.length, c.replyCnt, state.hasMoreReplies(c)]).toEqual([13, 14, true]);
    state.loadMoreReplies(c);
    expect(calls[1].data.lastId).toBe('r13');
    calls[1].reply(replies(1, 14));
    await settleHolds();
    expect([c.replyList.length, c.replyCnt, state.hasMoreReplies(c)]).toEqual([14, 14, false]);
  });

  it('ends the link on a short page even when the count says more', async () => {
    const [state, c] = withComment(3, 30);
    state.loadMoreReplies(c);
    // Two replies are fewer than 10, so the count is set to what is shown: 3 + 2 = 5 instead of
    // 30.
    calls[0].reply(replies(2, 4));
    await settleHolds();
    expect([c.replyCnt, state.hasMoreReplies(c)]).toEqual([5, false]);
  });

  it('shows no link for a comment whose replies came back empty, whatever its count', () => {
    const [state, c] = withComment(0, 9);
    expect(state.hasMoreReplies(c)).toBe(false);
  });

  it('sends one request for a double tap, and never shows a reply twice', async () => {
    const [state, c] = withComment(3, 14);
    state.loadMoreReplies(c);
    state.loadMoreReplies(c);
    expect(calls).toHaveLength(1);
    // r3 comes a second time. The page still has 10 entries and so counts as full, though only 9
    // are added; 12 of 14 are shown and a further load is possible.
    calls[0].reply([...replies(1, 3), ...replies(9, 4)]);
    await settleHolds();
    expect(c.replyList.map((r) => r.id)).toEqual(['r1', 'r2', 'r3', ...replies(9, 4).map((r) => r.id)]);
    state.loadMoreReplies(c);
    expect(calls).toHaveLength(2);
  });

  it('frees the comment after a failed request', async () => {
    const [state, c] = withComment(3, 14);
    state.loadMoreReplies(c);
    // The cursor moves only on a successful reply, so the retry asks after r3 again.
    calls[0].fail({});
    await settleHolds();
    state.loadMoreReplies(c);
    expect(calls).toHaveLength(2);
    expect(calls[1].data.lastId).toBe('r3');
  });

  it('pages after the last reply of the server, not after one written here', async () => {
    const [state, c] = withComment(3, 14);
    fireEvent(new CommentRepliedEvent('c1', CommentModel.fromJson(comment('mine'))));
    await flush();
    // The reply written here is shown and counted, 14 + 1 = 15, but it does not move the cursor.
    expect([c.replyList.length, c.replyCnt]).toEqual([4, 15]);
    state.loadMoreReplies(c);
    expect(calls[0].data.lastId).toBe('r3');
    calls[0].reply(replies(10, 4));
    await settleHolds();
    state.loadMoreReplies(c);
    // The server now sends the local reply too. Its id is already known, so just r14 is added: 4 +
    // 10 + 1 = 15. The page of two is short and sets the count to the same 15.
    calls[1].reply([...replies(1, 14), comment('mine')]);
    await settleHolds();
    expect(c.replyList.map((r) => r.id)).toEqual([
      'r1',
      'r2',
      'r3',
      'mine',
      ...replies(11, 4).map((r) => r.id),
    ]);
    expect([c.replyList.length, c.replyCnt]).toEqual([15, 15]);
  });
});

describe('keeping current', () => {
  it('puts a new comment of its post first, replacing a lone comment without writer', async () => {
    const state = list();
    // A single row with an empty userId is the placeholder for no comments. The first real comment
    // must replace it, not stand above it.
    calls[0].reply([comment('0', { userId: '' })]);
    await settleHolds();
    const made = CommentModel.fromJson(comment('9'));
    fireEvent(new PostCommentedEvent('other', 1, made));
    await flush();
    expect(state.comments.map((c) => c.id)).toEqual(['0']);
    fireEvent(new PostCommentedEvent('p1', 1, made));
    await flush();
    expect(state.comments).toEqual([made]);
    fireEvent(new PostCommentedEvent('p1', 2, CommentModel.fromJson(comment('10'))));
    await flush();
    expect(state.comments.map((c) => c.id)).toEqual(['10', '9']);
  });

  it('files a reply under every comment of that id and counts it', async () => {
    const state = list();
    // The second comment carries no count and reads as 0. It must stay so, as neither event names
    // its id.
    calls[0].reply([comment('1', { replyCnt: '2' }), comment('2')]);
    await settleHolds();
    fireEvent(new CommentRepliedEvent('1', CommentModel.fromJson(comment('r'))));
    fireEvent(new CommentRepliedEvent('nope', CommentModel.fromJson(comment('s'))));
    await flush();
    expect(state.comments.map((c) => [c.replyList.map((r) => r.id), c.replyCnt])).toEqual([
      [['r'], 3],
      [[], 0],
    ]);
  });

  it("takes the signed-in user's new name and avatar into that user's comments", async () => {
    const state = list();
    calls[0].reply([comment('1', { userId: '1003' }), comment('2')]);
    await settleHolds();
    // The event carries no user; the list reads the current one when it hears it. The new user
    // must therefore be set before the event is fired.
    setCurrentUser(new UserModel({ userId: '1003', nickname: '新名字', avatar: 'https://a/x.png' }));
    fireEvent(new UserChangedEvent());
    await flush();
    expect(state.comments.map((c) => [c.nickname, c.avatar])).toEqual([
      ['新名字', 'https://a/x.png'],
      ['用户2', ''],
    ]);
  });

  it.each([true, false])('announces a chosen target with its post and show = %p', async (showInput) => {
    const state = list(showInput);
    calls[0].reply([comment('1', { replyList: replies(1) })]);
    await settleHolds();
    const events: EventMomentShowInput[] = [];
    // The subscription goes to owner, whose subscriptions afterEach cancels, so this listener does
    // not outlive the test.
    listenEvent(owner, EventMomentShowInput, (e) => events.push(e));
    const [c] = state.comments;
    state.showInputView(c, c.replyList[0]);
    await flush();
    // The event passes showInput on unchanged, along with the post id, by which a page can tell
    // which list the choice came from.
    expect(events).toEqual([new EventMomentShowInput(showInput, c, c.replyList[0], 'p1')]);
    expect([state.replyComment, state.replyTarget]).toEqual([c, c.replyList[0]]);
  });
});
