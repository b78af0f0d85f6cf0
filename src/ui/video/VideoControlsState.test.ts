import { OrientationStandIn, setOrientation } from '../../platform/orientation';
import { VideoControllerStandIn } from '../../platform/videoPlayer';
import { CONTROLS_HIDE_MS, VideoControlsState } from './VideoControlsState';
import { timeText } from './timeText';

/**
 * Replaced by each stateAt call, so a test must call it before using either variable.
 */
let controller: VideoControllerStandIn;
let state: VideoControlsState;

/** A state over a playing controller at `positionS` of `durationS`, on an overlay 300 wide. */
function stateAt(positionS: number, durationS: number, settings: { onBack?: () => void } = {}) {
  controller = new VideoControllerStandIn({ kind: 'url', address: 'https://v/1.mp4' });
  // Filled in before the state starts, because initVideoControls reads the position and the length
  // at once.
  controller.update({
    initialized: true,
    playing: true,
    positionMs: positionS * 1000,
    durationMs: durationS * 1000,
  });
  state = new VideoControlsState({ controller, title: '', showBack: true, ...settings });
  // No layout happens here, and with a width of 0 a drag step would return without doing anything.
  state.width = 300;
  // Starts listening, shows the overlay and starts its hide timer.
  state.initVideoControls();
  return state;
}

// Has to come before stateAt, which starts the hide timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs while the fake clock is still installed, so the timer is cleared on the clock that made
  // it. The ?. covers a run in which no state has been made yet.
  state?.dispose();
  jest.useRealTimers();
  setOrientation(null);
});

describe('seeking by a drag across the picture', () => {
  it('aims at 90 s from 40 s of 100 s after half the width, and stops at the end after another half', () => {
    stateAt(40, 100);
    state.onDragStart();
    // 40 + 150 / 300 * 100 = 90, within the length, so the offset grows to 150.
    state.computeDragTarget(150);
    expect([state.dragTarget, state.positionSeconds, state.dragOffset]).toEqual([90_000, 90, 150]);
    // 40 + 300 / 300 * 100 = 140 is cut to 100. A step that overshoots is not added, so the offset
    // stays at 150.
    state.computeDragTarget(150);
    expect([state.dragTarget, state.positionSeconds, state.dragOffset]).toEqual([100_000, 100, 150]);
  });

  it('aims at 0 s when dragged left beyond the start, keeping the offset', () => {
    stateAt(40, 100);
    state.onDragStart();
    // 40 - 200 / 300 * 100 is below 0, so the target is 0 and the offset keeps its earlier value,
    // 0.
    state.computeDragTarget(-200);
    expect([state.dragTarget, state.dragOffset]).toEqual([0, 0]);
  });

  it('follows playback during a slow drag, and seeks to the target when let go', async () => {
    stateAt(40, 100);
    state.onDragStart();
    state.computeDragTarget(30);
    expect(state.dragTarget).toBe(50_000);
    // Playback runs on under the finger: 45.5 s counts as 45 for the next step.
    controller.update({ positionMs: 45_500 });
    expect(state.positionSeconds).toBe(50); // the drag holds the shown position
    // A step of 0 still recomputes from the current position: 45 + 30 / 300 * 100 = 55.
    state.computeDragTarget(0);
    expect(state.dragTarget).toBe(55_000);
    state.onDragEnd();
    expect(controller.callsTo('seekTo')).toEqual([[55_000]]);
    expect([state.dragging, state.dragOffset]).toEqual([false, 0]);
    // With the drag over, the shown position follows the controller again.
    controller.update({ positionMs: 55_000 });
    expect(state.positionSeconds).toBe(55);
  });

  it('gives 0 for a video of length 0 whatever the drag', () => {
    stateAt(0, 0);
    state.onDragStart();
    // The share of the width is multiplied by a length of 0, so no distance moves the target.
    state.computeDragTarget(250);
    expect(state.dragTarget).toBe(0);
  });

  it('keeps the length and the buffered end current while a drag holds the position', () => {
    stateAt(10, 100);
    state.onDragStart();
    // The furthest buffered end counts, in whole seconds: 61,900 ms gives 61. The position stays
    // at 10 because a drag is under way.
    controller.update({ positionMs: 20_000, bufferedEndsMs: [30_400, 61_900], durationMs: 120_000 });
    expect([state.positionSeconds, state.bufferedSeconds, state.durationSeconds]).toEqual([10, 61, 120]);
  });

  it('seeks from the progress bar where it was tapped or let go', () => {
    stateAt(10, 100);
    state.onBarDragStart();
    state.onBarDragUpdate(72.8);
    expect([state.dragging, state.dragTarget]).toEqual([true, 72_000]);
    // Same order as the bar's gesture: seek first, then end the drag. The fraction is dropped, so
    // 72.8 s becomes 72,000 ms.
    state.onBarSeek(72.8);
    state.onBarDragEnd();
    expect(controller.callsTo('seekTo')).toEqual([[72_000]]);
    expect(state.dragging).toBe(false);
  });
});

describe('speed and playback', () => {
  it('plays at 2.0 while pressed and at 1.0 after, not at an earlier speed', () => {
    stateAt(10, 100);
    // An earlier speed that differs from 1.0 shows that the release sets a fixed speed.
    void controller.setPlaybackSpeed(1.5);
    state.onLongPressStart();
    expect(state.speeding).toBe(true);
    expect(controller.value.speed).toBe(2.0);
    expect(state.hintText()).toBe('2.0 倍速');
    state.onLongPressEnd();
    expect(state.speeding).toBe(false);
    expect(state.hintText()).toBeNull();
    expect(controller.value.speed).toBe(1.0);
  });

  it('pauses a playing video and plays a paused one', () => {
    stateAt(10, 100);
    state.togglePlayPause();
    expect(controller.value.playing).toBe(false);
    state.togglePlayPause();
    expect(controller.value.playing).toBe(true);
  });
});

describe('showing and hiding', () => {
  it('shows at the start and hides 3 s later; a tap shows it again with a new 3 s', () => {
    stateAt(10, 100);
    expect(state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(state.controlsVisible).toBe(false);
    state.toggleControls();
    // One millisecond short of the full delay shows that the tap started a new count.
    jest.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    expect(state.controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.controlsVisible).toBe(false);
  });

  it('a tap hides it at once, and the pending timer then changes nothing', () => {
    stateAt(10, 100);
    // Hiding leaves the timer running; its callback finds the overlay hidden and does nothing,
    // where a plain toggle would show it again.
    state.toggleControls();
    expect(state.controlsVisible).toBe(false);
    jest.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(state.controlsVisible).toBe(false);
  });

  it('stops listening and timing when disposed', () => {
    stateAt(10, 100);
    expect(controller.listenerCount).toBe(1);
    state.dispose();
    expect(controller.listenerCount).toBe(0);
    // The overlay stays marked visible because dispose cleared the timer that would have hidden
    // it.
    jest.advanceTimersByTime(CONTROLS_HIDE_MS);
    expect(state.controlsVisible).toBe(true);
  });
});

describe('the back arrow', () => {
  it('turns the screen to portrait before it goes back', () => {
    const orientation = new OrientationStandIn();
    setOrientation(orientation);
    const seen: unknown[] = [];
    // Records the allowed orientations at the moment of the call, which proves the order and not
    // just that both happened.
    stateAt(10, 100, { onBack: () => seen.push(orientation.allowed) });
    state.leaveLandscape();
    expect(seen).toEqual([['portraitUp']]);
    expect(orientation.callsTo('lockPortrait')).toHaveLength(1);
  });
});

describe('the drag hint', () => {
  // First row: 40 + 0.125 * 200 = 65 s, read as 1:05. The last row does not move, yet its step
  // still sets the target to the current 300 s.
  it.each([
    [40, 200, 0.125, '1:05 / 3:20'],
    [0, 4200, 0.5, '35:00 / 1:10:00'],
    [300, 4200, 0, '5:00 / 1:10:00'],
  ])('at %i s of %i s, dragged %f of the width, reads %s', (p, d, part, text) => {
    stateAt(p, d);
    state.onDragStart();
    // 300 is the overlay width set by stateAt, so part is a share of the full width.
    state.computeDragTarget(part * 300);
    expect(state.hintText()).toBe(text);
  });
});

describe('time texts', () => {
  // Hours appear only when there are some, and minutes are then padded: 3,723 s is 1:02:03. Part
  // of a second is dropped, so 999 ms reads 0:00.
  it.each([
    [7_000, '0:07'],
    [750_000, '12:30'],
    [65_000, '1:05'],
    [200_000, '3:20'],
    [300_000, '5:00'],
    [3_723_000, '1:02:03'],
    [4_200_000, '1:10:00'],
    [999, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});
