/*
 * Tests the toggles, the action bar and the home feed against a recorder in place of `requestApi`.
 * Each call lands in `requests` with its path, its data and its success callback, and nothing is
 * answered by itself: a test plays the server by calling `reply` on a recorded entry, which lets
 * it look at the screen before and after an answer. Tests start signed out and with an empty
 * record.
 */
import * as React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppTexts, globalNavigator, listenEvent, type SubscriptionOwner } from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { overlayLog, StateKey } from '../../ui';
import { resetThumbnailQueue } from '../../video';
import { PostCollectedEvent, PostPraisedEvent } from '../events';
import { MomentTypeEntry } from '../moments';
import { ActionIcons, buildPostActionBar } from './actionBar';
import { MomentListView } from './MomentListView';
import type { MomentListViewState } from './MomentListViewState';
import { PostModel } from '../models';
import { postPathSegment, togglePostCollect, togglePostPraise } from './postActions';

// Jest hoists this call above the imports, so the modules under test get the mock as well. The
// rest of the API module stays real.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

type Request = { path: string; data?: unknown; reply: (data: unknown) => void };
/**
 * Replaced by a new array before each test. The mock reads the variable at each call, so it pushes
 * into the current one.
 */
let requests: Request[] = [];
const owner: SubscriptionOwner = { subscriptions: [] };

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  resetThumbnailQueue();
  requests = [];
  // The returned promise resolves at once although no answer was given; `onSuccess` is only kept,
  // and runs when a test calls `reply`.
  (requestApi as jest.Mock).mockImplementation(async (path, _m, onSuccess, opts) => {
    requests.push({ path, data: opts?.data, reply: onSuccess });
  });
  // Stands in for navigation, so that no test here really opens a page.
  jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
  setCurrentUser(new UserModel());
});
afterEach(() => {
  // `splice(0)` empties the shared array as it hands out the entries, so each subscription is
  // cancelled once and no listener hears the events of the next test.
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  jest.restoreAllMocks();
});

/**
 * Needed by the tests that expect a toggle to get past `requireLogin`; the blank user set before
 * each test is stopped there.
 */
const signIn = () => {
  const user = new UserModel({ userId: '1001', nickname: '张三' });
  user.token = 'dev-token-1001';
  setCurrentUser(user);
};

describe('the praise and collect toggles', () => {
  it('post the id as one path segment and announce the reply as an event', async () => {
    signIn();
    const events: unknown[] = [];
    listenEvent(owner, PostPraisedEvent, (e) => events.push(e));
    listenEvent(owner, PostCollectedEvent, (e) => events.push(e));
    const post = new PostModel({ id: 'Ab_9-3' });
    // Both requests are recorded before the calls return, so index 0 is the praise and index 1 the
    // collect.
    togglePostPraise(post);
    togglePostCollect(post);
    expect(requests.map((r) => r.path)).toEqual(['/user-post/praise/Ab_9-3', '/user-post/collect/Ab_9-3']);
    // The counts come as text on purpose: " 12 " must be read as 12, and "many", which is no
    // number, as 0.
    requests[0].reply({ isPraise: true, praises: ' 12 ' });
    requests[1].reply({ isCollect: false, collects: 'many' });
    // Lets a turn of the microtask queue pass, so that events delivered there have reached the
    // listeners.
    await Promise.resolve();
    expect(events).toEqual([
      new PostPraisedEvent('Ab_9-3', expect.objectContaining({ isPraise: true, praises: 12 })),
      new PostCollectedEvent('Ab_9-3', expect.objectContaining({ isCollect: false, collects: 0 })),
    ]);
    // The post itself waits for the event.
    expect(post.praises).toBe(0);
  });

  // Among the cases are path steps, separators, and an id that is already percent-encoded: "7%2F8"
  // is refused rather than encoded again to "7%252F8". The last one has only a plain letter in it
  // and fails by its length of 65.
  it.each(['', '.', '..', 'a b/c?d', '1/../../user/off', '7%2F8', 'x'.repeat(65)])(
    "send nothing for the id %p, which is not of the server's form",
    (id) => {
      // Without the sign-in the toggle would stop at the login check, and the empty record would
      // say nothing about the id.
      signIn();
      togglePostPraise(new PostModel({ id }));
      expect(requests).toEqual([]);
      expect(postPathSegment(id)).toBeNull();
    },
  );

  it('ask a signed-out user to sign in first and send nothing', () => {
    // Emptied in place because the log is shared with the code that writes to it; toasts of
    // earlier tests must not count here.
    overlayLog.length = 0;
    togglePostCollect(new PostModel({ id: '7' }));
    expect(requests).toEqual([]);
    expect(overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text)).toEqual(['请先登录']);
  });
});

describe('the action bar', () => {
  const host = { pushPage: jest.fn() };

  it('shows the three counts with the icons of the post flags; the comment opens the input', () => {
    // Praised but not collected, so the two flags lead to different kinds of test id below:
    // "post-praised" beside "post-collect".
    const post = PostModel.fromJson({ id: '9', praises: '3', comments: '4', collects: '5', isPraise: true });
    render(<>{buildPostActionBar(host, post)}</>);
    expect(screen.getByTestId('post-praised-icon').props.source).toBe(ActionIcons.praised);
    expect(screen.getByTestId('post-collect-icon').props.source).toBe(ActionIcons.collect);
    expect(
      ['post-praised', 'post-comment', 'post-collect'].map(
        (id) => screen.getByTestId(id + '-count').props.children,
      ),
    ).toEqual(['3', '4', '5']);
    fireEvent.press(screen.getByTestId('post-comment'));
    expect(host.pushPage).toHaveBeenCalledWith('PostDetailPage', { post, openComment: true });
  });

  it('tints only the star of a post not collected', () => {
    const tint = (post: PostModel, id: string) => {
      const view = render(<>{buildPostActionBar(host, post)}</>);
      // The style may be one object or an array with a null in the place of the tint; `flat`
      // brings both to a list, and `s?.` steps over the null.
      const style = [view.getByTestId(id).props.style].flat();
      view.unmount();
      return style.some((s) => s?.tintColor != null);
    };
    expect(tint(PostModel.fromJson({ id: '1' }), 'post-collect-icon')).toBe(true);
    expect(tint(PostModel.fromJson({ id: '1', isCollect: true }), 'post-collected-icon')).toBe(false);
  });
});

describe('the home feed view', () => {
  // The feed sends its first request while it is being built, so `requests[0]` exists as soon as
  // this returns. The key gives the tests the state behind the view.
  function renderFeed(onFirstRows?: () => void) {
    const key = new StateKey<MomentListViewState>();
    render(
      <MomentListView args={{ type: new MomentTypeEntry(200) }} feedKey={key} onFirstRows={onFirstRows} />,
    );
    return key;
  }

  it('reports its first rows once: not for an empty page, nor again after a refresh', async () => {
    const onFirstRows = jest.fn();
    const key = renderFeed(onFirstRows);
    await act(async () => requests[0].reply([]));
    expect(onFirstRows).not.toHaveBeenCalled();
    // `void` keeps the load's promise out of `act`, which therefore does not wait for the load;
    // the answer is given by the next step.
    await act(async () => void key.currentState?.loadMoments(true));
    await act(async () => requests[1].reply([{ id: '31', userId: 'u1', type: 200 }]));
    await screen.findByTestId('post-card-31');
    // Reported after the frame that draws them.
    await waitFor(() => expect(onFirstRows).toHaveBeenCalledTimes(1));
    // The refresh swaps post 31 for post 32. The view remembers in a ref that rows were seen, so
    // even a list that became empty and filled again would not report twice.
    await act(async () => void key.currentState?.loadMoments(true));
    await act(async () => requests[2].reply([{ id: '32', userId: 'u1', type: 200 }]));
    await screen.findByTestId('post-card-32');
    // A report of these rows would come in the frame after them, before this one.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(onFirstRows).toHaveBeenCalledTimes(1);
  });

  it('shows "加载中..." while its first page loads, then a card per post', async () => {
    const key = renderFeed();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(requests[0].data).toEqual({ row: 20, lastId: '', type: 200 });
    await act(async () => requests[0].reply([{ id: '31', userId: 'u1', type: 200, nickname: '老王' }]));
    expect(await screen.findByTestId('post-card-31')).toBeTruthy();
    expect(key.currentState?.momentList).toHaveLength(1);
  });

  it('asks for its first page once when its build is thrown away and made again', async () => {
    // A sibling that suspends throws the first build away, as React does with a build in the background
    // that something more urgent interrupts: the view is made a second time.
    let open = () => {};
    // The promise is made by hand so that the test decides when the suspended sibling may go on.
    const gate = new Promise<void>((resolve) => (open = resolve));
    let waiting = true;
    function Gate() {
      // React takes a thrown promise as "not ready": it shows the fallback and tries the children
      // again once the promise resolves.
      if (waiting) throw gate;
      return null;
    }
    const key = new StateKey<MomentListViewState>();
    render(
      <View>
        <React.Suspense fallback={null}>
          <MomentListView args={{ type: new MomentTypeEntry(200) }} feedKey={key} />
          <Gate />
        </React.Suspense>
      </View>,
    );
    // Sent during the build itself, so it is on record although the view has not been mounted.
    expect(requests).toHaveLength(1);
    await act(async () => {
      // The flag must change before the promise resolves, or the retry would find `waiting` still
      // true and suspend again.
      waiting = false;
      open();
      await gate;
    });
    // The second build found the kept feed: same kind 200, not mounted, and younger than the
    // 10,000 ms window, so it made no new state.
    expect(requests).toHaveLength(1);
    // Answers the request of the first build. The card can show only if the mounted view holds the
    // state that sent it; a second state would stay without posts.
    await act(async () => requests[0].reply([{ id: '31', userId: 'u1', type: 200 }]));
    expect(await screen.findByTestId('post-card-31')).toBeTruthy();
    expect(key.currentState?.momentList).toHaveLength(1);
  });

  it('shows the empty picture when nothing came, and a tap on it loads again', async () => {
    renderFeed();
    await act(async () => requests[0].reply([]));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feed-empty'));
    // Checked right after the press with no waiting: the reload sends its request before it first
    // gives up control.
    expect(requests).toHaveLength(2);
    expect(requests[1].data).toMatchObject({ lastId: '', type: 200 });
  });
});
