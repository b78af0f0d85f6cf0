import { CallLog } from '../shared';
import type { ProcessExit } from './types';

export class ProcessExitStandIn extends CallLog implements ProcessExit {
  /** The codes of every exit asked for. */
  readonly exits: number[] = [];

  exitApp(code: number): void {
    this.record('exitApp', code);
    this.exits.push(code);
  }
}
