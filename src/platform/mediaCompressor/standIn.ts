import { CallLog, type Subscription } from '../shared';
import type { ImageCompressRequest, MediaCompressor, VideoCompressRequest } from './types';

type Job<R> = (request: R) => Promise<string | null>;

/**
 * Writes no files: each operation answers through a job the test sets (none by default, so
 * nothing is made). Like the real video compressor it runs one video job at a time.
 */
export class MediaCompressorStandIn extends CallLog implements MediaCompressor {
  private imageJob: Job<ImageCompressRequest> = async () => null;
  private videoJob: Job<VideoCompressRequest> = async () => null;
  private progressListeners: ((percent: number) => void)[] = [];
  private videoRunning = false;

  setImageJob(job: Job<ImageCompressRequest>): void {
    this.imageJob = job;
  }

  /** A job whose promise stays pending keeps the compressor busy. */
  setVideoJob(job: Job<VideoCompressRequest>): void {
    this.videoJob = job;
  }

  emitVideoProgress(percent: number): void {
    for (const l of [...this.progressListeners]) l(percent);
  }

  async compressImage(request: ImageCompressRequest): Promise<string | null> {
    this.record('compressImage', request);
    return this.imageJob(request);
  }

  async compressVideo(request: VideoCompressRequest): Promise<string | null> {
    this.record('compressVideo', request);
    if (this.videoRunning) throw new Error('A video compression is already running');
    this.videoRunning = true;
    try {
      return await this.videoJob(request);
    } finally {
      this.videoRunning = false;
    }
  }

  addVideoProgressListener(listener: (percent: number) => void): Subscription {
    this.progressListeners.push(listener);
    return {
      remove: () => {
        this.progressListeners = this.progressListeners.filter((l) => l !== listener);
      },
    };
  }
}
