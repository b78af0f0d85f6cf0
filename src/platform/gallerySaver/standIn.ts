/*
 * Records save attempts and answers them with a settable flag: accepted files join the saved list,
 * while refused ones show up only as recorded calls.
 */
import { CallLog } from '../shared';
import type { GallerySaver } from './types';

export class GallerySaverStandIn extends CallLog implements GallerySaver {
  readonly saved: { path: string; name: string }[] = [];
  private answer = true;

  /** Whether the gallery takes the next files. */
  setAnswer(accepts: boolean): void {
    this.answer = accepts;
  }

  async saveFile(path: string, name: string): Promise<boolean> {
    this.record('saveFile', path, name);
    if (this.answer) this.saved.push({ path, name });
    return this.answer;
  }
}
