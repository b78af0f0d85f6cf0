import * as React from 'react';
import { View } from 'react-native';
import { CallLog, type Subscription } from '../shared';
import {
  EMPTY_VIDEO_VALUE,
  type VideoController,
  type VideoPlayerFacility,
  type VideoPlayerValue,
  type VideoSource,
  type VideoSurfaceProps,
} from './types';

/**
 * A controller that plays nothing: tests set its value (`update`) and decide when initialisation
 * ends (`holdInitialize`, `finishInitialize`). Every operation is recorded and changes the value the
 * way a player would.
 */
export class VideoControllerStandIn extends CallLog implements VideoController {
  value: VideoPlayerValue = { ...EMPTY_VIDEO_VALUE };
  released = false;
  private listeners: (() => void)[] = [];
  private held = false;
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly source: VideoSource,
    /** The value once initialised (length, size). */
    private readonly ready: Partial<VideoPlayerValue> = { durationMs: 100_000, width: 1280, height: 720 },
  ) {
    super();
  }

  /** Changes the value and tells the listeners, as the player does while it plays. */
  update(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Makes `initialize` wait for `finishInitialize`. */
  holdInitialize(): void {
    this.held = true;
  }

  finishInitialize(error?: Error): void {
    const p = this.pending;
    this.pending = null;
    this.held = false;
    if (p == null) return;
    if (error) p.reject(error);
    else {
      this.update({ ...this.ready, initialized: true });
      p.resolve();
    }
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  initialize(): Promise<void> {
    this.record('initialize');
    if (!this.held) {
      this.update({ ...this.ready, initialized: true });
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  async setLooping(looping: boolean): Promise<void> {
    this.record('setLooping', looping);
    this.update({ looping });
  }

  async play(): Promise<void> {
    this.record('play');
    this.update({ playing: true });
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.update({ playing: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.record('seekTo', positionMs);
    this.update({ positionMs });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.record('setPlaybackSpeed', speed);
    this.update({ speed });
  }

  addListener(listener: () => void): Subscription {
    this.listeners.push(listener);
    return {
      remove: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  release(): void {
    this.record('release');
    this.released = true;
    this.listeners = [];
  }
}

function StandInSurface({ controller, fit, style }: VideoSurfaceProps) {
  return (
    <View
      style={style}
      testID="video-surface"
      accessibilityLabel={`${controller.source.kind}:${controller.source.address}:${fit}`}
    />
  );
}

/** Makes stand-in controllers and keeps them in `controllers`, newest last. */
export class VideoPlayerStandIn extends CallLog implements VideoPlayerFacility {
  readonly controllers: VideoControllerStandIn[] = [];
  /** What the next controllers will report once initialised. */
  readyValue: Partial<VideoPlayerValue> = { durationMs: 100_000, width: 1280, height: 720 };
  /** Runs on every new controller before it is handed out (hold its initialisation, say). */
  onCreate: ((controller: VideoControllerStandIn) => void) | null = null;

  readonly Surface = StandInSurface;

  createController(source: VideoSource): VideoControllerStandIn {
    this.record('createController', source);
    const controller = new VideoControllerStandIn(source, this.readyValue);
    this.onCreate?.(controller);
    this.controllers.push(controller);
    return controller;
  }

  get last(): VideoControllerStandIn | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
