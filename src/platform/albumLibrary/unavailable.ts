import type { AlbumLibrary } from './types';

/** The browser build has no phone album: its album picks go through the media picker. */
export class AlbumLibraryUnavailable implements AlbumLibrary {
  async loadPage(): Promise<never[]> {
    return [];
  }

  async filePath(): Promise<string> {
    return '';
  }
}
