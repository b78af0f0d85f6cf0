/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import type { Subscription } from '../shared';
import { fileUri } from '../fileSystem/fileUri';
import { downscaleFactor } from './downscale';
import type { ImageCompressRequest, MediaCompressor, VideoCompressRequest } from './types';

export { downscaleFactor } from './downscale';

/** What the adapter uses of react-native-compressor: its video half. */
export type VideoLibrary = Pick<typeof import('react-native-compressor').Video, 'compress'>;

/** The larger side of a "960x540" preset: the library bounds the longer side of either orientation. */
export function presetMaxSize(preset: string): number {
  const size = /^(\d+)x(\d+)$/.exec(preset.trim());
  if (size == null || Number(size[1]) <= 0 || Number(size[2]) <= 0) {
    throw new Error('Unknown video preset: ' + preset);
  }
  return Math.max(Number(size[1]), Number(size[2]));
}

function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/**
 * Images: expo-image-manipulator re-encodes as JPEG (orientation applied, no metadata written).
 * Videos: react-native-compressor, loaded at the first video job so that a build without its native
 * module fails that job instead of the start. It has no frame-rate or trimming options: the whole
 * video is re-encoded at the frame rate it chooses.
 */
class NativeMediaCompressor implements MediaCompressor {
  private progressListeners: ((percent: number) => void)[] = [];
  private videoRunning = false;

  constructor(private readonly loadVideo: () => VideoLibrary) {}

  async compressImage(request: ImageCompressRequest): Promise<string | null> {
    const {
      ImageManipulator,
      SaveFormat,
    }: typeof import('expo-image-manipulator') = require('expo-image-manipulator');
    const { File }: typeof import('expo-file-system') = require('expo-file-system');
    const source = fileUri(request.path);
    const original = await ImageManipulator.manipulate(source).renderAsync();
    const factor = downscaleFactor(original.width, original.height, request.minWidth, request.minHeight);
    const image =
      factor > 1
        ? await ImageManipulator.manipulate(source)
            .resize({
              width: Math.round(original.width / factor),
              height: Math.round(original.height / factor),
            })
            .renderAsync()
        : original;
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: request.quality / 100 });
    if (!saved.uri) return null;
    const target = new File(fileUri(request.targetPath));
    if (target.exists) target.delete();
    new File(saved.uri).moveSync(target);
    return request.targetPath;
  }

  async compressVideo(request: VideoCompressRequest): Promise<string | null> {
    if (this.videoRunning) throw new Error('A video compression is already running');
    this.videoRunning = true;
    let running = true;
    try {
      const maxSize = presetMaxSize(request.preset);
      const video = this.loadVideo();
      const uri = await video.compress(
        fileUri(request.path),
        // Every file is re-encoded, however small; audio keeps the library's default.
        { compressionMethod: 'manual', maxSize, minimumFileSizeForCompress: 0 },
        (fraction) => {
          // The library reports fractions (0..1); a report after the job has ended belongs to none.
          if (running && Number.isFinite(fraction))
            this.emitProgress(Math.min(100, Math.max(0, fraction * 100)));
        },
      );
      const output = typeof uri === 'string' && uri !== '' ? plainPath(uri) : '';
      // The library may hand back the source itself: nothing was made then.
      if (output === '' || output === plainPath(request.path)) return null;
      if (request.deleteOrigin) this.deleteSource(request.path);
      return output;
    } finally {
      running = false;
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

  private emitProgress(percent: number): void {
    for (const l of [...this.progressListeners]) l(percent);
  }

  private deleteSource(path: string): void {
    const { File }: typeof import('expo-file-system') = require('expo-file-system');
    try {
      const source = new File(fileUri(path));
      if (source.exists) source.delete();
    } catch {
      // The compressed copy is made; a source that stays behind costs only space.
    }
  }
}

export function createNativeMediaCompressor(
  loadVideo: () => VideoLibrary = () => require('react-native-compressor').Video,
): MediaCompressor {
  return new NativeMediaCompressor(loadVideo);
}
