/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import * as React from 'react';
import { View } from 'react-native';
import { fileUri } from '../fileSystem/fileUri';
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

/** One expo-video player behind the app's controller operations. */
class ExpoVideoController implements VideoController {
  readonly player: ExpoPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[];
  private ready = false;
  private error: Error | null = null;
  private waiting: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private released = false;

  constructor(
    readonly source: VideoSource,
    Video: ExpoVideo,
  ) {
    this.player = Video.createVideoPlayer({ uri: sourceUri(source) });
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
    this.player.play();
  }

  async pause(): Promise<void> {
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

  release(): void {
    if (this.released) return;
    this.released = true;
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
