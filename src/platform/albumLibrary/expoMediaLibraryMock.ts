/* Test support only: never imported by the app. */
// expo-media-library's documented class API, over an album held here: a query built by chaining
// (type, length bounds, order, offset, limit) and run for the store's metadata, and an asset made
// from its id that tells its file's URI. Like the phone's store, a length bound never matches an
// asset without a length, and an id that is no longer in the album throws.
export interface MockStoredAsset {
  id: string;
  filename: string;
  mediaType: 'image' | 'video';
  duration: number | null;
  creationTime: number;
  width: number;
  height: number;
}
export const mockAlbum: { assets: MockStoredAsset[]; queries: [string, ...unknown[]][][] } = {
  assets: [],
  queries: [],
};

/** The module that `jest.mock('expo-media-library', …)` hands out in tests. */
export function expoMediaLibraryMock() {
  const AssetField = {
    CREATION_TIME: 'creationTime',
    MEDIA_TYPE: 'mediaType',
    DURATION: 'duration',
    WIDTH: 'width',
    HEIGHT: 'height',
  };
  const MediaType = { IMAGE: 'image', VIDEO: 'video', AUDIO: 'audio', UNKNOWN: 'unknown' };
  type MockField = keyof MockStoredAsset;
  class Query {
    private steps: [string, ...unknown[]][] = [];
    private add(...step: [string, ...unknown[]]) {
      this.steps.push(step);
      return this;
    }
    eq(field: string, value: unknown) {
      return this.add('eq', field, value);
    }
    gte(field: string, value: number) {
      return this.add('gte', field, value);
    }
    lte(field: string, value: number) {
      return this.add('lte', field, value);
    }
    orderBy(sort: unknown) {
      return this.add('orderBy', sort);
    }
    offset(n: number) {
      return this.add('offset', n);
    }
    limit(n: number) {
      return this.add('limit', n);
    }
    async exeForMetadata() {
      mockAlbum.queries.push(this.steps);
      let rows = [...mockAlbum.assets];
      let offset = 0;
      let limit = Infinity;
      for (const [op, a, b] of this.steps) {
        const value = (r: MockStoredAsset) => r[a as MockField] as number | string | null;
        if (op === 'eq') rows = rows.filter((r) => value(r) === b);
        if (op === 'gte')
          rows = rows.filter((r) => value(r) != null && (value(r) as number) >= (b as number));
        if (op === 'lte')
          rows = rows.filter((r) => value(r) != null && (value(r) as number) <= (b as number));
        if (op === 'orderBy') {
          const { key, ascending } = a as { key: MockField; ascending?: boolean };
          rows.sort((x, y) => ((x[key] as number) - (y[key] as number)) * (ascending === false ? -1 : 1));
        }
        if (op === 'offset') offset = a as number;
        if (op === 'limit') limit = a as number;
      }
      return rows
        .slice(offset, offset + limit)
        .map((r) => ({ ...r, modificationTime: null, isFavorite: false }));
    }
  }
  class Asset {
    id: string;
    constructor(assetId: string) {
      this.id = assetId;
    }
    async getUri() {
      const found = mockAlbum.assets.find((a) => a.id === this.id);
      if (!found) throw new Error('Asset not found');
      return 'file:///storage/emulated/0/DCIM/' + encodeURI(found.filename);
    }
  }
  return { __esModule: true, AssetField, MediaType, Query, Asset };
}
