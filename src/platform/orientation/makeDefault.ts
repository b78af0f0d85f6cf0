import { OrientationStandIn } from './standIn';
import type { Orientation } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// Browsers lock the orientation only in full screen, so the web build records instead.
export function makeDefaultOrientation(): Orientation {
  return new OrientationStandIn();
}
