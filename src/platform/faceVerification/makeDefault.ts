import { BrowserFaceVerification } from './browser';
import type { FaceVerification } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no face SDK: a person answers the check in a simulation dialog.
export function makeDefaultFaceVerification(): FaceVerification {
  return new BrowserFaceVerification();
}
