/*
 * Answers the face check from preset values and logs the calls; the setters leave no record.
 */
import { CallLog } from '../shared';
import type { FaceVerification } from './types';

export class FaceVerificationStandIn extends CallLog implements FaceVerification {
  metaInfo: string | null = 'stand-in-meta';
  /** "1000" is a completed check. */
  verifyAnswer: string | null = '1000,ok';

  setMetaInfo(meta: string | null): void {
    this.metaInfo = meta;
  }

  setVerifyAnswer(answer: string | null): void {
    this.verifyAnswer = answer;
  }

  async initialize(): Promise<void> {
    this.record('initialize');
  }

  async getMetaInfo(): Promise<string | null> {
    this.record('getMetaInfo');
    return this.metaInfo;
  }

  /**
   * The certifyId is only recorded: the answer is whatever was last set, and null is passed on as
   * it is.
   */
  async verify(params: { certifyId: string }): Promise<string | null> {
    this.record('verify', params);
    return this.verifyAnswer;
  }
}
