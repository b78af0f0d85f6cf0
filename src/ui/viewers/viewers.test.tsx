import * as React from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { AppTexts, FadePageRoute, globalNavigator, pageStackObserver } from '../../core';
import { setVideoPlayer, VideoPlayerStandIn } from '../../platform/videoPlayer';
import { mountPageState, unmountPageState } from '../page/usePageState';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import * as gallery from './gallery';
import { VideoPreviewPageState } from './VideoPreviewPage';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('VideoPreviewPage', 'PhotoViewSimpleScreen');
});

const images = [1, 2, 3, 4, 5].map((n) => `https://oss.example/moment/u1/2024315/p${n}.jpg`);
const stack = () => pageStackObserver.routes.map((r) => r.name);

function FirstPage() {
  return <View testID="first" />;
}

/**
 * Waits for the first page before pushing, so the navigator is mounted when the viewer's route
 * arrives.
 */
async function openViewer(list: string[], initialIndex: number) {
  render(<AppHarness firstPage={FirstPage} />);
  await screen.findByTestId('first');
  act(
    () =>
      void globalNavigator.pushRoute(FadePageRoute('PhotoViewSimpleScreen', { images: list, initialIndex })),
  );
  await screen.findByTestId('photo-view');
}

/** Where the strip of pages stands now: the value its shift is bound to, mid-animation or not. */
function stripOffset(): number {
  // The shift is read from the gallery's first child, and translateX has to stay the first entry
  // of its transform for the index below to find it.
  const strip = screen.getByTestId('photo-gallery').children[0] as ReactTestInstance;
  const { transform } = StyleSheet.flatten(strip.props.style) as { transform: { translateX: unknown }[] };
  // The style holds an Animated node, not a number; its internal getter gives the current value
  // even while the spring is running.
  return (transform[0].translateX as { __getValue(): number }).__getValue();
}

/** A swipe, and the page's spring into place run to its end on the test's clock. */
function swipe(translationX: number) {
  // The fake clock must be in place before the gesture ends, because the spring takes its timers
  // at that moment.
  jest.useFakeTimers();
  try {
    // The release speed is three times the distance: swipe(-300) is active at -150 and ends at
    // -300 with a velocity of -900.
    act(() =>
      fireGestureHandler(getByGestureTestId('photo-pan'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: translationX / 2, velocityX: 0 },
        { state: State.END, translationX, velocityX: translationX * 3 },
      ]),
    );
    act(() => jest.runAllTimers());
  } finally {
    // Restored even when a step throws, so a failed swipe does not leave later tests on the fake
    // clock.
    jest.useRealTimers();
  }
  // The page shown stands in the frame, whatever the counter says.
  const shown = Number(screen.getByTestId('photo-counter').props.children.split('/')[0]) - 1;
  // A counter of "4/5" gives index 3, so with a frame 400 wide the strip must stand at -1200. The
  // close comparison absorbs a remainder of the spring and accepts the -0 computed for the first
  // page. The helper needs a visible counter, so it cannot serve a list of one image.
  expect(stripOffset()).toBeCloseTo(-shown * Dimensions.get('window').width);
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => resetAppHarness());
afterEach(() => jest.restoreAllMocks());

describe('PhotoViewSimpleScreen', () => {
  it('opens at the fourth of five images and swipes to the last, where it stays', async () => {
    await openViewer(images, 3);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('4/5');
    // From index 3 this reaches index 4; the next left swipe has no page to go to, and the swipe
    // back must land on 4/5 again.
    swipe(-300);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('5/5');
    swipe(-300);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('5/5');
    swipe(300);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('4/5');
  });

  it('a short slow drag does not turn the page', async () => {
    await openViewer(images, 0);
    // Distance and speed are both far below those of the swipe helper, so the first image must
    // stay.
    act(() =>
      fireGestureHandler(getByGestureTestId('photo-pan'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.END, translationX: -30, velocityX: -50 },
      ]),
    );
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('1/5');
  });

  it('shows no counter for one image, and still closes by its button', async () => {
    await openViewer(images.slice(0, 1), 0);
    expect(screen.queryByTestId('photo-counter')).toBeNull();
    expect(screen.getByTestId('photo-download')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-close'));
    await waitFor(() => expect(stack()).toEqual(['HarnessFirstPage']));
  });

  it('closes on a single tap on the picture', async () => {
    await openViewer(images, 1);
    act(() =>
      fireGestureHandler(getByGestureTestId('photo-tap'), [{ state: State.BEGAN }, { state: State.END }]),
    );
    await waitFor(() => expect(stack()).toEqual(['HarnessFirstPage']));
  });

  it('downloads the image shown and saves the downloaded file', async () => {
    // Both gallery functions are replaced, so nothing is fetched or saved. The mocked download
    // reports its path at once, which lets the save be checked right after the press without
    // waiting.
    const down = jest
      .spyOn(gallery, 'downFileIfNotExist')
      .mockImplementation((_url, onDone) => onDone('/tmp/p.jpg'));
    const save = jest.spyOn(gallery, 'saveImageToGallery').mockResolvedValue();
    await openViewer(images, 0);
    swipe(-300);
    swipe(-300);
    fireEvent.press(screen.getByTestId('photo-download'));
    // Two swipes from index 0 lead to index 2: the address must follow the image shown, not the
    // one the viewer was opened at.
    expect(down).toHaveBeenCalledWith(images[2], expect.any(Function));
    expect(save).toHaveBeenCalledWith('/tmp/p.jpg');
  });
});

describe('VideoPreviewPage', () => {
  let player: VideoPlayerStandIn;
  beforeEach(() => {
    player = new VideoPlayerStandIn();
    // Each new controller keeps its initialize call pending until a test calls finishInitialize.
    player.onCreate = (c) => c.holdInitialize();
    setVideoPlayer(player);
  });
  afterEach(() => setVideoPlayer(null));

  it('shows the full-screen layout loading, then plays the video in a loop', async () => {
    render(<AppHarness firstPage={FirstPage} />);
    await screen.findByTestId('first');
    act(
      () =>
        void globalNavigator.pushPage('VideoPreviewPage', {
          url: 'https://v.example/a.mp4',
          fileType: 'url',
        }),
    );
    await screen.findByTestId('video-preview-page');
    expect(screen.getByTestId('video-preview-back')).toBeTruthy();
    expect(screen.getByText('加载中，请稍候…')).toBeTruthy();
    const controller = player.last!;
    expect(controller.source).toEqual({ kind: 'url', address: 'https://v.example/a.mp4' });
    // The async act also runs the promise steps that follow initialization, among them the call to
    // play.
    await act(async () => controller.finishInitialize());
    expect(screen.queryByText('加载中，请稍候…')).toBeNull();
    expect(controller.calls.map((c) => c.method)).toEqual(['setLooping', 'initialize', 'play']);
    expect(controller.callsTo('setLooping')).toEqual([[true]]);
    fireEvent.press(screen.getByTestId('video-preview-back'));
    // The route's removal and the player's release are compared together, so the wait ends only
    // once both have happened.
    await waitFor(() => expect([stack(), controller.released]).toEqual([['HarnessFirstPage'], true]));
  });

  it('switches between full-screen and small, and plays a local file', () => {
    const state = new VideoPreviewPageState({ url: '/tmp/clip.mp4', fileType: 'file', onClosed: () => {} });
    expect([state.width, state.height, state.fullScreen, state.loading]).toEqual([0, 0, false, true]);
    // Mounting alone creates the player and switches from the zero size to full screen, with no
    // view rendered.
    mountPageState(state, { rebuild: () => {} });
    expect(player.last!.source).toEqual({ kind: 'file', address: '/tmp/clip.mp4' });
    expect([state.width, state.fullScreen]).toEqual([Infinity, true]);
    state.exitFullScreen();
    expect([state.width, state.height, state.fullScreen]).toEqual([
      state.smallWidth,
      state.smallHeight,
      false,
    ]);
    state.enterFullScreen();
    expect(state.fullScreen).toBe(true);
    // Initialization is still pending here, and unmounting must release the player all the same.
    unmountPageState(state);
    expect(player.last!.released).toBe(true);
  });

  it('keeps loading when the video cannot be initialised', async () => {
    const state = new VideoPreviewPageState({ url: 'https://v.example/bad.mp4', fileType: 'url' });
    mountPageState(state, { rebuild: () => {} });
    // Lets promise steps started by mounting run before the outcome of initialization is
    // delivered.
    await act(async () => {});
    await act(async () => player.last!.finishInitialize(new Error('404')));
    expect(state.loading).toBe(true);
    expect(player.last!.callsTo('play')).toEqual([]);
    unmountPageState(state);
  });

  it('changes nothing when the player is ready only after the page went', async () => {
    const state = new VideoPreviewPageState({ url: 'https://v.example/a.mp4', fileType: 'url' });
    const rebuild = jest.fn();
    mountPageState(state, { rebuild });
    await act(async () => {});
    unmountPageState(state);
    // Counted after unmounting, so rebuilds from mounting or teardown do not matter and a single
    // late one fails the test.
    const rebuilds = rebuild.mock.calls.length;
    await act(async () => player.last!.finishInitialize());
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
    expect(player.last!.callsTo('play')).toEqual([]);
  });
});
