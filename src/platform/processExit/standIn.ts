import { CallLog } from '../shared';
import type { ProcessExit } from './types';

export class ProcessExitStandIn extends CallLog implements ProcessExit {
  /** The codes of every exit asked for. */
  readonly exits: number[] = [];

  /** `onExit` shows what an ended app looks like where one can be seen (the browser build). */
  constructor(private readonly onExit: (() => void) | null = null) {
    super();
  }

  exitApp(code: number): void {
    this.record('exitApp', code);
    this.exits.push(code);
    this.onExit?.();
  }
}
