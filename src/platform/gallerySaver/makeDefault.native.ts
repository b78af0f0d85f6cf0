import { runtimeTarget } from '../shared';
import { createNativeGallerySaver } from './native';
import { GallerySaverStandIn } from './standIn';
import type { GallerySaver } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultGallerySaver(): GallerySaver {
  return runtimeTarget() === 'phone' ? createNativeGallerySaver() : new GallerySaverStandIn();
}
