import { Animated, Easing } from 'react-native';
import { globalNavigator, setScreenVertical } from '../../core';
import type { Subscription } from '../../platform/shared';
import type { VideoController } from '../../platform/videoPlayer';
import { speedText, timeText } from './timeText';

/** How long the overlay stays after it is shown. */
export const CONTROLS_HIDE_MS = 3000;
const FADE_MS = 200;

export interface VideoControlsSettings {
  controller: VideoController;
  title: string;
  onBack?: (() => void) | null;
  /** Accepted for the caller; the overlay never calls it. */
  onFullScreen?: (() => void) | null;
  showBack?: boolean;
}

/**
 * The state of the control overlay: progress from the controller, the fade, the hide timer, and the
 * seek drag across the picture and the double speed of a long press.
 */
export class VideoControlsState {
  positionSeconds = 0;
  bufferedSeconds = 0;
  durationSeconds = 0;
  dragging = false;
  /** Horizontal distance, in logical pixels, that the drag across the picture has added so far. */
  dragOffset = 0;
  /** Where the drag will seek to, in milliseconds (whole seconds). */
  dragTarget = 0;
  readonly longPressSpeed = 2.0;
  speeding = false;
  controlsVisible = false;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  /** The overlay's opacity, 0 to 1. */
  readonly fade = new Animated.Value(0);
  /** The overlay's own width, from its layout. */
  width = 0;

  /** The drag's horizontal distance from where it began, at its last step. */
  private dragTranslation = 0;
  private listening: Subscription | null = null;
  private disposed = false;

  constructor(
    public settings: VideoControlsSettings,
    private readonly rebuild: () => void = () => {},
  ) {}

  /** The view's latest settings (the controller stays the one it started with). */
  receive(settings: VideoControlsSettings): void {
    this.settings = settings;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  get controller(): VideoController {
    return this.settings.controller;
  }

  private setState(fn: () => void): void {
    fn();
    if (!this.disposed) this.rebuild();
  }

  initVideoControls(): void {
    this.listening = this.controller.addListener(() => this.syncVideoProgress());
    this.syncVideoProgress();
    this.toggleControls();
  }

  syncVideoProgress(): void {
    const v = this.controller.value;
    const position = Math.floor(v.positionMs / 1000);
    const buffered = Math.floor(Math.max(0, ...v.bufferedEndsMs) / 1000);
    const duration = Math.floor(v.durationMs / 1000);
    this.setState(() => {
      this.bufferedSeconds = buffered;
      this.durationSeconds = duration;
      if (!this.dragging) this.positionSeconds = position;
    });
  }

  toggleControls(): void {
    if (this.controlsVisible) {
      this.runFade(0);
    } else {
      this.runFade(1);
      if (this.hideTimer != null) clearTimeout(this.hideTimer);
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        if (this.controlsVisible && !this.disposed) this.toggleControls();
      }, CONTROLS_HIDE_MS);
    }
    this.setState(() => {
      this.controlsVisible = !this.controlsVisible;
    });
  }

  private runFade(to: number): void {
    Animated.timing(this.fade, {
      toValue: to,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }

  togglePlayPause(): void {
    void (this.controller.value.playing ? this.controller.pause() : this.controller.play());
  }

  onLongPressStart(): void {
    this.setState(() => {
      this.speeding = true;
    });
    void this.controller.setPlaybackSpeed(this.longPressSpeed);
  }

  onLongPressEnd(): void {
    if (!this.speeding) return;
    this.setState(() => {
      this.speeding = false;
    });
    void this.controller.setPlaybackSpeed(1.0);
  }

  onDragStart(translationX = 0): void {
    this.dragTranslation = translationX;
    this.setState(() => {
      this.dragging = true;
      this.dragOffset = 0;
    });
  }

  /** A drag step given as the distance from where the drag began. */
  onDragMove(translationX: number): void {
    const dx = translationX - this.dragTranslation;
    this.dragTranslation = translationX;
    this.computeDragTarget(dx);
  }

  /** One step of the drag across the picture: the whole width spans the whole length. */
  computeDragTarget(dx: number): void {
    const v = this.controller.value;
    const p = Math.floor(v.positionMs / 1000);
    const d = Math.floor(v.durationMs / 1000);
    const w = this.width;
    if (w <= 0) return;
    let t = p + ((this.dragOffset + dx) / w) * d;
    if (t < 0) t = 0;
    else if (t > d) t = d;
    else this.dragOffset += dx;
    const seconds = Math.floor(t);
    this.setState(() => {
      this.dragTarget = seconds * 1000;
      this.positionSeconds = seconds;
    });
  }

  onDragEnd(): void {
    void this.controller.seekTo(this.dragTarget);
    this.setState(() => {
      this.dragging = false;
      this.dragOffset = 0;
    });
  }

  // The progress bar's own drag: the bar shows the thumb under the finger and seeks on release.
  onBarDragStart(): void {
    this.setState(() => {
      this.dragging = true;
    });
  }

  onBarDragUpdate(seconds: number): void {
    this.setState(() => {
      this.dragTarget = Math.floor(seconds) * 1000;
    });
  }

  onBarDragEnd(): void {
    this.setState(() => {
      this.dragging = false;
    });
  }

  onBarSeek(seconds: number): void {
    void this.controller.seekTo(Math.floor(seconds) * 1000);
  }

  /** The text in the middle while dragging or pressing; null otherwise. */
  hintText(): string | null {
    if (this.dragging) return `${timeText(this.dragTarget)} / ${timeText(this.controller.value.durationMs)}`;
    if (this.speeding) return `${speedText(this.longPressSpeed)} 倍速`;
    return null;
  }

  /** The back arrow, offered in landscape only: portrait first, then back. */
  leaveLandscape(): void {
    setScreenVertical(this);
    if (this.settings.onBack) this.settings.onBack();
    else globalNavigator.popPage();
  }

  dispose(): void {
    this.disposed = true;
    this.fade.stopAnimation();
    this.listening?.remove();
    this.listening = null;
    if (this.hideTimer != null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}
