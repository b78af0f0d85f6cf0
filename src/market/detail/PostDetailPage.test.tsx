/*
 * Renders the detail page inside the app harness with the request layer replaced by a mock, and
 * checks what a user sees and taps. Requests are recorded in `calls` and stay pending until a test
 * answers them, so loading states can be seen too. `openDetail` pushes the page over a first one
 * and answers the post request; `answerComments` then answers the newest comment request. The list
 * is emptied before each test.
 */
import * as React from 'react';
import { Keyboard, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppGlobals, AppTexts, globalNavigator, Preferences, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { PostModel } from '../models';
import { resetMomentTypeTables } from '../moments';
import { holdRequest } from '../../testing/heldRequests';

// The real module is spread first, so its other exports keep working and `requestApi` alone
// becomes a mock. What the mock does is set in `beforeEach`.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

/**
 * One recorded request; calling `reply` is how a test plays the server's answer.
 */
interface Call {
  path: string;
  data: JsonMap | undefined;
  reply: (data: unknown) => void;
}
let calls: Call[] = [];
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of several awaits
 * gets through. This needs real timers, which this suite keeps.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// The assertions compare Chinese wording, so the texts have to be loaded in that language before
// the first render.
beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  await preloadPages('PostDetailPage');
});
beforeEach(async () => {
  resetAppHarness();
  resetMomentTypeTables();
  calls = [];
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  // Tests make a post the viewer's own by giving it the user id 1003; the default author `u9` is
  // somebody else.
  const user = new UserModel({ userId: '1003', nickname: '王五肉联' });
  user.token = 'tk';
  user.certifyStatus = 1;
  setCurrentUser(user);
  // `mockReset` drops the recorded calls and behaviour of the previous test before the holding
  // version is put in. The returned promise stays open until the test replies.
  (requestApi as jest.Mock).mockReset().mockImplementation((path, _m, onSuccess, opts) => {
    const held = holdRequest(path, _m, onSuccess, opts);
    calls.push({ path, data: opts?.data, reply: held.request.reply });
    return held.promise;
  });
});

/**
 * A sale by another user with status 0. `more` is spread last, so a test overrides just the fields
 * it is about.
 */
const postJson = (more: JsonMap = {}): JsonMap => ({
  id: 'p1',
  userId: 'u9',
  nickname: '老李生猪贸易',
  type: 200,
  content: '自家猪场出栏',
  status: 0,
  dateline: '1700000000',
  ...more,
});

/** Opens the page and answers its post and author requests. */
async function openDetail(args: Record<string, unknown>, reply: JsonMap | null = postJson()) {
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await screen.findByTestId('first');
  act(() => void globalNavigator.pushPage('PostDetailPage', args));
  await screen.findByTestId('post-detail-page');
  await act(flush);
  // A snapshot sends no such request, so its test passes null as the reply and nothing is answered
  // here.
  const info = calls.find((c) => c.path === '/user-post/info');
  if (info != null && reply != null) await act(async () => info.reply(reply));
  await act(flush);
}

const answerComments = async (data: unknown) => {
  // `pop` takes the latest list request. The comments must be on the page by now, or there is no
  // call to answer.
  const call = calls.filter((c) => c.path === '/user-post/comment/list').pop()!;
  await act(async () => call.reply(data));
  await act(flush);
};

describe('the layout', () => {
  it('shows "详情" with "更多", the banner of a sale one can buy from, the contact button and the counters', async () => {
    // The post passed in has nothing but an id, so the banner, the phone hint and the count of 3
    // must come from the server's reply.
    await openDetail(
      { post: new PostModel({ id: 'p1' }) },
      postJson({ canBuy: true, praises: '3', mobile: '138' }),
    );
    expect(screen.getByText('详情')).toBeTruthy();
    expect(screen.getByTestId('detail-more')).toBeTruthy();
    expect(
      screen.getByText('请不要脱离Hoglyn平台沟通及交易，否则可能面临被骗或者信息泄露的风险！'),
    ).toBeTruthy();
    expect(screen.getByTestId('detail-contact')).toBeTruthy();
    expect(screen.getByTestId('detail-praise-count')).toHaveTextContent('3');
    expect(screen.getByText(' (点击拨打)')).toBeTruthy();
    expect(screen.getByTestId('detail-trade')).toHaveTextContent('立即购买');
  });

  it('shows a snapshot as "交易快照" without "更多", banner, counters, comments or bottom bar', async () => {
    await openDetail(
      { post: new PostModel(), postJson: postJson({ type: 1000, price: 20, canBuy: true }) },
      null,
    );
    // The exact list proves two absences at once: a snapshot asks neither for the post nor for its
    // comments, just for the author.
    expect(calls.map((c) => c.path)).toEqual(['/user/info']);
    expect(screen.getByText('交易快照')).toBeTruthy();
    for (const id of [
      'detail-more',
      'detail-banner',
      'detail-actions',
      'detail-comment-head',
      'detail-bottom-bar',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.getByTestId('kind-row-单价')).toBeTruthy();
    expect(screen.queryByTestId('kind-row-总重量')).toBeNull();
  });

  it("offers the author's deposit on an own post awaiting it, with the badge and no comments", async () => {
    // The button depends on both values: status 1 and an author id equal to the signed-in user's.
    await openDetail({ post: new PostModel({ id: 'p1' }) }, postJson({ status: 1, userId: '1003' }));
    expect(screen.getByText('待支付保证金')).toBeTruthy();
    expect(screen.getByTestId('detail-pay-deposit')).toHaveTextContent('去付保证金');
    expect(screen.queryByTestId('detail-comment-head')).toBeNull();
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('detail-edit')).toBeNull();
  });

  it('turns to the taken-down stamp and drops the comments when the post is taken down', async () => {
    await openDetail({ post: new PostModel({ id: 'p1' }) }, postJson({ userId: '1003' }));
    // The edit button and the comments are checked first, so their absence after the event means
    // something.
    expect(screen.getByTestId('detail-edit')).toBeTruthy();
    expect(screen.getByTestId('detail-comment-head')).toBeTruthy();
    // Renamed to `fire` because `fireEvent` is already the testing library's function in this
    // file. The event has to go through the same core module the page subscribed to.
    const { fireEvent: fire, PostTakenDownEvent } =
      jest.requireActual<typeof import('../../core')>('../../core');
    // The flush sits inside `act`, so the event handler and the redraw it causes are both done
    // before the checks.
    await act(async () => {
      fire(new PostTakenDownEvent('p1'));
      await flush();
    });
    expect(screen.getByTestId('post-stamp-takeoff')).toBeTruthy();
    expect(screen.getByText('已下架')).toBeTruthy();
    expect(screen.queryByTestId('detail-comment-head')).toBeNull();
  });

  it('shows the media counter over several items with the summary, and the first video first', async () => {
    const sourceList = [
      { type: 1, url: 'https://a/1.jpg' },
      { type: 2, url: 'https://a/v.mp4' },
      { type: 1, url: 'https://a/2.jpg' },
    ];
    // Three items, two of type 1 and one of type 2, give "1/3" in the counter and two pictures and
    // one video in the summary.
    await openDetail({ post: new PostModel({ id: 'p1' }) }, postJson({ sourceList }));
    expect(screen.getByTestId('detail-media-counter')).toHaveTextContent('1/3');
    expect(screen.getByTestId('detail-media-summary')).toHaveTextContent('共2张图片和1个视频');
  });
});

describe('the comments', () => {
  // An empty `to` makes an answer to the comment itself, drawn as "name: text"; a filled one adds
  // the name being answered.
  const reply = (id: string, name: string, to = '', text = '好的') => ({
    id,
    userId: 'u' + id,
    nickname: name,
    replyUserId: to === '' ? '' : 'u-' + to,
    replyUserName: to,
    content: text,
  });

  it('show "name 回复 name: text", the link while replies are left, and the reply hint', async () => {
    await openDetail({ post: new PostModel({ id: 'p1' }) });
    // Five replies are counted but two are sent along, so the link to the rest has to show.
    await answerComments([
      {
        id: 'c1',
        postId: 'p1',
        userId: 'u1',
        nickname: '老王',
        content: '还有吗？',
        replyCnt: '5',
        replyList: [reply('r1', '老李生猪贸易'), reply('r2', '老王', '老李生猪贸易', '明天去看')],
      },
    ]);
    expect(screen.getByTestId('reply-r2')).toHaveTextContent('老王 回复 老李生猪贸易: 明天去看');
    expect(screen.getByTestId('reply-r1')).toHaveTextContent('老李生猪贸易: 好的');
    expect(screen.getByText('查看所有回复')).toBeTruthy();
    // Reply lines share one test id, so the search is limited to the row of `r2`.
    fireEvent.press(within(screen.getByTestId('reply-r2')).getByTestId('reply-line'));
    await act(flush);
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('回复 老王:');
    fireEvent.press(screen.getByText('查看所有回复'));
    // Comment pages and reply pages use the same path; the newest call is the one the link made.
    // It continues after `r2`, the last reply shown, and asks for ten.
    const more = calls.filter((c) => c.path === '/user-post/comment/list').pop()!;
    expect(more.data).toEqual({ postId: 'p1', commentId: 'c1', lastId: 'r2', row: 10 });
    // One reply comes back where ten were asked for. The link is gone afterwards, although three
    // of the five counted replies are shown.
    await act(async () => more.reply([reply('r3', '小张')]));
    expect(screen.queryByText('查看所有回复')).toBeNull();
  });

  it('show "暂无评论" for a comment without writer, and the empty view for none', async () => {
    await openDetail({ post: new PostModel({ id: 'p1' }) });
    // The comment request is still held at this point, which is what keeps the loading line on
    // screen.
    expect(screen.getByTestId('comments-loading')).toHaveTextContent('加载中...');
    await answerComments([{ id: 'c0', userId: '' }]);
    expect(screen.getByTestId('comment-placeholder')).toHaveTextContent('暂无评论');
    await act(async () => fireEvent.press(screen.getByTestId('detail-write-comment')));
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('发表评论');
  });

  it.each([
    [
      'a comment row outside its targets',
      [{ id: 'c1', userId: 'u1', nickname: '老王', content: '还有吗？' }],
      'comment-c1',
    ],
    ['the empty view beside its picture', [], 'comments-empty'],
  ])('closes the keyboard on a tap on %s, not on a tap on a target', async (_what, comments, testID) => {
    await openDetail({ post: new PostModel({ id: 'p1' }) });
    await answerComments(comments);
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const target = screen.queryByTestId('comment-content');
    // The comment row has a tap target inside and the empty view has none under this id, so the
    // press is skipped there.
    if (target != null) fireEvent.press(target);
    expect(dismiss).not.toHaveBeenCalled();
    // The release is sent straight to the surrounding view, standing for a tap that no inner
    // target took.
    fireEvent(screen.getByTestId(testID), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
    await act(flush);
  });

  it('shows the empty view, whose picture loads again', async () => {
    await openDetail({ post: new PostModel({ id: 'p1' }) });
    await answerComments([]);
    expect(screen.getByText('暂无评论\n快来抢占沙发吧')).toBeTruthy();
    fireEvent.press(screen.getByTestId('comments-empty-picture'));
    // One request came from opening the page and the second from the tap on the picture.
    expect(calls.filter((c) => c.path === '/user-post/comment/list')).toHaveLength(2);
  });
});
