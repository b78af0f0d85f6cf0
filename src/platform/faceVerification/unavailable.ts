import type { FaceVerification } from './types';

/**
 * Phones: no face-verification SDK can be built into the app here, so the check fails closed. No meta
 * information means the server is never asked to open a verification, and no check ever completes.
 */
export class FaceVerificationUnavailable implements FaceVerification {
  async initialize(): Promise<void> {}

  async getMetaInfo(): Promise<string | null> {
    return null;
  }

  async verify(): Promise<string | null> {
    return null;
  }
}
