import { BrowserAudio } from './browser';
import type { Audio } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
export function makeDefaultAudio(): Audio {
  return new BrowserAudio();
}
