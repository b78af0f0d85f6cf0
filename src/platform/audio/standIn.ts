/*
 * Replaces real audio with objects that record their calls and keep their state in readable
 * fields. AudioStandIn keeps the recorders and players it creates, so a test can reach the ones
 * that the code under test asked for. No sound or file is produced: a recording is just its
 * options, and playback ends only when a test calls finish(). As with the real adapters, open()
 * must come before start().
 */
import { CallLog } from '../shared';
import type {
  Audio,
  AudioCodec,
  AudioPlayer,
  AudioRecorder,
  AudioSessionConfig,
  RecordOptions,
} from './types';

/** Like the real recorder, starting before opening is an error. */
export class AudioRecorderStandIn extends CallLog implements AudioRecorder {
  isOpen = false;
  recording: RecordOptions | null = null;
  /** Set by a test: the next start or stop rejects with it. */
  failStart: Error | null = null;
  /**
   * Stays in force until cleared. While it is set, stop() throws before touching the recording, so
   * a stop after clearing it still returns the path.
   */
  failStop: Error | null = null;

  setErrorLogLevel(): void {
    this.record('setErrorLogLevel');
  }

  async open(): Promise<void> {
    this.record('open');
    this.isOpen = true;
  }

  async start(options: RecordOptions): Promise<void> {
    this.record('start', options);
    if (!this.isOpen) throw new Error('Recorder is not open');
    if (this.failStart != null) throw this.failStart;
    // A copy, so later changes to the caller's options do not alter what was recorded.
    this.recording = { ...options };
  }

  async stop(): Promise<string | null> {
    this.record('stop');
    if (this.failStop != null) throw this.failStop;
    // The path is read before the recording is cleared; a second stop therefore returns null.
    const path = this.recording?.path ?? null;
    this.recording = null;
    return path;
  }

  async close(): Promise<void> {
    this.record('close');
    this.recording = null;
    this.isOpen = false;
  }
}

export class AudioPlayerStandIn extends CallLog implements AudioPlayer {
  isOpen = false;
  playing: string | null = null;
  /** Set by a test: the next starts reject with it. */
  failStart: Error | null = null;
  private onFinished: (() => void) | null = null;

  setErrorLogLevel(): void {
    this.record('setErrorLogLevel');
  }

  /** Playback reaches the end of the file. */
  finish(): void {
    // The callback is taken out and the fields cleared before it runs. If it starts the next file,
    // that new state survives, and calling finish() twice reports one end only.
    const done = this.onFinished;
    this.playing = null;
    this.onFinished = null;
    done?.();
  }

  async open(): Promise<void> {
    this.record('open');
    this.isOpen = true;
  }

  async start(options: { url: string; codec: AudioCodec; onFinished: () => void }): Promise<void> {
    this.record('start', options.url);
    if (!this.isOpen) throw new Error('Player is not open');
    if (this.failStart != null) throw this.failStart;
    this.playing = options.url;
    this.onFinished = options.onFinished;
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.playing = null;
    // Dropped without being called: stopping is not reaching the end.
    this.onFinished = null;
  }

  async close(): Promise<void> {
    this.record('close');
    // Goes through the public stop(), so closing records 'close' and then 'stop'.
    await this.stop();
    this.isOpen = false;
  }
}

export class AudioStandIn extends CallLog implements Audio {
  session: AudioSessionConfig | null = null;
  readonly recorders: AudioRecorderStandIn[] = [];
  readonly players: AudioPlayerStandIn[] = [];

  async configureSession(config: AudioSessionConfig): Promise<void> {
    this.record('configureSession', config);
    this.session = config;
  }

  createRecorder(): AudioRecorderStandIn {
    this.record('createRecorder');
    const recorder = new AudioRecorderStandIn();
    this.recorders.push(recorder);
    return recorder;
  }

  createPlayer(): AudioPlayerStandIn {
    this.record('createPlayer');
    const player = new AudioPlayerStandIn();
    this.players.push(player);
    return player;
  }
}
