/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import type { AlbumAsset, AlbumLibrary, AlbumPageQuery } from './types';

type MediaLibrary = typeof import('expo-media-library');

/** The app keeps plain paths; an asset whose file is not on the phone gives an empty path. */
export function plainPath(uri: string | null | undefined): string {
  if (uri == null || !uri.startsWith('file://')) return '';
  return decodeURI(uri.slice('file://'.length));
}

const orNone = (n: number | null | undefined): number | undefined => (n == null ? undefined : n);

/**
 * expo-media-library's query: the album's assets of one media type by creation time, newest first,
 * read as the store's cheap metadata. An asset's id (a content URI on Android, a photo-library URI on
 * iOS) is what the image view loads for its thumbnail; its file is asked for only once it is chosen.
 */
export function createNativeAlbumLibrary(): AlbumLibrary {
  const Media = (): MediaLibrary => require('expo-media-library');
  return {
    async loadPage(query: AlbumPageQuery): Promise<AlbumAsset[]> {
      const M = Media();
      let q = new M.Query().eq(
        M.AssetField.MEDIA_TYPE,
        query.kind === 'video' ? M.MediaType.VIDEO : M.MediaType.IMAGE,
      );
      if (query.minDurationMs != null) q = q.gte(M.AssetField.DURATION, query.minDurationMs);
      if (query.maxDurationMs != null) q = q.lte(M.AssetField.DURATION, query.maxDurationMs);
      const found = await q
        .orderBy({ key: M.AssetField.CREATION_TIME, ascending: false })
        .offset(query.offset)
        .limit(query.limit)
        .exeForMetadata();
      return found.map((a) => ({
        id: a.id,
        kind: query.kind,
        thumbnailUri: a.id,
        width: orNone(a.width),
        height: orNone(a.height),
        durationMs: orNone(a.duration),
      }));
    },
    async filePath(id: string): Promise<string> {
      const M = Media();
      return plainPath(await new M.Asset(id).getUri());
    },
  };
}
