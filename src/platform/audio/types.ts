/** How the app shares audio with the system while voice messages are recorded and played. */
export interface AudioSessionConfig {
  ios: {
    category: 'playAndRecord' | 'playback';
    options: ('allowBluetooth' | 'defaultToSpeaker')[];
    mode: 'spokenAudio' | 'default';
  };
  android: {
    contentType: 'speech' | 'music';
    usage: 'voiceCommunication' | 'media';
    focusGain: 'gain' | 'gainTransient';
    pauseWhenDucked: boolean;
  };
}

/** AAC in an MP4 container. */
export type AudioCodec = 'aacMp4';

export interface RecordOptions {
  /** Where the finished recording lies (a plain path, no "file://"). */
  path: string;
  codec: AudioCodec;
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

export interface AudioRecorder {
  /** Only errors reach the facility's own log. */
  setErrorLogLevel(): void;
  /** Opening twice keeps it open. */
  open(): Promise<void>;
  /** Rejects when the microphone cannot be recorded (no permission, no device, not open). */
  start(options: RecordOptions): Promise<void>;
  /** The recorded file's path, null when nothing was recording. */
  stop(): Promise<string | null>;
  close(): Promise<void>;
}

export interface AudioPlayer {
  /** Only errors reach the facility's own log. */
  setErrorLogLevel(): void;
  open(): Promise<void>;
  /**
   * Plays from a URL or a local path; onFinished runs once when playback reaches the end (or breaks
   * off by itself). Rejects when playback cannot start.
   */
  start(options: { url: string; codec: AudioCodec; onFinished: () => void }): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface Audio {
  configureSession(config: AudioSessionConfig): Promise<void>;
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
}
