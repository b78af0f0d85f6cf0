export type MediaKind = 'image' | 'video';

/** A picked or captured file. `path` is empty when the file is not available on the device. */
export interface PickedMedia {
  path: string;
  /** The album's own id of the asset, where the album names one. */
  id?: string;
  kind: MediaKind;
  width?: number;
  height?: number;
  durationMs?: number;
}

/** The album picker's choices and filters. */
export interface AlbumPickOptions {
  kind: MediaKind;
  maxCount: number;
  /** Videos only: the allowed length in seconds; videos without a length are left out. */
  minDurationSec?: number;
  maxDurationSec?: number;
  /** Size filter in pixels. */
  maxWidth?: number;
  maxHeight?: number;
  /**
   * What the album shows as chosen when it opens (by `id`, else by `path`). The system pickers of
   * phones open with nothing chosen: they cannot be handed a choice (our own album page, `openAlbum`
   * in src/ui/albumPicker, can).
   */
  preselected?: readonly PickedMedia[];
  /** The picker's look. */
  gridColumns?: number;
  pageSize?: number;
  gridThumbnailSize?: number;
  albumThumbnailSize?: number;
  themeColor?: number;
}

export interface MediaPicker {
  /** The chosen files in picking order; an empty list when the user cancels. */
  pickFromAlbum(options: AlbumPickOptions): Promise<PickedMedia[]>;
  /** One photo with the rear camera, kept as taken; null when none was taken. */
  takePhoto(): Promise<PickedMedia | null>;
  /** One video with the rear camera; null when none was recorded. */
  recordVideo(options: { maxDurationSec: number }): Promise<PickedMedia | null>;
}
