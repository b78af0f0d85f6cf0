import { BrowserMediaPicker } from './browser';
import type { MediaPicker } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser build's album and camera are its own file chooser.
export function makeDefaultMediaPicker(): MediaPicker {
  return new BrowserMediaPicker();
}
