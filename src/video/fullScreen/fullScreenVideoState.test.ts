/** @jest-environment node */
import { globalNavigator } from '../../core';
import { OrientationStandIn, setOrientation } from '../../platform/orientation';
import { VideoControllerStandIn } from '../../platform/videoPlayer';
import { mountPageState, unmountPageState } from '../../ui';
import { FullScreenVideoPageState } from './fullScreenVideoState';

let orientation: OrientationStandIn;
// The fake timers must be in place before a page mounts, because mounting schedules a zero-delay
// second play that would otherwise run on its own. With popPage mocked, closing is only recorded.
beforeEach(() => {
  jest.useFakeTimers();
  orientation = new OrientationStandIn();
  setOrientation(orientation);
  jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The position is set to 37 s, paused, before the page exists, so its listener misses that change.
 * The page starts at 0 and first learns the position when its own play notifies it: 37_000 / 1000
 * gives 37.
 */
async function open(positionMs = 37_000) {
  const controller = new VideoControllerStandIn({ kind: 'url', address: 'https://v.example/1.mp4' });
  await controller.initialize();
  controller.update({ positionMs, playing: false });
  const state = new FullScreenVideoPageState(controller);
  mountPageState(state, { rebuild: () => {} });
  return { state, controller };
}

describe('the full-screen page', () => {
  it('turns to landscape and plays on from where the item stood', async () => {
    const { state, controller } = await open();
    expect(orientation.callsTo('setPreferredOrientations')).toEqual([[['landscapeLeft']]]);
    // Its own play is the controller's next change: the slider is at 37 and nothing was sought.
    expect([state.positionSeconds, controller.value.playing, controller.callsTo('seekTo')]).toEqual([
      37,
      true,
      [],
    ]);
    unmountPageState(state);
  });

  it('plays though the opener pauses right after its start', async () => {
    const { state, controller } = await open();
    void controller.pause();
    // Runs the zero-delay timer set on mounting. Its second play undoes the pause above, which
    // stands in for the opener's cover hook.
    jest.runOnlyPendingTimers();
    expect(controller.value.playing).toBe(true);
    unmountPageState(state);
  });

  it('a tap toggles and the slider seeks whole seconds', async () => {
    const { state, controller } = await open();
    state.togglePlay();
    expect(controller.value.playing).toBe(false);
    state.togglePlay();
    expect(controller.value.playing).toBe(true);
    // The fraction is dropped before the conversion to milliseconds: 12.6 becomes 12, then 12_000,
    // not 12_600.
    state.seekToSeconds(12.6);
    expect(controller.callsTo('seekTo')).toEqual([[12_000]]);
    unmountPageState(state);
  });

  it('closes once in portrait and leaves the controller to its owner', async () => {
    const { state, controller } = await open();
    state.exitFullScreen();
    // The second call meets the closed flag and returns before it can turn the screen or pop
    // again.
    state.exitFullScreen();
    expect(globalNavigator.popPage).toHaveBeenCalledTimes(1);
    // The slice drops the landscape call made on mounting, leaving just what closing asked for.
    expect(orientation.callsTo('setPreferredOrientations').slice(1)).toEqual([[['portraitUp']]]);
    unmountPageState(state);
    expect([controller.listenerCount, controller.released, controller.value.playing]).toEqual([
      0,
      false,
      true,
    ]);
  });
});
