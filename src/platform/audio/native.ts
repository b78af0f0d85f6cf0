/* eslint-disable @typescript-eslint/no-require-imports -- expo-audio loads on first use only */
import { getFileSystem } from '../fileSystem';
import type { Audio, AudioPlayer, AudioRecorder, AudioSessionConfig, RecordOptions } from './types';

type ExpoAudio = typeof import('expo-audio');
type ExpoRecorder = InstanceType<ExpoAudio['AudioModule']['AudioRecorder']>;
type ExpoPlayer = ReturnType<ExpoAudio['createAudioPlayer']>;

/** A URI of expo-audio as the app's plain path. */
function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/**
 * The recording settings of a voice message: AAC in MP4 on both platforms. expo-audio records into a
 * file of its own in the cache directory; the adapter moves it to the asked-for path when it stops.
 */
export function expoRecordingOptions(
  A: ExpoAudio,
  o: RecordOptions,
): Parameters<ExpoRecorder['prepareToRecordAsync']>[0] {
  return {
    extension: '.mp4',
    sampleRate: o.sampleRate,
    numberOfChannels: o.numChannels,
    bitRate: o.bitRate,
    android: { extension: '.mp4', outputFormat: 'mpeg4', audioEncoder: 'aac', sampleRate: o.sampleRate },
    ios: {
      extension: '.mp4',
      outputFormat: A.IOSOutputFormat.MPEG4AAC,
      audioQuality: A.AudioQuality.HIGH,
      sampleRate: o.sampleRate,
    },
    web: {},
  };
}

/**
 * The nearest expo-audio mode to the session the voice messages want. expo-audio sets the iOS
 * category (play and record while recording is allowed, the speaker unless the earpiece is asked
 * for) and Android's audio focus from these; it has no setting for the iOS category options and mode
 * (Bluetooth input, spoken audio), the route-sharing policy, or Android's audio attributes and the
 * pause on ducking, which stay expo-audio's own.
 */
export function expoAudioMode(config: AudioSessionConfig): Parameters<ExpoAudio['setAudioModeAsync']>[0] {
  return {
    allowsRecording: config.ios.category === 'playAndRecord',
    playsInSilentMode: true,
    shouldRouteThroughEarpiece: !config.ios.options.includes('defaultToSpeaker'),
    interruptionMode: config.android.focusGain === 'gain' ? 'doNotMix' : 'duckOthers',
    shouldPlayInBackground: false,
  };
}

class ExpoAudioRecorder implements AudioRecorder {
  private recorder: ExpoRecorder | null = null;
  private target: string | null = null;

  constructor(private readonly load: () => ExpoAudio) {}

  /** expo-audio has no log level of its own. */
  setErrorLogLevel(): void {}

  async open(): Promise<void> {
    this.recorder ??= new (this.load().AudioModule.AudioRecorder)({});
  }

  async start(options: RecordOptions): Promise<void> {
    const recorder = this.recorder;
    if (recorder == null) throw new Error('Recorder is not open');
    await recorder.prepareToRecordAsync(expoRecordingOptions(this.load(), options));
    recorder.record();
    this.target = options.path;
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    const target = this.target;
    if (recorder == null || target == null) return null;
    this.target = null;
    await recorder.stop();
    const uri = recorder.uri;
    if (uri == null || uri === '') throw new Error('The recording has no file');
    const from = plainPath(uri);
    if (from !== target) {
      const files = getFileSystem();
      await files.copyFile(from, target);
      await files.delete(from);
    }
    return target;
  }

  async close(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    this.target = null;
    if (recorder == null) return;
    if (recorder.isRecording) await recorder.stop().catch(() => {});
    recorder.release();
  }
}

class ExpoAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  private listener: { remove(): void } | null = null;

  constructor(private readonly load: () => ExpoAudio) {}

  setErrorLogLevel(): void {}

  async open(): Promise<void> {
    this.player ??= this.load().createAudioPlayer(null);
  }

  async start(options: { url: string; onFinished: () => void }): Promise<void> {
    const player = this.player;
    if (player == null) throw new Error('Player is not open');
    this.unlisten();
    let done = false;
    this.listener = player.addListener('playbackStatusUpdate', (status) => {
      if (done || !(status.didJustFinish || status.error != null)) return;
      done = true;
      this.unlisten();
      options.onFinished();
    });
    player.replace(/^[a-z][a-z0-9+.-]*:/i.test(options.url) ? options.url : 'file://' + options.url);
    player.play();
  }

  async stop(): Promise<void> {
    const player = this.player;
    this.unlisten();
    if (player == null) return;
    player.pause();
    await player.seekTo(0);
  }

  async close(): Promise<void> {
    const player = this.player;
    this.unlisten();
    this.player = null;
    player?.remove();
  }

  private unlisten(): void {
    this.listener?.remove();
    this.listener = null;
  }
}

/** Phones: expo-audio's recorder, player and audio mode. */
export function createExpoAudio(load: () => ExpoAudio = () => require('expo-audio')): Audio {
  return {
    async configureSession(config) {
      await load().setAudioModeAsync(expoAudioMode(config));
    },
    createRecorder: () => new ExpoAudioRecorder(load),
    createPlayer: () => new ExpoAudioPlayer(load),
  };
}
