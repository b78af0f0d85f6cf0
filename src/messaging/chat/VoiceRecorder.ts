import { showPermissionDialog, showToast, OssUtil, type PermissionIcon } from '../../ui';
import { apiLog } from '../../core/diagnostics';
import { clock } from '../../core';
import { getAudio, type AudioRecorder, type AudioSessionConfig } from '../../platform/audio';
import { isAndroid } from '../../platform/os';
import { getPermissions } from '../../platform/permissions';
import { getTempDirectory } from '../../platform/tempDirectory';
import { ChatIcons } from './chatIcons';

export const MIC_REFUSED_TOAST = '麦克风权限未开启，无法录制';
export const RECORD_FAILED_TOAST = '录音失败，请重试';
export const VOICE_FAILED_TOAST = '语音发送失败，请重试';

export const MAX_RECORD_SECONDS = 60;
/** Logical pixels above the press point beyond which a release cancels. */
export const CANCEL_DISTANCE = 50;
const RECORD_TICK_MS = 1000;
const UPLOAD_FOLDER = 'message';

/** The audio session of voice messages: play and record, through the speaker, speech. */
export const VOICE_SESSION: AudioSessionConfig = {
  ios: { category: 'playAndRecord', options: ['allowBluetooth', 'defaultToSpeaker'], mode: 'spokenAudio' },
  android: { contentType: 'speech', usage: 'voiceCommunication', focusGain: 'gain', pauseWhenDucked: true },
};

/**
 * Where hold-to-talk stands. A press starts only from `idle` or `ended`; every wait (the microphone
 * check, the recorder's start and stop) goes on only when the status is still one it expects, so a
 * late step of an earlier press changes nothing.
 */
export type VoiceStatus =
  /** No press yet, or the last one was lifted before its recording began. */
  | 'idle'
  /** The finger is down; the microphone is being checked. */
  | 'checking'
  /** Lifted during the check: no recording follows. */
  | 'checkingReleased'
  /** The recorder is starting; the finger is down. */
  | 'starting'
  /** Lifted while the recorder started: the release counts once it runs. */
  | 'startingReleased'
  | 'recording'
  /** The recording is over and the recorder stops (to send, or to cancel). */
  | 'stopping'
  /** The recording of the last press has ended: stopped, cancelled, sent, refused or failed. */
  | 'ended'
  /** The page has closed. */
  | 'closed';

/** What the recorder needs of its page. */
export interface VoiceRecorderHost {
  /** Something the view shows changed. */
  changed(): void;
  /** An uploaded recording, to be sent as a voice message. */
  sendVoice(url: string, seconds: number): void;
}

const log = (line: string) => apiLog('VoiceRecorder ' + line);
const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Hold to talk: a long press records the microphone to a file, its release uploads and sends it,
 * a release more than 50 pixels above the press point cancels, and 60 seconds send by themselves.
 */
export class VoiceRecorder {
  status: VoiceStatus = 'idle';
  cancelOnRelease = false;
  pressPosition = { x: 0, y: 0 };
  readonly recorder: AudioRecorder;
  recordPath: string | null = null;
  recordTimer: ReturnType<typeof setInterval> | null = null;
  recordSeconds = 0;

  constructor(private readonly host: VoiceRecorderHost) {
    this.recorder = getAudio().createRecorder();
  }

  /** A recording runs: the overlay shows and the button has its recording look. */
  get isRecording(): boolean {
    const s = this.status;
    return s === 'starting' || s === 'startingReleased' || s === 'recording' || s === 'stopping';
  }

  /** The recording of the current press is over; a release then only cancels. */
  get recordFinished(): boolean {
    return this.status === 'stopping' || this.status === 'ended' || this.status === 'closed';
  }

  /**
   * Whether the microphone may be used now. On Android a missing permission is explained first and
   * asked for only on the user's confirmation; the answer then is false.
   */
  async checkMicrophonePermission(): Promise<boolean> {
    const permissions = getPermissions();
    if (isAndroid() && (await permissions.check('microphone')) !== 'granted') {
      showPermissionDialog(
        ChatIcons.mic as PermissionIcon,
        'Hoglyn需要请求您的麦克风权限',
        '用于录制语音消息',
        () => {
          void (async () => {
            await permissions.request('microphone').catch(() => 'denied');
            await this.configureAudioSession();
          })();
        },
      );
      return false;
    }
    if ((await permissions.check('microphone')) !== 'granted') await permissions.request('microphone');
    const status = await permissions.check('microphone');
    apiLog('checkMicrophonePermission 1 ' + status);
    if (status !== 'granted') {
      const answer = await permissions.request('microphone');
      apiLog('checkMicrophonePermission 2 ' + answer);
      if (answer !== 'granted') return false;
    }
    void this.configureAudioSession();
    return true;
  }

  /** Opens the recorder (once) and sets the audio session of voice messages. */
  async configureAudioSession(): Promise<void> {
    try {
      this.recorder.setErrorLogLevel();
      await this.recorder.open();
      await getAudio().configureSession(VOICE_SESSION);
    } catch (e) {
      log('audio session: ' + errorOf(e));
    }
  }

  /** The long press began, at a global position. */
  async onRecordStart(position: { x: number; y: number }): Promise<void> {
    if (!this.canStart) return;
    this.pressPosition = { x: position.x, y: position.y };
    await this.startRecording();
  }

  private get canStart(): boolean {
    return this.status === 'idle' || this.status === 'ended';
  }

  async startRecording(): Promise<void> {
    if (!this.canStart) return;
    this.status = 'checking';
    let granted = false;
    try {
      granted = await this.checkMicrophonePermission();
    } catch (e) {
      log('microphone: ' + errorOf(e));
    }
    if (!this.still('checking', 'checkingReleased')) return;
    if (!granted) {
      showToast(MIC_REFUSED_TOAST);
      await this.cancelRecording();
      return;
    }
    // Lifted while the microphone was checked: that press is over.
    if (this.still('checkingReleased')) {
      this.status = 'idle';
      return;
    }
    this.status = 'starting';
    this.cancelOnRelease = false;
    this.recordSeconds = 0;
    this.host.changed();
    try {
      const dir = await getTempDirectory().path();
      this.recordPath = `${dir}/audio_${clock.now()}.mp4`;
      await this.recorder.start({
        path: this.recordPath,
        codec: 'aacMp4',
        sampleRate: 16000,
        numChannels: 1,
        bitRate: 16000,
      });
    } catch (e) {
      log('recorder did not start: ' + errorOf(e));
      showToast(RECORD_FAILED_TOAST);
      if (this.still('closed')) return;
      this.status = 'ended';
      this.host.changed();
      return;
    }
    if (!this.still('starting', 'startingReleased')) return;
    const released = this.still('startingReleased');
    this.status = 'recording';
    const timer = setInterval(() => void this.onRecordTick(timer), RECORD_TICK_MS);
    this.recordTimer = timer;
    // Lifted while the recorder started: the release counts now.
    if (released) await this.endPress();
  }

  onRecordMove(position: { x: number; y: number }): void {
    const cancel = this.recordFinished || position.y < this.pressPosition.y - CANCEL_DISTANCE;
    if (cancel === this.cancelOnRelease) return;
    this.cancelOnRelease = cancel;
    this.host.changed();
  }

  /** A tick of the recording whose timer is `timer`; one of an earlier recording counts nothing. */
  async onRecordTick(timer = this.recordTimer): Promise<void> {
    let granted = false;
    try {
      granted = await this.checkMicrophonePermission();
    } catch (e) {
      log('microphone: ' + errorOf(e));
    }
    if (!this.still('recording') || timer !== this.recordTimer) return;
    if (!granted) {
      showToast(MIC_REFUSED_TOAST);
      await this.cancelRecording();
      return;
    }
    this.recordSeconds++;
    this.host.changed();
    if (this.recordSeconds >= MAX_RECORD_SECONDS) await this.finishAndSend();
  }

  async onRecordEnd(): Promise<void> {
    switch (this.status) {
      case 'checking':
        this.status = 'checkingReleased';
        return;
      case 'starting':
        this.status = 'startingReleased';
        return;
      case 'recording':
        await this.endPress();
        return;
      case 'ended':
        // Already sent at 60 s, refused or failed: the release only cancels.
        await this.cancelRecording();
        return;
      default:
        // Lifted again, stopping already, or closed.
        return;
    }
  }

  private async endPress(): Promise<void> {
    if (this.cancelOnRelease) await this.cancelRecording();
    else await this.finishAndSend();
  }

  /** Stops the recorder; the recording is over. */
  async stopRecording(): Promise<string | null> {
    this.clearRecordTimer();
    if (this.isRecording) this.status = 'stopping';
    try {
      return await this.recorder.stop();
    } finally {
      if (this.still('stopping')) this.status = 'ended';
      this.host.changed();
    }
  }

  /** Stops without sending; the file stays. */
  async cancelRecording(): Promise<void> {
    if (this.status === 'closed') return;
    this.clearRecordTimer();
    this.status = this.isRecording ? 'stopping' : 'ended';
    try {
      await this.recorder.stop();
    } catch (e) {
      log('recorder did not stop: ' + errorOf(e));
    }
    // A press that began meanwhile is left alone.
    if (!this.still('stopping', 'ended')) return;
    this.status = 'ended';
    this.cancelOnRelease = true;
    this.host.changed();
  }

  /** Stop, upload, send: once per recording, whatever release or tick comes later. */
  private async finishAndSend(): Promise<void> {
    if (this.status !== 'recording') return;
    const seconds = this.recordSeconds;
    let path: string | null;
    try {
      path = (await this.stopRecording()) ?? this.recordPath;
    } catch (e) {
      log('recorder did not stop: ' + errorOf(e));
      showToast(RECORD_FAILED_TOAST);
      return;
    }
    // A recording that ran when the page closed is not sent.
    if (this.still('closed')) return;
    const url = path == null ? '' : await OssUtil.upload(path, UPLOAD_FOLDER).catch(() => '');
    if (url === '') {
      showToast(VOICE_FAILED_TOAST);
      return;
    }
    this.host.sendVoice(url, seconds);
  }

  /** The page closes: a recording that runs now is not sent. */
  close(): void {
    this.status = 'closed';
    this.recorder.close().catch((e: unknown) => log('recorder did not close: ' + errorOf(e)));
    this.clearRecordTimer();
  }

  /** Read after a wait: whether the status is still one the step expects. */
  private still(...expected: VoiceStatus[]): boolean {
    return expected.includes(this.status);
  }

  private clearRecordTimer(): void {
    if (this.recordTimer != null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }
}
