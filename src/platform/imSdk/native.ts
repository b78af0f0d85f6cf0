/* eslint-disable @typescript-eslint/no-require-imports -- the vendor SDK loads on first use only */
import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK, Message } from '@tencentcloud/chat';
import type {
  ImElemType,
  ImMessage,
  ImMessageListener,
  ImResult,
  ImSdk,
  ImSdkListener,
  ImSelfInfo,
} from './types';

/**
 * A type-only import, erased when compiled, so naming the vendor's shape does not load the
 * package.
 */
type Vendor = typeof TencentCloudChat;

const OK: ImResult = { code: 0, desc: 'ok' };
/**
 * Code -1 is also what `failure` gives for an error without a usable code, so only `desc` tells
 * the two apart.
 */
const UNSUPPORTED: ImResult = { code: -1, desc: 'unsupported' };
const NOT_INITIALIZED: ImResult = { code: 6013, desc: 'sdk not initialized' };

/** The native SDKs' levels (0 none, 3 debug, 4 info, 5 warn, 6 error) as the JavaScript SDK's (0 to 4). */
export function jsLogLevel(nativeLevel: number): number {
  // The scales run differently: 0 is silent natively but most verbose in the JavaScript SDK.
  // Levels 1 to 3 all become 0, and anything above 5 becomes 3.
  if (nativeLevel <= 0) return 4;
  if (nativeLevel <= 3) return 0;
  if (nativeLevel === 4) return 1;
  if (nativeLevel === 5) return 2;
  return 3;
}

/**
 * Takes whatever was thrown, null and plain strings included. A missing, non-numeric or zero code
 * becomes -1, so a failure can't pass for success: `{ code: 70001, message: 'x' }` keeps both
 * values, while the string 'x' gives code -1 and desc 'x'.
 */
function failure(error: unknown): ImResult {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof e.code === 'number' && e.code !== 0 ? e.code : -1,
    desc: typeof e.message === 'string' ? e.message : String(error),
  };
}

/**
 * Turns a vendor promise into a result that never rejects. The vendor's own answer is dropped;
 * resolving at all counts as success. The call comes as a function so that a synchronous throw is
 * caught too.
 */
async function answer(call: () => Promise<unknown>): Promise<ImResult> {
  try {
    await call();
    return OK;
  } catch (error) {
    return failure(error);
  }
}

/**
 * Phones: the vendor's JavaScript SDK (`@tencentcloud/chat`, which runs on React Native) behind the
 * app's IM interface. What it lacks answers "unsupported" or never calls: the experimental calls (the
 * app badge), the log callback, send and download progress, message extensions.
 */
export function createTencentChatSdk(
  load: () => Vendor = () => require('@tencentcloud/chat').default,
): ImSdk {
  // State shared by the methods below. `chat` is what marks the adapter as initialised; `vendor`
  // can remain set after a failed `initSdk`.
  let vendor: Vendor | null = null;
  let chat: ChatSDK | null = null;
  let messageListeners: ImMessageListener[] = [];

  const elemType = (type: unknown): ImElemType => {
    // Reached only from the message handler, which is registered after `vendor` has been set, so
    // the assertion holds.
    const T = vendor!.TYPES;
    switch (type) {
      case T.MSG_TEXT:
        return 'text';
      case T.MSG_CUSTOM:
        return 'custom';
      case T.MSG_IMAGE:
        return 'image';
      case T.MSG_AUDIO:
        return 'sound';
      case T.MSG_VIDEO:
        return 'video';
      case T.MSG_FILE:
        return 'file';
      default:
        return 'none';
    }
  };

  /** A received vendor message as the app reads one; the peer only for one-to-one chats. */
  const imMessageOf = (m: Message): ImMessage => {
    // In a one-to-one chat the sender is the peer. In other conversations `userId` stays
    // undefined, so the app can't take a group message for a private one.
    const oneToOne = m.conversationType === vendor!.TYPES.CONV_C2C;
    const type = elemType(m.type);
    // A null payload becomes an empty object, so it yields an element with undefined content
    // instead of throwing.
    const payload = (m.payload ?? {}) as { text?: unknown; data?: unknown };
    return {
      msgId: m.ID,
      sender: m.from,
      userId: oneToOne ? m.from : undefined,
      nickName: m.nick,
      faceUrl: m.avatar,
      timestamp: m.time,
      elemType: type,
      textElem:
        type === 'text' ? { text: typeof payload.text === 'string' ? payload.text : undefined } : undefined,
      customElem:
        type === 'custom' ? { data: typeof payload.data === 'string' ? payload.data : undefined } : undefined,
    };
  };

  const toListeners = (callback: string, args: unknown[]) => {
    // Loops over a copy, so a listener that registers another one during the callback doesn't
    // extend this round.
    for (const l of [...messageListeners]) l.onOtherEvent?.(callback, args);
  };

  return {
    async initSdk(sdkAppId: number, logLevel: number, listener: ImSdkListener): Promise<boolean> {
      try {
        // Loading happens inside the `try`, so a package that can't be loaded makes `initSdk`
        // answer false instead of rejecting.
        vendor = load();
        const E = vendor.EVENT;
        const T = vendor.TYPES;
        chat = vendor.create({ SDKAppID: sdkAppId });
        chat.setLogLevel(jsLogLevel(logLevel));
        // States other than these three are ignored. A disconnection has no vendor code, so it is
        // reported as -1.
        chat.on(E.NET_STATE_CHANGE, (event: { data?: { state?: unknown } }) => {
          const state = event?.data?.state;
          if (state === T.NET_STATE_CONNECTING) listener.onConnecting?.();
          else if (state === T.NET_STATE_CONNECTED) listener.onConnectSuccess?.();
          else if (state === T.NET_STATE_DISCONNECTED) listener.onConnectFailed?.(-1, 'disconnected');
        });
        // SDK errors share the callback with lost connections; the code tells them apart, with -1
        // when the event has none.
        chat.on(E.ERROR, (event: { data?: { code?: number; message?: string } }) =>
          listener.onConnectFailed?.(event?.data?.code ?? -1, event?.data?.message ?? ''),
        );
        // Anything but an expired signature counts as kicked offline, an event without a type
        // included.
        chat.on(E.KICKED_OUT, (event: { data?: { type?: unknown } }) => {
          if (event?.data?.type === T.KICKED_OUT_USERSIG_EXPIRED) listener.onUserSigExpired?.();
          else listener.onKickedOffline?.();
        });
        chat.on(E.PROFILE_UPDATED, (event: { data?: unknown }) =>
          listener.onSelfInfoUpdated?.(event?.data as ImSelfInfo),
        );
        chat.on(E.USER_STATUS_UPDATED, (event: { data?: unknown }) =>
          listener.onUserStatusChanged?.((event?.data ?? []) as never),
        );
        // One vendor handler for all of the app's listeners, which, as with the native SDKs, may be
        // registered more than once.
        chat.on(E.MESSAGE_RECEIVED, (event: { data?: Message[] }) => {
          for (const m of event?.data ?? []) {
            // Converted once per message, so all listeners receive the same object and a change
            // made by one is visible to the next.
            const message = imMessageOf(m);
            for (const l of [...messageListeners]) l.onRecvNewMessage(message);
          }
        });
        chat.on(E.MESSAGE_MODIFIED, (e: { data?: unknown }) =>
          toListeners('onRecvMessageModified', [e?.data]),
        );
        chat.on(E.MESSAGE_REVOKED, (e: { data?: unknown }) => toListeners('onRecvMessageRevoked', [e?.data]));
        chat.on(E.MESSAGE_READ_BY_PEER, (e: { data?: unknown }) =>
          toListeners('onRecvC2CReadReceipt', [e?.data]),
        );
        chat.on(E.MESSAGE_READ_RECEIPT_RECEIVED, (e: { data?: unknown }) =>
          toListeners('onRecvMessageReadReceipts', [e?.data]),
        );
        return true;
      } catch {
        // Clearing `chat` makes later calls answer "not initialised" even when the failure came
        // after the instance was created, while handlers were being registered.
        chat = null;
        return false;
      }
    },

    async login(userId: string, userSig: string): Promise<ImResult> {
      if (chat == null) return NOT_INITIALIZED;
      // The constant keeps the null check valid inside the closure, where TypeScript would not
      // narrow the mutable `chat`.
      const c = chat;
      return answer(() => c.login({ userID: userId, userSig }));
    },

    async logout(): Promise<ImResult> {
      if (chat == null) return NOT_INITIALIZED;
      const c = chat;
      return answer(() => c.logout());
    },

    async callExperimentalApi(): Promise<ImResult<unknown>> {
      return UNSUPPORTED;
    },

    async setSelfInfo(info: ImSelfInfo): Promise<ImResult> {
      if (chat == null || vendor == null) return NOT_INITIALIZED;
      const c = chat;
      const T = vendor.TYPES;
      // 1 is male and 2 is female; any other value, undefined included, is sent as unknown.
      const gender =
        info.gender === 1 ? T.GENDER_MALE : info.gender === 2 ? T.GENDER_FEMALE : T.GENDER_UNKNOWN;
      return answer(() =>
        c.updateMyProfile({
          nick: info.nickName,
          avatar: info.faceUrl,
          selfSignature: info.selfSignature,
          gender,
          role: info.role,
        }),
      );
    },

    async addMessageListener(listener: ImMessageListener): Promise<void> {
      // Works before `initSdk` too, since the vendor handlers read the list at each event. Adding
      // the same listener twice makes it receive each message twice.
      messageListeners.push(listener);
    },

    async removeMessageListener(listener: ImMessageListener): Promise<void> {
      // Drops every entry of this listener, however often it was added; an unknown listener
      // changes nothing.
      messageListeners = messageListeners.filter((l) => l !== listener);
    },
  };
}
