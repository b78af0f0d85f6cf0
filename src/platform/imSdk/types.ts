/**
 * The IM client SDK as the app uses it: receiving only (messages are sent through the app's API).
 * Shaped so that a native module wrapping the vendor SDK can implement it directly.
 */

export type ImElemType = 'none' | 'text' | 'custom' | 'image' | 'sound' | 'video' | 'file';

/** A received message, with the fields the app reads. */
export interface ImMessage {
  msgId: string;
  /** Sender's user id. */
  sender?: string;
  /** The conversation's peer user id (C2C). */
  userId?: string;
  nickName?: string;
  faceUrl?: string;
  /** Seconds since the epoch. */
  timestamp?: number;
  elemType: ImElemType;
  textElem?: { text?: string };
  customElem?: { data?: string };
}

/** The SDK's answer to a call: code 0 is success. */
export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

export interface ImSelfInfo {
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
  role: number;
}

export interface ImUserStatus {
  userId: string;
  statusType: number;
}

/** Connection and profile callbacks given to `initSdk`. */
export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, text: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onLog?(level: number, text: string): void;
  onSelfInfoUpdated?(info: ImSelfInfo): void;
  onUserStatusChanged?(statusList: ImUserStatus[]): void;
}

export interface ImMessageListener {
  /** A promise it returns ends when the message is stored: the browser client acknowledges it then. */
  onRecvNewMessage(message: ImMessage): unknown;
  /** Every other message callback (revoked, read receipts, progress ...), by name. */
  onOtherEvent?(callback: string, args: unknown[]): void;
}

export interface ImSdk {
  /** True when the SDK started. */
  initSdk(sdkAppId: number, logLevel: number, listener: ImSdkListener): Promise<boolean>;
  login(userId: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /** The SDK's escape hatch, e.g. ("disableBadgeNumber", true). */
  callExperimentalApi(api: string, param: unknown): Promise<ImResult<unknown>>;
  setSelfInfo(info: ImSelfInfo): Promise<ImResult>;
  addMessageListener(listener: ImMessageListener): Promise<void>;
  removeMessageListener(listener: ImMessageListener): Promise<void>;
}
