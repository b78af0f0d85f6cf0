import { facilitySlot, runtimeTarget } from '../shared';
import { exposeTestHook } from '../testHooks';
import { createNativeGallerySaver } from './native';
import { GallerySaverStandIn } from './standIn';
import type { GallerySaver } from './types';

export type { GallerySaver } from './types';
export { GallerySaverStandIn } from './standIn';

// The browser has no gallery: the web build's stand-in keeps what it was given for the browser tests.
const slot = facilitySlot<GallerySaver>(() => {
  if (runtimeTarget() === 'phone') return createNativeGallerySaver();
  const standIn = new GallerySaverStandIn();
  exposeTestHook('gallery', standIn);
  return standIn;
});

export const getGallerySaver = slot.get;
export const setGallerySaver = slot.set;
