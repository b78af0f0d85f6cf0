import { exposeTestHook } from '../testHooks';
import { GallerySaverStandIn } from './standIn';
import type { GallerySaver } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no gallery: the web build's stand-in keeps what it was given for the browser tests.
export function makeDefaultGallerySaver(): GallerySaver {
  const standIn = new GallerySaverStandIn();
  exposeTestHook('gallery', standIn);
  return standIn;
}
