/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { fileUri } from '../fileSystem/fileUri';
import { downscaleFactor } from './downscale';
import { MediaCompressorStandIn } from './standIn';
import type { ImageCompressRequest, MediaCompressor } from './types';

export { downscaleFactor } from './downscale';

/**
 * Images: expo-image-manipulator re-encodes as JPEG (orientation applied, no metadata written).
 * Videos: no Expo library compresses video, so video jobs keep the stand-in's answer (nothing made):
 * the app then uploads the original file.
 */
class NativeMediaCompressor extends MediaCompressorStandIn implements MediaCompressor {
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
}

export function createNativeMediaCompressor(): MediaCompressor {
  return new NativeMediaCompressor();
}
