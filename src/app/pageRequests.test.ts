/** @jest-environment node */
// The page states that send requests, each through every way a request can end, over the real
// request layer: afterwards nothing of the page is held, no overlay is left and the action works again.
import { AppGlobals } from '../core/globals/appGlobals';
import { API_TIME_LIMIT_MS, initHttp, resetApiClient } from '../core/api';
import { Preferences } from '../core/prefs';
import { AppTexts } from '../core/texts';
import { setCurrentUser, UserModel } from '../core/session';
import { MemoryKeyValueStorage } from '../platform/storage';
import { mountPageState, unmountPageState, type BasePageState } from '../ui';
import { innerOverlay } from '../ui/overlays/innerOverlay';
import { outerOverlay } from '../ui/overlays/outerOverlay';
import { AccountDeletionPageState } from '../account/settings/AccountDeletionPageState';
import { LoginPageState } from '../account/login/LoginPageState';
import { ResetPasswordPageState } from '../account/reset/ResetPasswordPageState';
import { FollowListPageState } from '../contacts/follows/FollowListPageState';
import { ContactDirectoryPageState } from '../contacts/directory/ContactDirectoryPageState';
import { ContactSearchPageState } from '../contacts/search/ContactSearchPageState';
import { MomentListBaseState } from '../market/feeds/MomentListBaseState';
import { CommentListState } from '../market/comments/CommentListState';
import { PostDetailPageState } from '../market/detail/PostDetailPageState';
import { PostModel } from '../market/models';
import { VideoListPageState } from '../video/feed/videoListState';

type Ending = 'ok' | 'refused without msg' | 'login expired' | 'transport failure' | 'time-out';
/**
 * Every case runs through all of these, each time on a page state that open builds anew. The first
 * three end in a reply, with code 0, 500 or 201 in its body; the last two bring none.
 */
const ENDINGS: Ending[] = ['ok', 'refused without msg', 'login expired', 'transport failure', 'time-out'];

interface Case {
  name: string;
  /** The path whose replies the ending decides; every other path answers 0 with empty data. */
  path: string;
  /** The page state, mounted; it may send its first request already. */
  open(): BasePageState;
  /** The action; nothing when the page sent its request on opening. */
  act(state: BasePageState, first: boolean): void;
  /** What the page holds while the request is out, when the view reads it. */
  pending?(state: BasePageState): boolean;
  /**
   * Sent as the data of a code 0 reply. The lookup goes by path and takes the first match, so
   * cases with the same path must hold equal okData: the contact directory and contact search both
   * answer 20 userId rows.
   */
  okData: unknown;
  /** How long the page waits on purpose before it tries again after a failure. */
  pauseAfterFailureMs?: number;
}

/**
 * Ids are strings counted from 1: rows(2, 'id') gives [{ id: '1' }, { id: '2' }].
 */
const rows = (n: number, key: string) => Array.from({ length: n }, (_, i) => ({ [key]: String(i + 1) }));
/**
 * The post's userId is u2 while signIn makes u1 the user, so the post is someone else's.
 */
const post = () => {
  const p = new PostModel({ id: 'p1' });
  p.userId = 'u2';
  return p;
};

const cases: Case[] = [
  {
    name: 'account deletion',
    path: '/user/off',
    open: () => new AccountDeletionPageState(),
    act: (s) => (s as AccountDeletionPageState).deleteAccount(),
    pending: (s) => (s as AccountDeletionPageState).deletion.pending,
    okData: {},
  },
  {
    name: 'sign-in',
    path: '/user/signup',
    open: () => {
      const button = { setEnabled: () => {}, setLabel: () => {} };
      const state = new LoginPageState({ submitButton: { current: button }, codeFocus: { current: null } });
      return state;
    },
    // Runs in both rounds, so the fields are filled and agreed is set again before each submit;
    // the second try does not lean on what the first left behind.
    act: (s) => {
      const state = s as LoginPageState;
      state.onAccountChanged('13800001001');
      state.onPasswordChanged('secret12');
      state.agreed = true;
      state.submit();
    },
    pending: (s) => (s as LoginPageState).submitting,
    okData: { userId: 'u9', token: 'tk-9', nickname: '老李' },
  },
  {
    name: 'password reset',
    path: '/user/resetPwd',
    open: () => new ResetPasswordPageState({ accountIsPhone: true }),
    act: (s) => {
      const state = s as ResetPasswordPageState;
      state.onAccountChanged('13800001004');
      state.onCodeChanged('123456');
      state.onPasswordChanged('abcdefgh');
      state.submit();
    },
    okData: {},
  },
  {
    name: 'the post feed',
    path: '/user-post/list',
    open: () => {
      const feed = new MomentListBaseState();
      // Set before the test mounts the state: act sends the first request here, and a load on
      // opening besides it would break the count of exactly one.
      feed.skipInitialLoad = true;
      return feed;
    },
    act: (s) => void (s as MomentListBaseState).loadMoments(false),
    pending: (s) => s.isLoading,
    okData: rows(20, 'id'),
    // Load-more waits 5000 ms from a failed page, so an offline list is not asked at every scroll.
    pauseAfterFailureMs: 5000,
  },
  {
    name: 'the follow list',
    path: '/user/follow/list',
    open: () => new FollowListPageState(),
    act: (s) => void (s as FollowListPageState).loadUsers(true),
    pending: (s) => s.isLoading,
    okData: rows(20, 'userId'),
  },
  {
    name: 'the contact directory',
    path: '/user/contact',
    open: () => new ContactDirectoryPageState(),
    // The page sends on opening, so the first round adds nothing and the count stays at one. The
    // second round must ask by itself.
    act: (s, first) => {
      if (!first) void (s as ContactDirectoryPageState).loadContacts(true);
    },
    pending: (s) => s.isLoading,
    okData: rows(20, 'userId'),
  },
  {
    name: 'contact search',
    path: '/user/contact',
    open: () => new ContactSearchPageState({ embedded: false }),
    act: (s) => {
      const state = s as ContactSearchPageState;
      state.keywordController.text = '王';
      void state.getSearchList(true);
    },
    pending: (s) => s.isLoading,
    okData: rows(20, 'userId'),
  },
  {
    name: 'the short-video feed',
    path: '/user-post/video/list',
    open: () => new VideoListPageState(),
    act: (s, first) => {
      if (!first) (s as VideoListPageState).loadVideos(false);
    },
    pending: (s) => s.isLoading,
    okData: rows(20, 'id').map((r) => ({ ...r, type: 1100, source: r.id })),
  },
  {
    name: 'the comment list',
    path: '/user-post/comment/list',
    open: () => new CommentListState({ post: post() }),
    act: (s, first) => {
      if (!first) void (s as CommentListState).getCommentList(true);
    },
    pending: (s) => s.isLoading,
    okData: [],
  },
  {
    name: 'a comment from the detail page',
    path: '/user-post/comment',
    open: () => new PostDetailPageState({ post: post(), showInput: false }),
    act: (s) => {
      const state = s as PostDetailPageState;
      state.commentController.text = '还有吗？';
      state.submitComment();
    },
    okData: { id: 'c1', content: '还有吗？' },
  },
];

let ending: Ending = 'ok';
let casePath = '';
let sentToCase = 0;
/** The reply of the case's request waits until the test lets it come. */
let gate: Promise<void> = Promise.resolve();
let openGate: () => void = () => {};
function closeGate(): void {
  // The executor runs at once, so openGate already belongs to the new gate when this returns. A
  // gate once opened stays open, hence a new one for each reply the test wants to hold.
  gate = new Promise<void>((r) => (openGate = r));
}

function signIn(): void {
  const user = new UserModel({ userId: 'u1' });
  user.token = 'tk-1';
  user.certifyStatus = 1;
  setCurrentUser(user);
}

beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  globalThis.fetch = (async (url: string | URL | Request) => {
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    // Matching the end of the address keeps neighbours apart: with casePath /user-post/comment, a
    // request to /user-post/comment/list is not counted and gets empty data at once. An address
    // with a query after the path would not match either.
    if (!String(url).endsWith(casePath)) return json({ code: 0, data: {} });
    // Counted before the wait, so the test can see that the request went out while its reply is
    // still held.
    sentToCase++;
    await gate;
    switch (ending) {
      case 'ok':
        return json({ code: 0, data: cases.find((c) => c.path === casePath)?.okData ?? {} });
      case 'refused without msg':
        return json({ code: 500 });
      case 'login expired':
        return json({ code: 201, msg: '登录失效' });
      case 'transport failure':
        throw new TypeError('Failed to fetch');
      case 'time-out':
        // Never settles and takes no notice of an abort signal, so the request can end only by the
        // time limit of the request layer.
        return new Promise<Response>(() => {});
    }
  }) as typeof fetch;
});

beforeEach(async () => {
  // Fake timers come first, so that timers set later by the client and the pages run on the clock
  // the test moves.
  jest.useFakeTimers();
  resetApiClient();
  AppGlobals.preferences = await Preferences.open(
    new MemoryKeyValueStorage({ http_env: JSON.stringify({ t: 'str', v: 'dev' }) }),
  );
  await initHttp();
  signIn();
  sentToCase = 0;
  innerOverlay.clear();
  outerOverlay.clear();
});
afterEach(() => jest.useRealTimers());

/** Lets the request end the way the test chose; a time-out takes the whole time limit. */
async function letItEnd(): Promise<void> {
  openGate();
  await jest.advanceTimersByTimeAsync(ending === 'time-out' ? API_TIME_LIMIT_MS : 50);
  // The further 600 ms lets timers started by the ending itself run before the checks. An ok
  // ending takes 50 + 600 = 650 ms of fake time, a time-out the whole limit plus 600.
  await jest.advanceTimersByTimeAsync(600);
}

describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
  it.each(ENDINGS)('after %s nothing is held and the action goes out again', async (e) => {
    // Ending, path and gate are set before the page opens, since some pages send their request as
    // they are mounted.
    ending = e;
    casePath = c.path;
    closeGate();
    const state = c.open();
    mountPageState(state, { rebuild: () => {} });
    try {
      c.act(state, true);
      // Moves the clock by nothing, yet lets pending promise steps run, so the request gets as far
      // as fetch.
      await jest.advanceTimersByTimeAsync(0);
      expect(sentToCase).toBe(1);
      if (c.pending) expect(c.pending(state)).toBe(true);
      await letItEnd();
      if (c.pending) expect(c.pending(state)).toBe(false);
      expect([innerOverlay.count(), outerOverlay.count()]).toEqual([0, 0]);
      // An expired login signed the user out; the next try is a signed-in user's again.
      signIn();
      // letItEnd opened the old gate; without a new one the second reply would come at once
      // instead of waiting for the next letItEnd.
      closeGate();
      // Waited after every ending, ok included, though only the post feed sets it. Without it the
      // feed would hold back the try after a failure and the count would stay at 1.
      if (c.pauseAfterFailureMs) await jest.advanceTimersByTimeAsync(c.pauseAfterFailureMs);
      c.act(state, false);
      await jest.advanceTimersByTimeAsync(0);
      expect(sentToCase).toBe(2);
      await letItEnd();
    } finally {
      // Runs after a failed expectation too, so the page does not stay mounted into the next test.
      unmountPageState(state);
    }
  });
});
