import { runtimeTarget } from '../shared';
import { FaceVerificationStandIn } from './standIn';
import type { FaceVerification } from './types';
import { FaceVerificationUnavailable } from './unavailable';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultFaceVerification(): FaceVerification {
  return runtimeTarget() === 'phone' ? new FaceVerificationUnavailable() : new FaceVerificationStandIn();
}
