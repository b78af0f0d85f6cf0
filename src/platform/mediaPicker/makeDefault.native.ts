import { runtimeTarget } from '../shared';
import { createNativeMediaPicker } from './native';
import { MediaPickerStandIn } from './standIn';
import type { MediaPicker } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultMediaPicker(): MediaPicker {
  return runtimeTarget() === 'phone' ? createNativeMediaPicker() : new MediaPickerStandIn();
}
