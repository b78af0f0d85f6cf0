import type * as React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Subscription } from '../shared';

/** Where a video comes from: a local file path, a network URL, or an asset path of the app. */
export type VideoSourceKind = 'file' | 'url' | 'asset';

export interface VideoSource {
  kind: VideoSourceKind;
  address: string;
}

/** What a controller knows at a moment. Times are in milliseconds. */
export interface VideoPlayerValue {
  initialized: boolean;
  playing: boolean;
  buffering: boolean;
  positionMs: number;
  durationMs: number;
  /** Ends of the buffered ranges. */
  bufferedEndsMs: number[];
  /** Picture size in pixels; 0 while unknown. */
  width: number;
  height: number;
  speed: number;
  looping: boolean;
}

export interface VideoController {
  readonly source: VideoSource;
  readonly value: VideoPlayerValue;
  /** Resolves once the video can play; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** A positive rate; 1 is normal speed. */
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Called on every change of `value`. */
  addListener(listener: () => void): Subscription;
  release(): void;
}

export type VideoFit = 'contain' | 'cover' | 'fill';

export interface VideoSurfaceProps {
  controller: VideoController;
  fit: VideoFit;
  style?: StyleProp<ViewStyle>;
}

/** The platform's video player: controllers and the view that shows one's picture. */
export interface VideoPlayerFacility {
  createController(source: VideoSource): VideoController;
  Surface: React.ComponentType<VideoSurfaceProps>;
}

export const EMPTY_VIDEO_VALUE: VideoPlayerValue = {
  initialized: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  bufferedEndsMs: [],
  width: 0,
  height: 0,
  speed: 1,
  looping: false,
};
