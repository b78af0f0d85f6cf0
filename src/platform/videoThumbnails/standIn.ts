import { getFileSystem } from '../fileSystem';
import { CallLog } from '../shared';
import type { VideoThumbnailRequest, VideoThumbnails } from './types';

interface Held {
  request: VideoThumbnailRequest;
  resolve: (path: string | null) => void;
  reject: (error: Error) => void;
}

/**
 * Scripted frames for tests. By default each request writes a small file into the file system
 * facility and answers its path, after `delayMs`; `failure` makes requests fail and `emptyResult`
 * makes them answer "". With `hold` set, requests wait until the test settles them one by one.
 */
export class VideoThumbnailsStandIn extends CallLog implements VideoThumbnails {
  delayMs = 0;
  failure: Error | null = null;
  emptyResult = false;
  hold = false;
  readonly held: Held[] = [];
  private made = 0;

  async make(request: VideoThumbnailRequest): Promise<string | null> {
    this.record('make', request);
    if (this.hold) {
      return new Promise((resolve, reject) => this.held.push({ request, resolve, reject }));
    }
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    return this.answer(request);
  }

  /** The sources of the held requests, oldest first. */
  get heldSources(): string[] {
    return this.held.map((h) => h.request.video);
  }

  /** Settles the oldest held request (or the one for `source`) as the script says. */
  async release(source?: string): Promise<void> {
    const index = source == null ? 0 : this.held.findIndex((h) => h.request.video === source);
    if (index < 0 || index >= this.held.length)
      throw new Error(`No request held for ${source ?? 'any source'}`);
    const [held] = this.held.splice(index, 1);
    try {
      held.resolve(await this.answer(held.request));
    } catch (e) {
      held.reject(e as Error);
    }
  }

  private async answer(request: VideoThumbnailRequest): Promise<string | null> {
    if (this.failure != null) throw this.failure;
    if (this.emptyResult) return '';
    const path = `${request.outputDir}/thumb_${++this.made}.jpg`;
    await getFileSystem().writeFile(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return path;
  }
}
