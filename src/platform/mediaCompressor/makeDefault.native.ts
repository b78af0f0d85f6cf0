import { runtimeTarget } from '../shared';
import { createNativeMediaCompressor } from './native';
import { MediaCompressorStandIn } from './standIn';
import type { MediaCompressor } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultMediaCompressor(): MediaCompressor {
  return runtimeTarget() === 'phone' ? createNativeMediaCompressor() : new MediaCompressorStandIn();
}
