import { globalNavigator } from '../../core';
import { getMediaPicker, type AlbumPickOptions, type PickedMedia } from '../../platform/mediaPicker';
import { runtimeTarget } from '../../platform/shared';
import type { AlbumPickerArgs } from './AlbumPickerPageState';

export const ALBUM_PICKER_PAGE = 'AlbumPickerPage';

let ownAlbumOverride: boolean | null = null;

/** Tests choose which album opens; null goes back to the normal choice. */
export function setOwnAlbumForTest(on: boolean | null): void {
  ownAlbumOverride = on;
}

function usesOwnAlbum(): boolean {
  return ownAlbumOverride ?? runtimeTarget() === 'phone';
}

/**
 * The album where a page asks for its own settings to hold (a pre-selection, a count, a length
 * filter): on phones our album page over the phone's album, which the system pickers cannot be told
 * these; in the browser build and in Jest the media picker. The chosen items in the order chosen;
 * an empty list when the user leaves.
 */
export async function openAlbum(options: AlbumPickOptions): Promise<PickedMedia[]> {
  if (!usesOwnAlbum()) return getMediaPicker().pickFromAlbum(options);
  if (options.maxCount < 1) return [];
  const args: AlbumPickerArgs = { options };
  const picked = await globalNavigator.pushPage<PickedMedia[]>(ALBUM_PICKER_PAGE, { ...args });
  return Array.isArray(picked) ? picked : [];
}
