import { CallLog } from '../shared';
import type { ImMessage, ImMessageListener, ImResult, ImSdk, ImSdkListener, ImSelfInfo } from './types';

const OK: ImResult = { code: 0, desc: 'ok' };
// The vendor's codes for the failures the stand-in imitates.
const NOT_INITIALIZED: ImResult = { code: 6013, desc: 'sdk not initialized' };
const NOT_LOGGED_IN: ImResult = { code: 6014, desc: 'not logged in' };
const INVALID_PARAMETERS: ImResult = { code: 6017, desc: 'invalid parameters' };

/**
 * In-house IM SDK: keeps the session in memory and hands injected messages to the registered
 * listeners. Like the vendor's SDK it registers a listener again when it is added twice, so a caller
 * that forgets to remove it first gets every message twice.
 */
export class ImSdkStandIn extends CallLog implements ImSdk {
  sdkListener: ImSdkListener | null = null;
  initialized = false;
  loggedInUser: string | null = null;
  selfInfo: ImSelfInfo | null = null;
  badgeDisabled = false;
  private listeners: ImMessageListener[] = [];
  private loginAnswer: ImResult | null = null;

  get messageListenerCount(): number {
    return this.listeners.length;
  }

  /** Makes the next logins answer this (null: the normal answer). */
  setLoginResult(result: ImResult | null): void {
    this.loginAnswer = result;
  }

  /** Delivers a message as the server would, to every listener registered now. */
  injectMessage(message: ImMessage): void {
    for (const l of [...this.listeners]) l.onRecvNewMessage(message);
  }

  /** Fires one of the connection listener's callbacks. */
  emitSdkEvent<K extends keyof ImSdkListener>(
    name: K,
    ...args: Parameters<NonNullable<ImSdkListener[K]>>
  ): void {
    const fn = this.sdkListener?.[name] as ((...a: unknown[]) => void) | undefined;
    fn?.apply(this.sdkListener, args);
  }

  async initSdk(sdkAppId: number, logLevel: number, listener: ImSdkListener): Promise<boolean> {
    this.record('initSdk', sdkAppId, logLevel);
    this.sdkListener = listener;
    this.initialized = Number.isInteger(sdkAppId) && sdkAppId > 0;
    return this.initialized;
  }

  async login(userId: string, userSig: string): Promise<ImResult> {
    this.record('login', userId);
    if (!this.initialized) return NOT_INITIALIZED;
    if (userId === '' || userSig === '') return INVALID_PARAMETERS;
    const answer = this.loginAnswer ?? OK;
    if (answer.code === 0) this.loggedInUser = userId;
    return answer;
  }

  async logout(): Promise<ImResult> {
    this.record('logout');
    if (!this.initialized) return NOT_INITIALIZED;
    this.loggedInUser = null;
    return OK;
  }

  async callExperimentalApi(api: string, param: unknown): Promise<ImResult<unknown>> {
    this.record('callExperimentalApi', api, param);
    if (!this.initialized) return NOT_INITIALIZED;
    if (api === 'disableBadgeNumber') this.badgeDisabled = param === true;
    return OK;
  }

  async setSelfInfo(info: ImSelfInfo): Promise<ImResult> {
    this.record('setSelfInfo', info);
    if (this.loggedInUser == null) return NOT_LOGGED_IN;
    this.selfInfo = { ...info };
    return OK;
  }

  async addMessageListener(listener: ImMessageListener): Promise<void> {
    this.record('addMessageListener');
    this.listeners.push(listener);
  }

  async removeMessageListener(listener: ImMessageListener): Promise<void> {
    this.record('removeMessageListener');
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}
