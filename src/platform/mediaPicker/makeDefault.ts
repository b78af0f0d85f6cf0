import { MediaPickerStandIn } from './standIn';
import type { MediaPicker } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser build has no album or camera of its own: it picks from the stand-in.
export function makeDefaultMediaPicker(): MediaPicker {
  return new MediaPickerStandIn();
}
