import { MediaCompressorStandIn } from './standIn';
import type { MediaCompressor } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser build has no files to re-encode: it keeps the stand-in, which makes nothing.
export function makeDefaultMediaCompressor(): MediaCompressor {
  return new MediaCompressorStandIn();
}
