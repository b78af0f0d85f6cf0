import { facilitySlot } from '../shared';
import { makeDefaultAlbumLibrary } from './makeDefault';
import type { AlbumLibrary } from './types';

export type { AlbumAsset, AlbumLibrary, AlbumPageQuery } from './types';
export { AlbumLibraryStandIn } from './standIn';

const slot = facilitySlot<AlbumLibrary>(makeDefaultAlbumLibrary);

export const getAlbumLibrary = slot.get;
export const setAlbumLibrary = slot.set;
