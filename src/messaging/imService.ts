import { getImSdk, type ImMessageListener, type ImSdkListener } from '../platform/imSdk';
import { settings } from '../core/settings';
import { currentUser } from '../core/session';
import { apiLog } from '../core/diagnostics';
import { ossSettings } from '../core/api';
import { resetMessageDb } from './messageDb';

/** The vendor SDK's log level for warnings and errors only. */
const SDK_LOG_LEVEL = 5;

/** The app's one connection to the IM service. */
class ImServiceImpl {
  /** The app's message listener, registered with the SDK at login. */
  readonly messageListener: ImMessageListener = { onRecvNewMessage: () => {} };

  /** Connection and profile callbacks given to the SDK. */
  readonly sdkListener: ImSdkListener = {
    onConnectFailed: (code, text) => apiLog('IM connect failed: ' + code + ' ' + text),
    onKickedOffline: () => apiLog('IM kicked offline'),
    onUserSigExpired: () => apiLog('IM user signature expired'),
  };

  /** Starts the IM SDK with the app's id and listener; the result is only logged. */
  async initSdk(): Promise<void> {
    const ok = await getImSdk().initSdk(Number(settings().imSdkAppId), SDK_LOG_LEVEL, this.sdkListener);
    apiLog('IM initSdk: ' + ok);
  }

  /**
   * Logs the signed-in user in to the IM service (out first), one step after the other; the results
   * are only logged, nothing reaches the caller.
   */
  async login(): Promise<void> {
    const sdk = getImSdk();
    await sdk.logout();
    const result = await sdk.login(currentUser.userId, currentUser.userSig);
    apiLog('IM login: ' + result.code + ' ' + result.desc);
    await sdk.callExperimentalApi('disableBadgeNumber', true);
    await this.updateSelfInfo();
    // Removed first: the SDK would otherwise hand every message to the listener twice.
    await sdk.removeMessageListener(this.messageListener);
    await sdk.addMessageListener(this.messageListener);
    resetMessageDb();
  }

  /** The IM profile of the signed-in user; the result is only logged. */
  async updateSelfInfo(): Promise<void> {
    const u = currentUser;
    const faceUrl =
      u.avatar !== '' ? u.avatar : ossSettings().fileBaseUrl + 'avatar/default_avatar_' + u.roleId + '.png';
    const role = Number.parseInt(u.roleId, 10);
    const result = await getImSdk().setSelfInfo({
      nickName: u.nickname,
      faceUrl,
      selfSignature: u.sign,
      gender: u.sex,
      role: Number.isNaN(role) ? 0 : role,
    });
    apiLog('IM setSelfInfo: ' + result.code + ' ' + result.desc);
  }

  /** Drops the message listener, then logs out of the IM SDK. */
  async logout(): Promise<void> {
    const sdk = getImSdk();
    await sdk.removeMessageListener(this.messageListener);
    await sdk.logout();
  }
}

export const ImService = new ImServiceImpl();
