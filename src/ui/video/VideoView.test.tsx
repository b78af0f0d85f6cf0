import * as React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { setVideoPlayer, VideoControllerStandIn, VideoPlayerStandIn } from '../../platform/videoPlayer';
import { VideoControls } from './VideoControls';
import { VideoView } from './VideoView';

let player: VideoPlayerStandIn;
beforeEach(() => {
  player = new VideoPlayerStandIn();
  setVideoPlayer(player);
});
afterEach(() => setVideoPlayer(null));

/**
 * An empty async act lets settled promises and the updates they cause run before the next check.
 */
const flush = () => act(async () => {});

describe('VideoView', () => {
  it.each([
    ['file', '/tmp/clip.mp4', 'file'],
    ['url', 'https://v.example/clip.mp4', 'url'],
  ] as const)(
    'makes its own player for a %s, starts it once ready without looping, and releases it',
    async (fileType, url, kind) => {
      // Must be set before rendering, since the controller is created then. Holding initialization
      // open makes the time before the player is ready observable.
      player.onCreate = (c) => c.holdInitialize();
      const view = render(<VideoView url={url} fileType={fileType} fit="contain" />);
      const own = player.last!;
      expect(own.source).toEqual({ kind, address: url });
      expect(screen.getByTestId('video-surface')).toBeTruthy();
      await flush();
      // Nothing may play while initialization is pending.
      expect(own.callsTo('play')).toEqual([]);
      await act(async () => own.finishInitialize());
      // Checks the order as well: looping is set before initialize, and play comes last.
      expect(own.calls.map((c) => c.method)).toEqual(['setLooping', 'initialize', 'play']);
      expect(own.callsTo('setLooping')).toEqual([[false]]);
      view.unmount();
      expect(own.released).toBe(true);
    },
  );

  it('shows a given controller without preparing, starting or releasing it', async () => {
    const given = new VideoControllerStandIn({ kind: 'url', address: 'https://v/1.mp4' });
    const view = render(<VideoView url="https://v/1.mp4" fileType="url" fit="contain" controller={given} />);
    await flush();
    view.unmount();
    // An empty list means the view made no controller of its own next to the given one.
    expect(player.controllers).toEqual([]);
    expect(given.calls).toEqual([]);
    expect(given.released).toBe(false);
  });

  it('shows "正在加载视频..." while it has no player', () => {
    // Spreading copies only an object's own properties, so Surface is named explicitly.
    setVideoPlayer({
      ...player,
      Surface: player.Surface,
      createController: () => {
        throw new Error('bad address');
      },
    });
    render(<VideoView url=":::" fileType="url" fit="contain" />);
    // The error from creating the controller does not escape the render; the loading text stays in
    // its place.
    expect(screen.getByText('正在加载视频...')).toBeTruthy();
  });
});

describe('VideoControls', () => {
  // The fade runs on timers: they run inside the test, not after it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs inside act because the hide timer updates React state, and before real timers return.
    // Only timers already pending run, not those they start in turn.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Starts from a playing video at 40 s of 200 s and returns its controller, so tests can check
  // the calls it received.
  function renderControls() {
    const controller = new VideoControllerStandIn({ kind: 'url', address: 'https://v/1.mp4' });
    controller.update({ initialized: true, playing: true, positionMs: 40_000, durationMs: 200_000 });
    render(<VideoControls controller={controller} title="" showBack onFullScreen={jest.fn()} />);
    return controller;
  }

  it('plays at 2.0 for the length of a long press, then at 1.0', () => {
    const controller = renderControls();
    act(() =>
      fireGestureHandler(getByGestureTestId('video-long-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    // Exactly two calls, although the gesture reports its end twice: the second report finds the
    // speeding already over.
    expect(controller.callsTo('setPlaybackSpeed')).toEqual([[2.0], [1.0]]);
    expect(screen.queryByTestId('video-hint')).toBeNull();
  });

  it('seeks where a drag across the picture let go: half the width of 200 s from 40 s is 140 s', () => {
    const controller = renderControls();
    act(() => {
      // The test renderer computes no layout, so the width of 300 is delivered by hand; without it
      // the drag steps would be ignored.
      const area = screen.getByTestId('video-controls');
      area.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    });
    // Translations count from the start of the drag, so the steps add 100 and then 50. The target
    // goes from 40 + 100 / 300 * 200, cut to 106 s, to 40 + 150 / 300 * 200 = 140 s.
    act(() =>
      fireGestureHandler(getByGestureTestId('video-drag'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 100 },
        { state: State.ACTIVE, translationX: 150 },
        { state: State.END, translationX: 150 },
      ]),
    );
    expect(controller.callsTo('seekTo')).toEqual([[140_000]]);
    expect(screen.queryByTestId('video-hint')).toBeNull();
  });

  it('toggles playback on a double tap, also while faded out', () => {
    const controller = renderControls();
    // The overlay shows itself on mounting, so this single tap hides it.
    act(() =>
      fireGestureHandler(getByGestureTestId('video-tap'), [{ state: State.BEGAN }, { state: State.END }]),
    );
    // Fading changes only the opacity, so the gesture area stays mounted and still responds.
    act(() =>
      fireGestureHandler(getByGestureTestId('video-double-tap'), [
        { state: State.BEGAN },
        { state: State.END },
      ]),
    );
    expect(controller.value.playing).toBe(false);
  });
});
