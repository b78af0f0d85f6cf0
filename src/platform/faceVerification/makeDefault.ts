import { FaceVerificationStandIn } from './standIn';
import type { FaceVerification } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts).
export function makeDefaultFaceVerification(): FaceVerification {
  return new FaceVerificationStandIn();
}
