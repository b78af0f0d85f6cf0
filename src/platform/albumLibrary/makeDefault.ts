import type { AlbumLibrary } from './types';
import { AlbumLibraryUnavailable } from './unavailable';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
export function makeDefaultAlbumLibrary(): AlbumLibrary {
  return new AlbumLibraryUnavailable();
}
