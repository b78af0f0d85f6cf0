/*
 * Plays the part of a phone's link opening in memory: calls are logged, and addresses that pass a
 * replaceable rule are kept.
 */
import { CallLog } from '../shared';
import { telUrl } from './telUrl';
import type { UrlLauncher } from './types';

export class UrlLauncherStandIn extends CallLog implements UrlLauncher {
  /** Every address opened, the dialer's included, in order. */
  readonly opened: string[] = [];
  private openable: (url: string) => boolean = () => true;

  /** Which addresses count as openable (all by default). */
  setCanOpen(rule: boolean | ((url: string) => boolean)): void {
    this.openable = typeof rule === 'boolean' ? () => rule : rule;
  }

  async openUrl(url: string): Promise<boolean> {
    this.record('openUrl', url);
    return this.open(url);
  }

  async canOpen(url: string): Promise<boolean> {
    this.record('canOpen', url);
    return this.openable(url);
  }

  async call(phone: string): Promise<boolean> {
    this.record('call', phone);
    return this.open(telUrl(phone));
  }

  private open(url: string): boolean {
    // A refused address stays in the call log but not in `opened`. For a call the rule sees the
    // tel: form, not the bare number.
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
