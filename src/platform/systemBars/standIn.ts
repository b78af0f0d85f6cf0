import { CallLog } from '../shared';
import type { SystemBars, SystemBarsStyle } from './types';

/** Keeps the last style; the browser build has no system bars and uses this too. */
export class SystemBarsStandIn extends CallLog implements SystemBars {
  style: SystemBarsStyle | null = null;

  apply(style: SystemBarsStyle): void {
    this.record('apply', style);
    this.style = { ...style };
  }
}
