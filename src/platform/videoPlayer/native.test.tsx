/*
 * Drives the expo-video adapter against a mock player that tests change and fire events on by
 * hand. The adapter creates the player itself, so a test reaches it through `MockPlayer.last`,
 * then compares the controller's value and promises with what the player was told. The last test
 * renders real surfaces to follow one player as it passes between views.
 */
import * as React from 'react';
import { render } from '@testing-library/react-native';
import { createNativeVideoPlayer } from './native';

/** Enough of an expo-video player to drive the adapter: properties and an event emitter. */
class MockPlayer {
  /**
   * Each createController replaces this, so a test with two controllers must use the first player
   * before making the second.
   */
  static last: MockPlayer;
  listeners = new Map<string, ((p: unknown) => void)[]>();
  status = 'loading';
  playing = false;
  currentTime = 0;
  duration = 0;
  /**
   * The adapter reports a buffered end only above zero, so -1 yields an empty list.
   */
  bufferedPosition = -1;
  playbackRate = 1;
  loop = false;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  released = false;
  constructor(readonly source: unknown) {
    MockPlayer.last = this;
  }
  addListener(name: string, fn: (p: unknown) => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
    return {
      remove: () =>
        this.listeners.set(
          name,
          (this.listeners.get(name) ?? []).filter((f) => f !== fn),
        ),
    };
  }
  emit(name: string, payload: unknown = {}) {
    for (const fn of this.listeners.get(name) ?? []) fn(payload);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }
}

// Jest hoists this call above the imports, so the factory fetches React for itself and touches
// MockPlayer only inside functions that run later.
jest.mock('expo-video', () => {
  const ReactInMock: typeof React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    createVideoPlayer: (source: unknown) => new MockPlayer(source),
    // As in the browser, a view brings an element of its own, which starts at the beginning, paused.
    VideoView: function MockVideoView({ player }: { player: MockPlayer }) {
      // A child's effects run before its parent's, so this reset lands first and the adapter's
      // surfaceShown then has something to restore.
      ReactInMock.useEffect(() => {
        player.currentTime = 0;
        player.playing = false;
      }, [player]);
      return ReactInMock.createElement(View, { testID: 'expo-video-view' });
    },
  };
});

describe('the expo-video controller', () => {
  it('reads a local path as a file URI and reports time updates', () => {
    const c = createNativeVideoPlayer().createController({ kind: 'file', address: '/data/v/clip.mp4' });
    const p = MockPlayer.last;
    expect(p.source).toEqual({ uri: 'file:///data/v/clip.mp4' });
    expect(p.timeUpdateEventInterval).toBeGreaterThan(0);
    const heard = jest.fn();
    c.addListener(heard);
    Object.assign(p, { currentTime: 12.5, duration: 100, bufferedPosition: 30, status: 'readyToPlay' });
    p.videoTrack = { size: { width: 1280, height: 720 } };
    p.emit('statusChange', { status: 'readyToPlay' });
    p.emit('timeUpdate', { currentTime: 12.5 });
    // One call for each event, whatever its name.
    expect(heard).toHaveBeenCalledTimes(2);
    // The player counts in seconds and the controller in milliseconds: 12.5 becomes 12,500.
    expect(c.value).toMatchObject({
      initialized: true,
      positionMs: 12_500,
      durationMs: 100_000,
      bufferedEndsMs: [30_000],
      width: 1280,
      height: 720,
    });
  });

  it('initialises once the player is ready, or fails with its error', async () => {
    const player = createNativeVideoPlayer();
    const good = player.createController({ kind: 'url', address: 'https://v/1.mp4' });
    const ready = good.initialize();
    MockPlayer.last.emit('statusChange', { status: 'readyToPlay' });
    await expect(ready).resolves.toBeUndefined();
    const bad = player.createController({ kind: 'url', address: 'https://v/2.mp4' });
    const failed = bad.initialize();
    MockPlayer.last.emit('statusChange', { status: 'error', error: { message: 'decode' } });
    await expect(failed).rejects.toThrow('decode');
    // The first failure is remembered, so a later initialize rejects at once without another
    // event.
    await expect(bad.initialize()).rejects.toThrow('decode');
    // A tap on it asks the player for nothing.
    await bad.play();
    expect(MockPlayer.last.playing).toBe(false);
  });

  it('drives the player and lets it go once', async () => {
    const c = createNativeVideoPlayer().createController({ kind: 'url', address: 'https://v/1.mp4' });
    const p = MockPlayer.last;
    await c.setLooping(true);
    await c.seekTo(42_000);
    await c.setPlaybackSpeed(2);
    await c.play();
    expect([p.loop, p.currentTime, p.playbackRate, p.playing]).toEqual([true, 42, 2, true]);
    const heard = jest.fn();
    c.addListener(heard);
    c.release();
    c.release();
    // Release removed the player subscriptions and cleared the listeners, so this event reaches
    // nobody.
    p.emit('timeUpdate', {});
    expect(heard).not.toHaveBeenCalled();
    expect(p.released).toBe(true);
    expect(c.value.initialized).toBe(false);
  });

  it('shows a player in its newest view only, which goes on from where the one before stood', async () => {
    const facility = createNativeVideoPlayer();
    const c = facility.createController({ kind: 'url', address: 'https://v/1.mp4' });
    const p = MockPlayer.last;
    const { Surface } = facility;
    // Index keys keep the first surface mounted when the count goes from 1 to 2, so the second
    // attaches as the newest.
    const views = (count: number) => (
      <>
        {Array.from({ length: count }, (_, i) => (
          <Surface key={i} controller={c} fit="cover" />
        ))}
      </>
    );
    const { rerender, toJSON } = render(views(1));
    // Splitting gives one piece more than there are matches, hence the minus one.
    const shown = () => JSON.stringify(toJSON()).split('"expo-video-view"').length - 1;
    expect(shown()).toBe(1);
    p.currentTime = 7.5;
    await c.play();

    // The full-screen view opens over the feed's: one view holds the player, at the same place.
    rerender(views(2));
    expect(shown()).toBe(1);
    // The new view reset the player to 0 and paused it; the handover put back 7.5 seconds and, as
    // play was the last request, started it again.
    expect([p.currentTime, p.playing]).toEqual([7.5, true]);

    // It closes: the feed's view has the player back, where the full-screen view left it, paused.
    p.currentTime = 9;
    // Pausing through the controller records the wish. Changing only the mock's `playing` would
    // let the next handover start it again.
    await c.pause();
    rerender(views(1));
    expect(shown()).toBe(1);
    expect([p.currentTime, p.playing]).toEqual([9, false]);
  });
});
