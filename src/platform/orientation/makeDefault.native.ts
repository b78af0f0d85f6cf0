import { runtimeTarget } from '../shared';
import { createNativeOrientation } from './native';
import { OrientationStandIn } from './standIn';
import type { Orientation } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultOrientation(): Orientation {
  return runtimeTarget() === 'phone' ? createNativeOrientation() : new OrientationStandIn();
}
