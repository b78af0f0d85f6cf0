import { CertificationChangedEvent, fireEvent, isJsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { getFaceVerification } from '../../platform/faceVerification';
import { showToast } from '../../ui/overlays/overlays';

/** The first field of the SDK's answer that means the user finished the face check. */
const COMPLETED = '1000';

async function ask<T>(call: () => Promise<T>): Promise<T | null> {
  try {
    return await call();
  } catch (e) {
    apiLog('FaceVerifyService: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

/**
 * Personal real-name verification by face: the SDK's device information opens a verification on the
 * server, the SDK runs the face check for its id, and the server says whether it passed. Keeps no
 * state; each run stands alone.
 */
export const FaceVerifyService = {
  /** Once, when the main frame starts. */
  init(): void {
    void ask(() => getFaceVerification().initialize());
  },

  async start(): Promise<void> {
    const meta = await ask(() => getFaceVerification().getMetaInfo());
    if (typeof meta !== 'string' || meta === '') {
      showToast('哎呀出错了，请稍后再试！');
      return;
    }
    // Settles when the verification is open on the server and the face check begins.
    await requestApi(
      '/oauth/face/certifyId',
      'POST',
      (data: unknown) => FaceVerifyService.onCertifyId(data),
      {
        data: { metaInfo: meta },
      },
    );
  },

  async onCertifyId(reply: unknown): Promise<void> {
    const certifyId = isJsonMap(reply) ? reply.certifyId : undefined;
    // A reply without a usable id ends the run without a word.
    if (typeof certifyId !== 'string' || certifyId === '') return;
    const result = await ask(() => getFaceVerification().verify({ certifyId }));
    const code = typeof result === 'string' ? result.split(',')[0] : null;
    if (code !== COMPLETED) {
      showToast('认证未完成');
      return;
    }
    void requestApi(
      '/oauth/face/certifyResult',
      'POST',
      (data: unknown) => FaceVerifyService.onCertifyResult(data),
      { data: { certifyId } },
    );
  },

  onCertifyResult(reply: unknown): void {
    const passed = isJsonMap(reply) && reply.certifyPass === 'T';
    showToast(passed ? '认证成功！' : '认证未通过，请稍后再试');
    // Either way the listeners read the server's state anew.
    fireEvent(new CertificationChangedEvent());
  },
};
