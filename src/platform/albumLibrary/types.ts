import type { MediaKind } from '../mediaPicker/types';

/** One picture or video of the phone's album, as the album grid shows it. */
export interface AlbumAsset {
  /** The album's own id; stays the same for the same file. */
  id: string;
  kind: MediaKind;
  /** What an image view loads to show the asset's thumbnail. */
  thumbnailUri: string;
  width?: number;
  height?: number;
  /** Videos: the length; absent where the album records none. */
  durationMs?: number;
}

export interface AlbumPageQuery {
  kind: MediaKind;
  /** How many of the newest assets to skip. */
  offset: number;
  limit: number;
  /** Videos only: the allowed length; the album leaves out videos without one. */
  minDurationMs?: number;
  maxDurationMs?: number;
}

/** The phone's album, read page by page, newest first. */
export interface AlbumLibrary {
  /** Up to `limit` assets after the first `offset`, newest first; fewer only at the end. */
  loadPage(query: AlbumPageQuery): Promise<AlbumAsset[]>;
  /** The asset's file as a plain path, the same on every call; '' when it has no file on the phone. */
  filePath(id: string): Promise<string>;
}
