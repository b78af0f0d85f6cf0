import { getFileSystem } from '../fileSystem';
import { CallLog } from '../shared';
import type { VideoThumbnailRequest, VideoThumbnails } from './types';

/** A video that shows no frame in this time is given up. */
const LOAD_TIMEOUT_MS = 15_000;

function frameOf(video: HTMLVideoElement, timeMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error('视频加载超时')), LOAD_TIMEOUT_MS);
    const done = (error?: Error) => {
      clearTimeout(timer);
      video.onloadeddata = null;
      video.onseeked = null;
      video.onerror = null;
      if (error) reject(error);
      else resolve();
    };
    video.onerror = () => done(new Error('视频无法加载'));
    video.onloadeddata = () => {
      if (timeMs <= 0) done();
      else video.currentTime = timeMs / 1000;
    };
    video.onseeked = () => done();
  });
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob != null ? resolve(blob) : reject(new Error('无法生成图片'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

/**
 * The browser build's frames: a hidden video element of the (same-origin) source draws the frame
 * on a canvas at the asked width, and the JPEG goes into the in-memory file system.
 */
export class WebVideoThumbnails extends CallLog implements VideoThumbnails {
  private made = 0;

  async make(request: VideoThumbnailRequest): Promise<string | null> {
    this.record('make', request);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.style.display = 'none';
    document.body.appendChild(video);
    try {
      const loaded = frameOf(video, request.timeMs);
      // A local path is a file of the in-memory file system, shown through its object address.
      video.src = request.video.startsWith('/') ? getFileSystem().viewUri(request.video) : request.video;
      await loaded;
      const { videoWidth, videoHeight } = video;
      if (videoWidth === 0 || videoHeight === 0) return null;
      let scale = request.maxWidth > 0 ? request.maxWidth / videoWidth : 1;
      if (request.maxHeight > 0) scale = Math.min(scale, request.maxHeight / videoHeight);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(videoWidth * scale));
      canvas.height = Math.max(1, Math.round(videoHeight * scale));
      canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await jpegOf(canvas, request.quality);
      const path = `${request.outputDir}/video_thumb_${Date.now()}_${++this.made}.jpg`;
      await getFileSystem().writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      video.removeAttribute('src');
      video.load();
      video.remove();
    }
  }
}
