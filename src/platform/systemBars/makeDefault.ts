import { SystemBarsStandIn } from './standIn';
import type { SystemBars } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no system bars to style.
export function makeDefaultSystemBars(): SystemBars {
  return new SystemBarsStandIn();
}
