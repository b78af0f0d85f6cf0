import type { Subscription } from '../shared';

export interface ImageCompressRequest {
  path: string;
  targetPath: string;
  /** JPEG quality 0..100. */
  quality: number;
  /** Scaled down by one factor, never enlarged, to the smallest size still at least this large. */
  minWidth: number;
  minHeight: number;
  keepExif: boolean;
  autoCorrectOrientation: boolean;
}

export interface VideoCompressRequest {
  path: string;
  /** Output size preset, e.g. "960x540". */
  preset: string;
  deleteOrigin: boolean;
  frameRate: number;
}

export interface MediaCompressor {
  /** Path of the written JPEG; null when nothing was written. */
  compressImage(request: ImageCompressRequest): Promise<string | null>;
  /** Path of the compressed video; null when nothing came out. Rejects while another job runs. */
  compressVideo(request: VideoCompressRequest): Promise<string | null>;
  /** Progress of the running video job, in percent. */
  addVideoProgressListener(listener: (percent: number) => void): Subscription;
}
