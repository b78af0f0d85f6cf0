import { runtimeTarget } from '../shared';
import { createNativeSystemBars } from './native';
import { SystemBarsStandIn } from './standIn';
import type { SystemBars } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultSystemBars(): SystemBars {
  return runtimeTarget() === 'phone' ? createNativeSystemBars() : new SystemBarsStandIn();
}
