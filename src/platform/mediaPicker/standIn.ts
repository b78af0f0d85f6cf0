import { CallLog } from '../shared';
import type { AlbumPickOptions, MediaPicker, PickedMedia } from './types';

/**
 * Each pick or capture takes the next answer queued by the test; with nothing queued the user
 * "cancels". Album answers are cut to the requested count, as the picker would not allow more, and
 * each item carries an id (its path, unless the test named one), as a gallery's items do.
 */
export class MediaPickerStandIn extends CallLog implements MediaPicker {
  protected albumAnswers: PickedMedia[][] = [];
  protected cameraAnswers: (PickedMedia | null)[] = [];

  queueAlbumPick(files: PickedMedia[]): void {
    this.albumAnswers.push(files);
  }

  queueCapture(file: PickedMedia | null): void {
    this.cameraAnswers.push(file);
  }

  async pickFromAlbum(options: AlbumPickOptions): Promise<PickedMedia[]> {
    this.record('pickFromAlbum', options);
    const files = this.albumAnswers.shift() ?? [];
    return files.slice(0, Math.max(0, options.maxCount)).map((f) => ({ ...f, id: f.id ?? f.path }));
  }

  async takePhoto(): Promise<PickedMedia | null> {
    this.record('takePhoto');
    return this.cameraAnswers.shift() ?? null;
  }

  async recordVideo(options: { maxDurationSec: number }): Promise<PickedMedia | null> {
    this.record('recordVideo', options);
    return this.cameraAnswers.shift() ?? null;
  }
}
