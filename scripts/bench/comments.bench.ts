/**
 * The post detail page with 500 comments loaded against the same page with 20, in the same run: the
 * time to show a new reply (a `CommentRepliedEvent`) and to show the next page of comments, each from
 * the event or the reply to the rendered rows. The body and its comments are one virtualised list, so
 * neither may grow with the comments loaded: target ≤ 2×. Medians after a warm-up, as ratios.
 * A measurement, not a test: it prints its verdicts and passes whatever they are.
 */
import { SAMPLE_USER_IDS } from '../../devserver/api';
import * as React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppGlobals, AppTexts, fireEvent, globalNavigator, Preferences, type JsonMap } from '../../src/core';
import { requestApi } from '../../src/core/api';
import { setCurrentUser, UserModel } from '../../src/core/session';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { AppHarness, resetAppHarness } from '../../src/testing';
import { CommentModel, CommentRepliedEvent, PostModel } from '../../src/market';
import { PostDetailPageState } from '../../src/market/detail/PostDetailPageState';

jest.mock('../../src/core/api', () => ({
  ...jest.requireActual('../../src/core/api'),
  requestApi: jest.fn(),
}));
// The measurements of the list library's own test set-up (its jestSetup.js): a 400 by 900 window and
// rows measured as on a screen, so that the list draws only what is in view, as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(100, 100)),
  };
});

const ROUNDS = 25;
const LIMIT = 2;
const lines: string[] = [];
let calls: { path: string; data: JsonMap | undefined; reply: (data: unknown) => void }[] = [];
let page: PostDetailPageState | null = null;
let serial = 0;
/** Comment rows mounted after loading, per case. */
const mounted: number[] = [];

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function comment(id: string): JsonMap {
  return {
    id,
    postId: 'p1',
    userId: 'u' + id,
    nickname: '用户' + id,
    content: '这批猪还有吗？我这边想要一百头左右，明天能不能装车。',
    dateline: '1780000000',
    replyCnt: '2',
    replyList: [
      { id: id + 'a', userId: 'w', nickname: '老李', content: '还有的，欢迎来看。' },
      {
        id: id + 'b',
        userId: 'v',
        nickname: '小王',
        replyUserId: 'w',
        replyUserName: '老李',
        content: '明天到。',
      },
    ],
  };
}

const commentPage = (n: number) => Array.from({ length: n }, () => comment(String(++serial)));

function lastListCall() {
  return calls.filter((c) => c.path === '/user-post/comment/list').pop()!;
}

/** The median time of `run`; `setup` goes before each round, untimed. */
async function median(
  run: () => Promise<void>,
  setup: () => Promise<void> = async () => {},
): Promise<number> {
  await setup();
  await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    await setup();
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** A detail page with `loaded` comments, the list's own paging having fetched them. */
async function openWith(loaded: number): Promise<PostDetailPageState> {
  resetAppHarness();
  calls = [];
  page = null;
  const view = render(
    React.createElement(AppHarness, { firstPage: () => React.createElement(Text, null, 'first') }),
  );
  await screen.findByText('first');
  await act(async () => {
    void globalNavigator.pushPage('PostDetailPage', { post: new PostModel({ id: 'p1' }) });
    await flush();
  });
  await act(async () => {
    calls
      .find((c) => c.path === '/user-post/info')!
      .reply({ id: 'p1', userId: 'u9', type: 500, content: '帖子' });
    await flush();
  });
  const state = page!;
  for (let n = 0; n < loaded; n += 20) {
    await act(async () => {
      if (n > 0) void state.commentListKey.currentState!.getCommentList(false);
      lastListCall().reply(commentPage(20));
      await flush();
    });
  }
  expect(state.commentListKey.currentState!.comments).toHaveLength(loaded);
  mounted.push(screen.queryAllByTestId(/^comment-\d+$/).length);
  (state as unknown as { unmountView: () => void }).unmountView = view.unmount;
  return state;
}

/** A reply to the first comment, shown. */
async function replyShown(state: PostDetailPageState): Promise<void> {
  const first = state.commentListKey.currentState!.comments[0];
  const reply = CommentModel.fromJson({
    id: 'x' + ++serial,
    userId: 'me',
    nickname: '我',
    content: '好的' + serial,
  });
  await act(async () => {
    fireEvent(new CommentRepliedEvent(first.id, reply));
    await flush();
  });
}

/** The next page asked for and answered; its rows laid out. */
async function nextPageShown(state: PostDetailPageState): Promise<void> {
  const list = state.commentListKey.currentState!;
  await act(async () => {
    void list.getCommentList(false);
    lastListCall().reply(commentPage(20));
    await flush();
  });
}

function report(name: string, big: number, small: number): void {
  const ratio = big / small;
  lines.push(
    `${name.padEnd(52)} ${big.toFixed(2).padStart(8)} ms vs ${small.toFixed(2).padStart(8)} ms  ×${ratio.toFixed(2)} ` +
      `(≤ ${LIMIT}: ${ratio <= LIMIT ? 'PASS' : 'FAIL'})`,
  );
}

beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  const user = new UserModel({ userId: SAMPLE_USER_IDS.wangWu });
  user.token = 'tk';
  setCurrentUser(user);
  (requestApi as jest.Mock).mockImplementation(async (path, _m, onSuccess, opts) => {
    calls.push({ path, data: opts?.data, reply: onSuccess });
  });
  const start = PostDetailPageState.prototype.initState;
  jest.spyOn(PostDetailPageState.prototype, 'initState').mockImplementation(function (
    this: PostDetailPageState,
  ) {
    page = this;
    start.call(this);
  });
});
afterAll(() => {
  process.stdout.write('\nnpm run bench: comments\n' + lines.join('\n') + '\n');
});

it('shows a reply and the next page as fast with 500 comments loaded as with 20', async () => {
  const results: Record<string, number> = {};
  for (const loaded of [20, 500]) {
    const state = await openWith(loaded);
    results['reply' + loaded] = await median(() => replyShown(state));
    // Each round starts again from `loaded` comments.
    const list = state.commentListKey.currentState!;
    results['page' + loaded] = await median(
      () => nextPageShown(state),
      () =>
        act(async () => {
          list.safeSetState(() => {
            list.comments = list.comments.slice(0, loaded);
            list.lastId = list.comments[loaded - 1].id;
          });
          await flush();
        }),
    );
    (state as unknown as { unmountView: () => void }).unmountView();
  }
  report('CommentRepliedEvent, 500 comments vs 20', results.reply500, results.reply20);
  report('the next page of comments, 500 vs 20', results.page500, results.page20);
  lines.push(`comment rows mounted: ${mounted.join(' with 20 loaded, ')} with 500 loaded`);
});
