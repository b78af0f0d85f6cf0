import { runtimeTarget } from '../shared';
import { createNativeAlbumLibrary } from './native';
import { AlbumLibraryStandIn } from './standIn';
import type { AlbumLibrary } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultAlbumLibrary(): AlbumLibrary {
  return runtimeTarget() === 'phone' ? createNativeAlbumLibrary() : new AlbumLibraryStandIn();
}
