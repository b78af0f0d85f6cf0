import { getOrientation } from '../../platform/orientation';
import type { VideoController } from '../../platform/videoPlayer';
import { BasePageState } from '../../ui';

export interface FullScreenVideoArgs {
  controller: VideoController;
}

/**
 * The landscape player on the opener's controller: it turns the screen, plays, and on leaving turns
 * it back. The controller stays the opener's: neither paused nor released here.
 */
export class FullScreenVideoPageState extends BasePageState {
  positionSeconds = 0;
  isBuffering = false;
  private closed = false;
  private listening: { remove(): void } | null = null;

  constructor(readonly controller: VideoController) {
    super();
  }

  initState(): void {
    super.initState();
    getOrientation()
      .setPreferredOrientations(['landscapeLeft'])
      .catch(() => {});
    this.listening = this.controller.addListener(() => this.onFullScreenVideoChanged());
    this.safeSetState(() => (this.positionSeconds = 0));
    void this.controller.play();
    // The opener's cover hook may pause after this start; the page plays whichever comes first.
    setTimeout(() => {
      if (!this.disposed && !this.closed) void this.controller.play();
    }, 0);
  }

  dispose(): void {
    this.listening?.remove();
    this.listening = null;
    super.dispose();
  }

  get durationSeconds(): number {
    return Math.floor(this.controller.value.durationMs / 1000);
  }

  private onFullScreenVideoChanged(): void {
    const value = this.controller.value;
    this.safeSetState(() => {
      this.isBuffering = value.buffering;
      this.positionSeconds = Math.floor(value.positionMs / 1000);
    });
  }

  readonly togglePlay = (): void => {
    this.safeSetState(() => {
      if (this.controller.value.playing) void this.controller.pause();
      else void this.controller.play();
    });
  };

  readonly seekToSeconds = (value: number): void => {
    this.safeSetState(() => (this.positionSeconds = value));
    void this.controller.seekTo(Math.floor(value) * 1000);
  };

  /** The close icon and every back request: portrait, then the page closes, once. */
  readonly exitFullScreen = (): void => {
    if (this.closed) return;
    this.closed = true;
    getOrientation()
      .setPreferredOrientations(['portraitUp'])
      .catch(() => {});
    this.closeSelf();
  };

  get isClosed(): boolean {
    return this.closed;
  }
}
