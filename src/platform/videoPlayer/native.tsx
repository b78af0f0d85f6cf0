/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import * as React from 'react';
import { View } from 'react-native';
import { fileUri } from '../fileSystem/fileUri';
import { videoPlayerCount } from './playerCount';
import type { Subscription } from '../shared';
import {
  EMPTY_VIDEO_VALUE,
  type VideoController,
  type VideoPlayerFacility,
  type VideoPlayerValue,
  type VideoSource,
  type VideoSurfaceProps,
} from './types';

type ExpoVideo = typeof import('expo-video');
type ExpoPlayer = import('expo-video').VideoPlayer;

const EVENTS = [
  'statusChange',
  'playingChange',
  'timeUpdate',
  'sourceLoad',
  'playbackRateChange',
  'videoTrackChange',
  'playToEnd',
] as const;

function sourceUri(source: VideoSource): string {
  return source.kind === 'file' ? fileUri(source.address) : source.address;
}

/** The browser player reports no video track; its size is that of the video element it plays in. */
function elementSize(player: ExpoPlayer): { width: number; height: number } | null {
  const mounted = (player as unknown as { _mountedVideos?: Set<{ videoWidth: number; videoHeight: number }> })
    ._mountedVideos;
  const first = mounted != null ? [...mounted][0] : undefined;
  return first != null ? { width: first.videoWidth, height: first.videoHeight } : null;
}

const HAVE_FUTURE_DATA = 3;

interface BrowserVideoElement {
  readyState: number;
  onplay: unknown;
  onpause: unknown;
  onseeking: unknown;
  onseeked: unknown;
  addEventListener(name: string, listener: () => void, options: { once: boolean }): void;
}

/** The browser player's element, while one view holds it. */
function browserElement(player: ExpoPlayer): BrowserVideoElement | undefined {
  const mounted = (player as unknown as { _mountedVideos?: Set<BrowserVideoElement> })._mountedVideos;
  return mounted != null ? [...mounted][0] : undefined;
}

/** One expo-video player behind the app's controller operations. */
class ExpoVideoController implements VideoController {
  readonly player: ExpoPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[];
  private ready = false;
  private error: Error | null = null;
  private waiting: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private released = false;
  /** The surfaces showing this player, oldest first: only the newest holds the picture. */
  private readonly surfaces: { id: symbol; redraw: () => void }[] = [];
  private handOver: { seconds: number } | null = null;
  /** What the app last asked for: a browser view mounted later must follow it. */
  private wantsPlaying = false;

  constructor(
    readonly source: VideoSource,
    Video: ExpoVideo,
  ) {
    this.player = Video.createVideoPlayer({ uri: sourceUri(source) });
    videoPlayerCount.created++;
    this.player.timeUpdateEventInterval = 0.25;
    this.subscriptions = EVENTS.map((name) =>
      this.player.addListener(name, (payload: unknown) => this.onEvent(name, payload)),
    );
  }

  private onEvent(name: (typeof EVENTS)[number], payload: unknown): void {
    if (name === 'statusChange') {
      const { status, error } = payload as { status: string; error?: { message: string } };
      if (status === 'readyToPlay') this.settle(null);
      else if (status === 'error') this.settle(new Error(error?.message ?? 'video failed to load'));
    }
    for (const l of [...this.listeners]) l();
  }

  private settle(error: Error | null): void {
    if (error == null) this.ready = true;
    else if (!this.ready) this.error = error;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) {
      if (this.ready) w.resolve();
      else w.reject(error!);
    }
  }

  get value(): VideoPlayerValue {
    const p = this.player;
    if (this.released) return { ...EMPTY_VIDEO_VALUE };
    const size = p.videoTrack?.size ?? elementSize(p) ?? { width: 0, height: 0 };
    const duration = Number.isFinite(p.duration) ? p.duration : 0;
    const buffered = p.bufferedPosition;
    return {
      initialized: this.ready,
      playing: p.playing,
      buffering: this.ready && p.status === 'loading',
      positionMs: Math.max(0, p.currentTime * 1000),
      durationMs: Math.max(0, duration * 1000),
      bufferedEndsMs: buffered > 0 ? [buffered * 1000] : [],
      width: size.width || 0,
      height: size.height || 0,
      speed: p.playbackRate,
      looping: p.loop,
    };
  }

  initialize(): Promise<void> {
    if (this.ready || this.player.status === 'readyToPlay') {
      this.ready = true;
      return Promise.resolve();
    }
    if (this.error != null) return Promise.reject(this.error);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.player.loop = looping;
  }

  async play(): Promise<void> {
    // A video that failed to load has nothing to play: the browser's element would reject, unheard.
    if (this.error != null && !this.ready) return;
    this.wantsPlaying = true;
    this.player.play();
  }

  async pause(): Promise<void> {
    this.wantsPlaying = false;
    this.player.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.player.currentTime = positionMs / 1000;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.player.playbackRate = speed;
  }

  addListener(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Whether `id` is the surface that shows the picture now. */
  shows(id: symbol): boolean {
    return this.surfaces[this.surfaces.length - 1]?.id === id;
  }

  /**
   * A surface that starts or stops showing this player. The browser player keeps one element per
   * view and syncs them by seeking one another, which never settles; so one view at a time holds it,
   * the newest, and takes over the position and play state of the one before.
   */
  attachSurface(id: symbol, redraw: () => void): () => void {
    this.takeOver();
    this.surfaces.push({ id, redraw });
    this.redrawSurfaces();
    return () => {
      const at = this.surfaces.findIndex((s) => s.id === id);
      if (at < 0) return;
      const wasShowing = at === this.surfaces.length - 1;
      this.surfaces.splice(at, 1);
      if (!wasShowing) return;
      this.takeOver();
      this.redrawSurfaces();
    };
  }

  /** Called once the showing surface's view is mounted: it goes on where the one before stood. */
  surfaceShown(id: symbol): void {
    const handOver = this.handOver;
    if (handOver == null || this.released || !this.shows(id)) return;
    this.handOver = null;
    const apply = () => {
      if (this.released) return;
      if (Math.abs(this.player.currentTime - handOver.seconds) > 0.25)
        this.player.currentTime = handOver.seconds;
      // A play or pause asked while no view held the player reached no element in the browser.
      if (this.wantsPlaying) this.player.play();
      else this.player.pause();
    };
    apply();
    // A new browser element loads from the start, dropping what it was told before: again once it can play.
    const element = browserElement(this.player);
    if (element != null && element.readyState < HAVE_FUTURE_DATA) {
      element.addEventListener('canplay', apply, { once: true });
    }
  }

  private takeOver(): void {
    if (this.surfaces.length === 0 || this.released) return;
    this.handOver = { seconds: this.player.currentTime };
    // The browser pauses an element taken off the page, and the player passes that pause on to every
    // element it holds: the element going away must no longer speak for it.
    const leaving = browserElement(this.player);
    if (leaving != null) {
      leaving.onplay = null;
      leaving.onpause = null;
      leaving.onseeking = null;
      leaving.onseeked = null;
    }
  }

  private redrawSurfaces(): void {
    for (const s of [...this.surfaces]) s.redraw();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    videoPlayerCount.released++;
    this.listeners.clear();
    for (const s of this.subscriptions) s.remove();
    try {
      this.player.release();
    } catch {
      // already gone with its view
    }
  }
}

function ExpoSurface({ controller, fit, style }: VideoSurfaceProps) {
  if (!(controller instanceof ExpoVideoController)) return <View style={style} />;
  return <PlayerSurface controller={controller} fit={fit} style={style} />;
}

function PlayerSurface({ controller, fit, style }: VideoSurfaceProps & { controller: ExpoVideoController }) {
  const [id] = React.useState(() => Symbol('surface'));
  const [, redraw] = React.useReducer((n: number) => n + 1, 0);
  React.useLayoutEffect(() => controller.attachSurface(id, redraw), [controller, id]);
  const shows = controller.shows(id);
  // After the view's own effects: its element is the player's by then.
  React.useEffect(() => {
    if (shows) controller.surfaceShown(id);
  });
  if (!shows) return <View style={[style, { backgroundColor: '#000' }]} />;
  const { VideoView }: ExpoVideo = require('expo-video');
  return <VideoView player={controller.player} contentFit={fit} nativeControls={false} style={style} />;
}

/** expo-video, on phones and in the browser. */
export function createNativeVideoPlayer(): VideoPlayerFacility {
  return {
    createController: (source) => new ExpoVideoController(source, require('expo-video')),
    Surface: ExpoSurface,
  };
}
