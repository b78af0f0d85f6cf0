import { runtimeTarget } from '../shared';
import { createExpoAudio } from './native';
import { AudioStandIn } from './standIn';
import type { Audio } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultAudio(): Audio {
  return runtimeTarget() === 'phone' ? createExpoAudio() : new AudioStandIn();
}
