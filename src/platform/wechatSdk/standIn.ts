import { CallLog } from '../shared';
import type {
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
  WechatSdk,
  WechatWebPageShare,
} from './types';

/**
 * In-house WeChat SDK. Tests decide whether WeChat is installed and answer shares and payments with
 * `respond`. Requests made before any registration are refused, as the real SDK refuses them.
 */
export class WechatSdkStandIn extends CallLog implements WechatSdk {
  registeredAppId: string | null = null;
  installed = true;
  private listeners: WechatResponseListener[] = [];

  get responseListenerCount(): number {
    return this.listeners.length;
  }

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  /** Delivers a response from WeChat to every listener subscribed now. */
  respond(response: WechatResponse): void {
    for (const l of [...this.listeners]) l(response);
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.record('register', appId, universalLink);
    this.registeredAppId = appId;
    return appId !== '';
  }

  async isInstalled(): Promise<boolean> {
    this.record('isInstalled');
    return this.installed;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    this.record('shareWebPage', share);
    return this.canSend();
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.record('pay', request);
    return this.canSend();
  }

  addResponseListener(listener: WechatResponseListener): void {
    this.record('addResponseListener');
    this.listeners.push(listener);
  }

  removeResponseListener(listener: WechatResponseListener): void {
    this.record('removeResponseListener');
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  private canSend(): boolean {
    return this.registeredAppId != null && this.registeredAppId !== '' && this.installed;
  }
}
