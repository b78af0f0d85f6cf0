/**
 * The post search results with 200 posts loaded against the same with 20, in the same run: appending
 * the next page and applying a praise, each until the view has rendered. Medians after a warm-up, as
 * ratios. A measurement, not a test: it prints its verdicts and passes whatever they are.
 */
import * as React from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppGlobals, AppTexts, fireEvent, Preferences, type JsonMap } from '../../src/core';
import { requestApi } from '../../src/core/api';
import { setCurrentUser, UserModel } from '../../src/core/session';
import { PostPraisedEvent, PraiseState, MomentTypeEntry } from '../../src/market';
import PostSearchResultsView, {
  type PostSearchResultsState,
} from '../../src/market/search/PostSearchResultsView';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { StateKey } from '../../src/ui';

jest.mock('../../src/core/api', () => ({
  ...jest.requireActual('../../src/core/api'),
  requestApi: jest.fn(),
}));

const ROUNDS = 11;
/** Milliseconds of a monotonic clock: the test set-up's `performance.now` is the wall clock. */
const now = () => Number(process.hrtime.bigint()) / 1e6;
const LIMIT = 2;
const lines: string[] = [];
let pending: ((data: unknown) => void)[] = [];
/** Items drawn per view: the list draws a screenful, not every result. */
const drawn: number[] = [];

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function posts(n: number, from: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(from - i),
    userId: 'u' + (i % 37),
    nickname: '养猪人' + (i % 37),
    type: [400, 500, 600, 700][i % 4],
    title: '生猪行情交流',
    content: '今天的猪价稳中有升，大家出栏前多看看行情。'.repeat(1 + (i % 3)),
    praises: String(i * 3),
    comments: String(i % 9),
    collects: String(i % 5),
    dateline: String(1_780_000_000 - i * 60),
    sourceList: [],
    addressInfo: { province: '河南省', city: '南阳市', district: '宛城区', address: '河南省南阳市宛城区' },
  }));
}

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/** A search view showing `loaded` posts for "猪", with a next page to come. */
async function viewWith(loaded: number): Promise<{ state: PostSearchResultsState; unmount: () => void }> {
  AppGlobals.lastHomeSearchKeyword = '猪';
  const key = new StateKey<PostSearchResultsState>();
  const view = render(
    React.createElement(
      SafeAreaProvider,
      { initialMetrics: metrics },
      React.createElement(PostSearchResultsView, {
        args: { type: new MomentTypeEntry(0), isChild: true },
        stateKey: key,
      }),
    ),
  );
  await settle();
  await act(async () => pending.shift()!(posts(loaded, 900_000)));
  await settle();
  const state = key.currentState!;
  if (state.momentList.length !== loaded) throw new Error('not loaded');
  drawn.push(view.queryAllByTestId(/^post-item-\d+$/).length);
  return { state, unmount: view.unmount };
}

/** Medians of `run` at 200 and at 20 results, the two taken in turns after a warm-up of each. */
async function medians(run: (loaded: number) => Promise<number>): Promise<[number, number]> {
  await run(200);
  await run(20);
  const many: number[] = [];
  const few: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    many.push(await run(200));
    few.push(await run(20));
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return [mid(many), mid(few)];
}

async function appendNextPage(loaded: number): Promise<number> {
  const { state, unmount } = await viewWith(loaded);
  await act(async () => state.onLoadMore());
  const answer = pending.shift()!;
  const t0 = now();
  await act(async () => answer(posts(20, 100_000)));
  const ms = now() - t0;
  if (state.momentList.length !== loaded + 20) throw new Error('not appended');
  unmount();
  return ms;
}

async function applyPraise(loaded: number): Promise<number> {
  const { state, unmount } = await viewWith(loaded);
  const post = state.momentList[Math.floor(loaded / 2)];
  const t0 = now();
  await act(async () => {
    fireEvent(new PostPraisedEvent(post.id, new PraiseState(true, 1)));
    await Promise.resolve();
  });
  const ms = now() - t0;
  if (!post.isPraise) throw new Error('not applied');
  unmount();
  return ms;
}

function report(name: string, many: number, few: number): void {
  const ratio = many / few;
  lines.push(
    `${name.padEnd(44)} ${many.toFixed(2).padStart(8)} ms vs ${few.toFixed(2).padStart(8)} ms  ×${ratio.toFixed(2)} ` +
      `(≤ ${LIMIT}: ${ratio <= LIMIT ? 'PASS' : 'FAIL'})`,
  );
}

beforeAll(async () => {
  AppTexts.load({ languageCode: 'zh' });
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  setCurrentUser(new UserModel());
  (requestApi as jest.Mock).mockImplementation(
    (_path: string, _m: string, onSuccess: (d: unknown) => void) =>
      new Promise<void>((end) => {
        pending.push((d) => {
          onSuccess(d);
          end();
        });
      }),
  );
});
beforeEach(() => {
  pending = [];
});
afterAll(() => {
  lines.push(`items drawn: ${Math.min(...drawn)}–${Math.max(...drawn)} of 20 or 200 results`);
  process.stdout.write('\nnpm run bench: search\n' + lines.join('\n') + '\n');
});

it('appends the next page of 20 to 200 results and to 20', async () => {
  const [many, few] = await medians(appendNextPage);
  report('the next page, 200 results vs 20', many, few);
});

it('applies a praise with 200 results loaded and with 20', async () => {
  const [many, few] = await medians(applyPraise);
  report('a praise event, 200 results vs 20', many, few);
});
