import { getImSdk, type ImMessageListener } from '../platform';

/** The app's one connection to the IM service. */
class ImServiceImpl {
  /** The app's message listener, registered with the SDK at login. */
  readonly messageListener: ImMessageListener = { onRecvNewMessage: () => {} };

  /** Drops the message listener, then logs out of the IM SDK. */
  async logout(): Promise<void> {
    const sdk = getImSdk();
    await sdk.removeMessageListener(this.messageListener);
    await sdk.logout();
  }
}

export const ImService = new ImServiceImpl();
