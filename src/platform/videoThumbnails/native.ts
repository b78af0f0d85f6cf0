/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { fileUri } from '../fileSystem/fileUri';
import type { VideoThumbnailRequest, VideoThumbnails } from './types';

const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

/** The one factor that fits a frame into both limits (0: none), never enlarging it. */
export function fitFactor(width: number, height: number, maxWidth: number, maxHeight: number): number {
  let factor = 1;
  if (maxWidth > 0 && width > maxWidth) factor = Math.min(factor, maxWidth / width);
  if (maxHeight > 0 && height > maxHeight) factor = Math.min(factor, maxHeight / height);
  return factor;
}

/**
 * Phones: expo-video-thumbnails takes the frame into its own cache folder at full size; it has no
 * size limit or output folder, so a frame too large is scaled down with expo-image-manipulator, and
 * the image is then moved into the asked folder.
 */
export function createNativeVideoThumbnails(): VideoThumbnails {
  return {
    async make(request: VideoThumbnailRequest): Promise<string | null> {
      const { getThumbnailAsync }: typeof import('expo-video-thumbnails') = require('expo-video-thumbnails');
      const { File }: typeof import('expo-file-system') = require('expo-file-system');
      const source = request.video.startsWith('/') ? fileUri(request.video) : request.video;
      const frame = await getThumbnailAsync(source, { time: request.timeMs, quality: request.quality / 100 });
      if (!frame.uri) return null;
      let uri = frame.uri;
      const factor = fitFactor(frame.width, frame.height, request.maxWidth, request.maxHeight);
      if (factor < 1) {
        const {
          ImageManipulator,
          SaveFormat,
        }: typeof import('expo-image-manipulator') = require('expo-image-manipulator');
        const scaled = await ImageManipulator.manipulate(uri)
          .resize({ width: Math.round(frame.width * factor), height: Math.round(frame.height * factor) })
          .renderAsync();
        const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: request.quality / 100 });
        new File(uri).delete();
        uri = saved.uri;
      }
      const name = plainPath(uri).split('/').pop() ?? `thumb_${Date.now()}.jpg`;
      const target = new File(fileUri(`${request.outputDir}/${name}`));
      if (target.exists) target.delete();
      new File(uri).moveSync(target);
      return `${request.outputDir}/${name}`;
    },
  };
}
