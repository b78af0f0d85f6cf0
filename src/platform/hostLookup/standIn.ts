/*
 * Answers each lookup with one settable flag, reachable at first, whatever the host, and records
 * the host asked for.
 */
import { CallLog } from '../shared';
import type { HostLookup } from './types';

export class HostLookupStandIn extends CallLog implements HostLookup {
  reachable = true;

  setReachable(reachable: boolean): void {
    this.reachable = reachable;
  }

  async lookup(host: string): Promise<boolean> {
    this.record('lookup', host);
    return this.reachable;
  }
}
