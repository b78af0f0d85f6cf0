/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { fileUri } from '../fileSystem/fileUri';
import type { GallerySaver } from './types';

/**
 * expo-media-library: the file goes into the default album for its media type. The gallery keeps the
 * file's own name, so `name` is what the downloaded file is already called.
 */
export function createNativeGallerySaver(): GallerySaver {
  return {
    async saveFile(path) {
      const Media: typeof import('expo-media-library') = require('expo-media-library');
      const asset = await Media.Asset.create(fileUri(path));
      return asset != null && typeof asset.id === 'string' && asset.id !== '';
    },
  };
}
