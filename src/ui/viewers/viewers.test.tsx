import * as React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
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
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));
const stack = () => pageStackObserver.routes.map((r) => r.name);

function FirstPage() {
  return <View testID="first" />;
}

async function openViewer(list: string[], initialIndex: number) {
  render(<AppHarness firstPage={FirstPage} />);
  await screen.findByTestId('first');
  act(
    () =>
      void globalNavigator.pushRoute(FadePageRoute('PhotoViewSimpleScreen', { images: list, initialIndex })),
  );
  await screen.findByTestId('photo-view');
  await settle();
}

/** A swipe, and the time for the page to spring into place. */
async function swipe(translationX: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('photo-pan'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2, velocityX: 0 },
      { state: State.END, translationX, velocityX: translationX * 3 },
    ]),
  );
  await act(async () => new Promise((r) => setTimeout(r, 400)));
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => resetAppHarness());
afterEach(() => jest.restoreAllMocks());

describe('PhotoViewSimpleScreen', () => {
  it('opens at the fourth of five images and swipes to the last, where it stays', async () => {
    await openViewer(images, 3);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('4/5');
    await swipe(-300);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('5/5');
    await swipe(-300);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('5/5');
    await swipe(300);
    expect(screen.getByTestId('photo-counter')).toHaveTextContent('4/5');
  });

  it('a short slow drag does not turn the page', async () => {
    await openViewer(images, 0);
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
    await settle();
    expect(stack()).toEqual(['HarnessFirstPage']);
  });

  it('closes on a single tap on the picture', async () => {
    await openViewer(images, 1);
    act(() =>
      fireGestureHandler(getByGestureTestId('photo-tap'), [{ state: State.BEGAN }, { state: State.END }]),
    );
    await settle();
    expect(stack()).toEqual(['HarnessFirstPage']);
  });

  it('downloads the image shown and saves the downloaded file', async () => {
    const down = jest
      .spyOn(gallery, 'downFileIfNotExist')
      .mockImplementation((_url, onDone) => onDone('/tmp/p.jpg'));
    const save = jest.spyOn(gallery, 'saveImageToGallery').mockResolvedValue();
    await openViewer(images, 0);
    await swipe(-300);
    await swipe(-300);
    fireEvent.press(screen.getByTestId('photo-download'));
    expect(down).toHaveBeenCalledWith(images[2], expect.any(Function));
    expect(save).toHaveBeenCalledWith('/tmp/p.jpg');
  });
});

describe('VideoPreviewPage', () => {
  let player: VideoPlayerStandIn;
  beforeEach(() => {
    player = new VideoPlayerStandIn();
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
    await act(async () => controller.finishInitialize());
    expect(screen.queryByText('加载中，请稍候…')).toBeNull();
    expect(controller.calls.map((c) => c.method)).toEqual(['setLooping', 'initialize', 'play']);
    expect(controller.callsTo('setLooping')).toEqual([[true]]);
    fireEvent.press(screen.getByTestId('video-preview-back'));
    await settle();
    expect(stack()).toEqual(['HarnessFirstPage']);
    expect(controller.released).toBe(true);
  });

  it('switches between full-screen and small, and plays a local file', () => {
    const state = new VideoPreviewPageState({ url: '/tmp/clip.mp4', fileType: 'file', onClosed: () => {} });
    expect([state.width, state.height, state.fullScreen, state.loading]).toEqual([0, 0, false, true]);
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
    unmountPageState(state);
    expect(player.last!.released).toBe(true);
  });

  it('keeps loading when the video cannot be initialised', async () => {
    const state = new VideoPreviewPageState({ url: 'https://v.example/bad.mp4', fileType: 'url' });
    mountPageState(state, { rebuild: () => {} });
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
    const rebuilds = rebuild.mock.calls.length;
    await act(async () => player.last!.finishInitialize());
    expect(rebuild).toHaveBeenCalledTimes(rebuilds);
    expect(player.last!.callsTo('play')).toEqual([]);
  });
});
