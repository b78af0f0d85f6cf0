import * as React from 'react';
import { getFileSystem } from '../../platform/fileSystem';
import { getMediaCompressor } from '../../platform/mediaCompressor';
import { getTempDirectory } from '../../platform/tempDirectory';
import { clock } from '../../core/utils';
import { outerOverlay, type OverlayHandle } from '../overlays/outerOverlay';
import { VideoCompressProgressDialog } from './VideoCompressProgressDialog';

/** The default byte budget of an image upload. */
export const IMAGE_BYTE_BUDGET = 512000;
const IMAGE_TRIES = 10;
let targetSerial = 0;

/** The file name without its folder and without its extension. */
function baseName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Re-encodes an image as JPEG, lowering the quality until it fits `maxBytes` (at most ten tries, each
 * from the original). Resolves with the path to upload: the given one when it already fits or
 * anything fails, else the compressed copy, even when the last try is still too large.
 */
export async function compressImage(path: string, maxBytes: number = IMAGE_BYTE_BUDGET): Promise<string> {
  try {
    const files = getFileSystem();
    if ((await files.fileSize(path)) <= maxBytes) return path;
    const dir = await getTempDirectory().path();
    // A target of its own: two images of the same name never overwrite each other before upload.
    const target = `${dir}/${baseName(path)}_${clock.now()}_${++targetSerial}.jpg`;
    let quality = 90;
    let step = 10;
    let result = target;
    for (let i = 0; i < IMAGE_TRIES; i++) {
      const written = await getMediaCompressor().compressImage({
        path,
        targetPath: target,
        quality,
        minWidth: 1920,
        minHeight: 1080,
        keepExif: false,
        autoCorrectOrientation: true,
      });
      if (written == null || written === '') return path;
      result = written;
      if ((await files.fileSize(written)) <= maxBytes) break;
      if (quality - step > 0) {
        quality -= step;
      } else {
        quality = 30;
        step = 5;
      }
    }
    return result;
  } catch {
    return path;
  }
}

let uploadOverlay: OverlayHandle | null = null;

/**
 * Closes the overlay that `compressVideo` left for the upload, and only that one: when compression
 * failed before it showed anything, whatever else shows stays.
 */
export function dismissVideoUploadOverlay(): void {
  uploadOverlay?.dismiss();
  uploadOverlay = null;
}

/**
 * Re-encodes a video at 960 by 540 while the loading overlay shows its progress, then leaves the
 * overlay showing "正在上传..." for the caller to close with `dismissVideoUploadOverlay` after the
 * upload. Resolves with the compressed copy, or the given path when nothing came out or anything
 * failed.
 */
export async function compressVideo(path: string): Promise<string> {
  const compressor = getMediaCompressor();
  let overlay: OverlayHandle | null = null;
  const progress = compressor.addVideoProgressListener((percent) => {
    const view = <VideoCompressProgressDialog progress={percent} />;
    if (overlay == null) overlay = outerOverlay.showLoading({ view });
    else overlay.update({ view });
  });
  let output: string | null;
  try {
    output = await compressor.compressVideo({ path, preset: '960x540', deleteOrigin: false, frameRate: 30 });
  } catch {
    // Also a second job while one runs. The last progress view stays until the caller dismisses it.
    if (overlay != null) uploadOverlay = overlay;
    return path;
  } finally {
    progress.remove();
  }
  const shown = overlay as OverlayHandle | null;
  if (shown != null) shown.update({ msg: '正在上传...' });
  uploadOverlay = shown ?? outerOverlay.showLoading({ msg: '正在上传...' });
  return output != null && output !== '' ? output : path;
}
