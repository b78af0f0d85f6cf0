import { CallLog } from '../shared';
import type { AlbumAsset, AlbumLibrary, AlbumPageQuery } from './types';

/**
 * An album held in memory, newest first, each asset with a file path of its own. It answers the
 * length filter as the phone's store does: a video without a length never matches one.
 */
export class AlbumLibraryStandIn extends CallLog implements AlbumLibrary {
  /** Newest first. */
  assets: (AlbumAsset & { path: string })[] = [];

  async loadPage(query: AlbumPageQuery): Promise<AlbumAsset[]> {
    this.record('loadPage', query);
    const filtered = query.minDurationMs != null || query.maxDurationMs != null;
    return this.assets
      .filter((a) => a.kind === query.kind)
      .filter(
        (a) =>
          !filtered ||
          (a.durationMs != null &&
            a.durationMs >= (query.minDurationMs ?? 0) &&
            a.durationMs <= (query.maxDurationMs ?? Infinity)),
      )
      .slice(query.offset, query.offset + query.limit)
      .map(({ path: _path, ...asset }) => ({ ...asset }));
  }

  async filePath(id: string): Promise<string> {
    this.record('filePath', id);
    return this.assets.find((a) => a.id === id)?.path ?? '';
  }
}
