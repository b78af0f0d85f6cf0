/** What to make a still frame of, and where and how to write it. */
export interface VideoThumbnailRequest {
  /** A network URL or an absolute local path, unchanged. */
  video: string;
  /** The folder the image file goes into. */
  outputDir: string;
  format: 'jpeg';
  /** 0: no limit. The frame is scaled down, keeping its shape, to fit both limits. */
  maxWidth: number;
  maxHeight: number;
  /** Where in the video, in milliseconds. */
  timeMs: number;
  /** 0..100. */
  quality: number;
}

export interface VideoThumbnails {
  /** The path of the written image file; null or "" when none was made; rejects when it fails. */
  make(request: VideoThumbnailRequest): Promise<string | null>;
}
