/*
 * Records the microphone and plays sound in a web page. A recorder gathers MediaRecorder's data in
 * memory and writes it through the file system only when stop() runs; a player reads stored files
 * back as bytes and gives its audio element an object URL for them. Both must be opened before
 * start(), which throws otherwise. Microphone tracks and object URLs are held by the instance, so
 * each path that ends a recording or a playback has to let them go.
 */
import { getFileSystem } from '../fileSystem';
import type { Audio, AudioPlayer, AudioRecorder, AudioSessionConfig, RecordOptions } from './types';

// The browser build's audio: the page's microphone through MediaRecorder, playback through an audio
// element. Browsers have no audio session of the app's own, and their MediaRecorder encodes AAC only
// where the browser ships the codec; elsewhere the MP4 container holds Opus, and then WebM.
const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/** The first recording type the browser's MediaRecorder takes; '' for its own default. */
export function recordingTypeOf(isTypeSupported: (type: string) => boolean): string {
  // Order decides: a browser that takes 'audio/mp4' but not the AAC entry gets 'audio/mp4', even
  // if it takes WebM too.
  return RECORDING_TYPES.find((t) => isTypeSupported(t)) ?? '';
}

class BrowserRecorder implements AudioRecorder {
  private isOpen = false;
  private stream: MediaStream | null = null;
  private media: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private target = '';

  setErrorLogLevel(): void {}

  async open(): Promise<void> {
    this.isOpen = true;
  }

  async start(options: RecordOptions): Promise<void> {
    if (!this.isOpen) throw new Error('Recorder is not open');
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (devices?.getUserMedia == null || typeof MediaRecorder === 'undefined') {
      throw new Error('This browser records no microphone here');
    }
    // Starting again drops an unfinished recording: its tracks stop and its chunks are discarded
    // without being written.
    this.release();
    const stream = await devices.getUserMedia({
      audio: { sampleRate: options.sampleRate, channelCount: options.numChannels },
    });
    const mimeType = recordingTypeOf((t) => MediaRecorder.isTypeSupported(t));
    let media: MediaRecorder;
    try {
      // An empty type is left out altogether, so the browser chooses the format.
      media = new MediaRecorder(stream, {
        ...(mimeType !== '' ? { mimeType } : {}),
        audioBitsPerSecond: options.bitRate,
      });
      this.chunks = [];
      media.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      media.start();
    } catch (error) {
      // The stream is not in this.stream yet, so release() could not reach it; without this the
      // microphone would stay in use after a failed start.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    this.stream = stream;
    this.media = media;
    this.target = options.path;
  }

  async stop(): Promise<string | null> {
    const media = this.media;
    if (media == null) return null;
    if (media.state !== 'inactive') {
      // With no time slice given to start(), the data comes after stop() is called and before the
      // stop event, so the chunks are complete only once onstop runs. An inactive recorder is
      // skipped, as no further stop event would end the wait.
      await new Promise<void>((resolve) => {
        media.onstop = () => resolve();
        media.stop();
      });
    }
    // The blob must be built before release() empties the chunks. Releasing before the write frees
    // the microphone even if writing fails.
    const blob = new Blob(this.chunks, { type: media.mimeType });
    const target = this.target;
    this.release();
    await getFileSystem().writeFile(target, new Uint8Array(await blob.arrayBuffer()));
    return target;
  }

  async close(): Promise<void> {
    if (this.media != null && this.media.state !== 'inactive') this.media.stop();
    this.release();
    this.isOpen = false;
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.media = null;
    this.chunks = [];
  }
}

/** An address the audio element can load: a web address as it is, a stored file by its bytes. */
async function playableUrl(url: string): Promise<{ src: string; revoke: () => void }> {
  if (/^(https?|blob|data):/i.test(url)) return { src: url, revoke: () => {} };
  const bytes = await getFileSystem().readFile(url);
  const src = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { src, revoke: () => URL.revokeObjectURL(src) };
}

class BrowserPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private revoke: () => void = () => {};

  setErrorLogLevel(): void {}

  async open(): Promise<void> {
    this.element ??= document.createElement('audio');
  }

  async start(options: { url: string; onFinished: () => void }): Promise<void> {
    const element = this.element;
    if (element == null) throw new Error('Player is not open');
    this.detach(element);
    const { src, revoke } = await playableUrl(options.url);
    this.revoke = revoke;
    let done = false;
    // Both the end and an error arrive here, and the flag lets onFinished run once for them.
    const finish = () => {
      if (done) return;
      done = true;
      this.detach(element);
      options.onFinished();
    };
    element.src = src;
    try {
      await element.play();
    } catch (error) {
      done = true;
      this.detach(element);
      throw error;
    }
    // Attached only after play() has succeeded, so a failed start rejects without also calling
    // onFinished.
    element.onended = finish;
    element.onerror = finish;
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (element == null) return;
    // Handlers go first, so a stopped playback does not report itself as finished.
    this.detach(element);
    element.pause();
  }

  async close(): Promise<void> {
    await this.stop();
    this.element?.removeAttribute('src');
    this.element = null;
  }

  private detach(element: HTMLAudioElement): void {
    element.onended = null;
    element.onerror = null;
    this.revoke();
    // Resetting to an empty function lets detach() run repeatedly without revoking the same URL
    // twice.
    this.revoke = () => {};
  }
}

export class BrowserAudio implements Audio {
  async configureSession(_config: AudioSessionConfig): Promise<void> {}

  createRecorder(): AudioRecorder {
    return new BrowserRecorder();
  }

  createPlayer(): AudioPlayer {
    return new BrowserPlayer();
  }
}
