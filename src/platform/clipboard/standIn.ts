import { CallLog } from '../shared';
import type { Clipboard } from './types';

export class ClipboardStandIn extends CallLog implements Clipboard {
  text = '';

  /** Puts text on the clipboard as another app would, without a call record. */
  setContent(text: string): void {
    this.text = text;
  }

  async setText(text: string): Promise<void> {
    this.record('setText', text);
    this.text = text;
  }

  async getText(): Promise<string> {
    this.record('getText');
    return this.text;
  }
}
