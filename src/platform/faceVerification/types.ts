export interface FaceVerification {
  initialize(): Promise<void>;
  /** The device's meta information the server needs to open a verification; may be null or empty. */
  getMetaInfo(): Promise<string | null>;
  /** Runs the SDK's face check; the answer's first comma-separated field is the result code. */
  verify(params: { certifyId: string }): Promise<string | null>;
}
