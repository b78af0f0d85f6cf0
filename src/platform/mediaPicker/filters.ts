import type { AlbumPickOptions, PickedMedia } from './types';

/** The system pickers (the browser's file chooser too) have no length or size filter of its own: what falls outside is left out. */
export function fitsFilters(media: PickedMedia, options: AlbumPickOptions): boolean {
  if (options.kind === 'video' && (options.minDurationSec != null || options.maxDurationSec != null)) {
    if (media.durationMs == null) return false;
    const sec = media.durationMs / 1000;
    if (options.minDurationSec != null && sec < options.minDurationSec) return false;
    if (options.maxDurationSec != null && sec > options.maxDurationSec) return false;
  }
  if (options.maxWidth != null && (media.width ?? 0) > options.maxWidth) return false;
  if (options.maxHeight != null && (media.height ?? 0) > options.maxHeight) return false;
  return true;
}
