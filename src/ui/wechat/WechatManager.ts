import { settings } from '../../core';
import { apiLog } from '../../core/diagnostics';
import {
  getWechatSdk,
  type WechatPayRequest,
  type WechatResponse,
  type WechatResponseListener,
  type WechatScene,
} from '../../platform/wechatSdk';
import { showToast } from '../overlays/overlays';

/** The "payParams" object of the server's payment reply. */
export type PrepayParams = Record<string, unknown>;

const TITLE_LIMIT = 20;
const THUMB = 'res/imgs/rect_logo.png';

/** Scene 2 shares to Moments, 3 to favourites, anything else to a chat. */
export function sceneOf(scene: number): WechatScene {
  if (scene === 2) return 'timeline';
  if (scene === 3) return 'favorite';
  return 'session';
}

/** A share title: more than 20 UTF-16 units are cut to the first 20 followed by "...". */
export function shareTitle(title: string): string {
  return title.length > TITLE_LIMIT ? title.slice(0, TITLE_LIMIT) + '...' : title;
}

function text(params: PrepayParams, key: string): string {
  const value = params[key];
  if (typeof value === 'string') return value;
  throw new Error(`payment parameter "${key}" is missing`);
}

function timestampOf(params: PrepayParams): number {
  const value = params.timestamp;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw new Error('payment parameter "timestamp" is not an integer');
}

/** The seven values of a payment, as the SDK takes them. */
export function payRequestOf(params: PrepayParams): WechatPayRequest {
  return {
    appId: text(params, 'appid'),
    partnerId: text(params, 'partnerid'),
    prepayId: text(params, 'prepayid'),
    packageValue: text(params, 'package'),
    nonceStr: text(params, 'noncestr'),
    timeStamp: timestampOf(params),
    sign: text(params, 'sign'),
  };
}

function sameResponse(a: WechatResponse, b: WechatResponse): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) {
    if ((a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]) return false;
  }
  return true;
}

interface PendingPayment {
  prepayId: string;
  onResult: (paid: boolean) => void;
}

/**
 * The app's one door to WeChat: registration, sharing a web page, paying, and the responses. A
 * payment's result goes to that payment's caller only, once: starting a payment while another waits
 * ends the older one as not paid, and a response nobody waits for is dropped.
 */
class WechatManagerImpl {
  private pending: PendingPayment | null = null;
  private listener: WechatResponseListener | null = null;
  private lastResponse: WechatResponse | null = null;

  get mainAppId(): string {
    return settings().wechatMainAppId;
  }

  get shareAppId(): string {
    return settings().wechatShareAppId;
  }

  get universalLink(): string {
    return settings().wechatUniversalLink;
  }

  /** The result callback of the payment waiting for its response; null when none waits. */
  get payCallback(): ((paid: boolean) => void) | null {
    return this.pending?.onResult ?? null;
  }

  /** Registers with the main application id (true) or the one for sharing (false). */
  async registerWxApi(main: boolean): Promise<void> {
    apiLog('WechatManager registerWxApi start ' + main);
    await getWechatSdk().register(main ? this.mainAppId : this.shareAppId, this.universalLink);
    apiLog('WechatManager registerWxApi finish ' + main);
  }

  /** Registers, then listens to WeChat's responses; a further call keeps the one subscription. */
  async listenResponses(): Promise<void> {
    await this.registerWxApi(true);
    if (this.listener != null) return;
    this.listener = (response) => {
      // A response equal to the one just before it is a repeat of the same answer.
      if (this.lastResponse != null && sameResponse(this.lastResponse, response)) return;
      this.lastResponse = response;
      this.onResponse(response);
    };
    getWechatSdk().addResponseListener(this.listener);
  }

  onResponse(response: WechatResponse): void {
    switch (response.type) {
      case 'auth':
        apiLog('微信登录返回值：ErrCode :' + response.errCode + '  code:' + (response.code ?? ''));
        if (response.errCode === 0) apiLog('用户同意授权成功 ' + (response.code ?? ''));
        return;
      case 'pay': {
        const payment = this.pending;
        if (payment == null) return;
        // Android names the payment it answers; an answer to another one is not this payment's.
        if (response.prepayId != null && response.prepayId !== '' && response.prepayId !== payment.prepayId)
          return;
        this.pending = null;
        if (response.errCode !== 0) apiLog('支付失败: ' + response.errCode + ' - ' + (response.errStr ?? ''));
        payment.onResult(response.errCode === 0);
        return;
      }
      default:
        return;
    }
  }

  isInstalled(): Promise<boolean> {
    return getWechatSdk().isInstalled();
  }

  /** Shares a web page (scene 2 Moments, 3 favourites, else a chat); true when WeChat took it. */
  async shareWebPage(url: string, title: string, { scene = 2 }: { scene?: number } = {}): Promise<boolean> {
    await this.registerWxApi(false);
    const sdk = getWechatSdk();
    if (!(await sdk.isInstalled())) {
      showToast('请先安装微信！');
      return false;
    }
    return sdk.shareWebPage({
      scene: sceneOf(scene),
      title: shareTitle(title),
      description: '',
      thumb: THUMB,
      webpageUrl: url,
    });
  }

  /**
   * Starts a WeChat payment; `onResult` later gets true for a completed payment and false otherwise.
   * Parameters that are missing or a time stamp that is no integer reject, and no payment starts.
   */
  async payWithPrepayParams(params: PrepayParams, onResult: (paid: boolean) => void): Promise<void> {
    await this.registerWxApi(true);
    const request = payRequestOf(params);
    const older = this.pending;
    this.pending = { prepayId: request.prepayId, onResult };
    // A new payment's answer is never a repeat of the last one's.
    this.lastResponse = null;
    older?.onResult(false);
    const payment = this.pending;
    let started = false;
    try {
      started = await getWechatSdk().pay(request);
    } catch (e) {
      apiLog('支付失败: ' + (e instanceof Error ? e.message : String(e)));
    }
    // WeChat refused to start (not installed): this payment ends now, not at some later answer.
    if (!started && this.pending === payment) {
      this.pending = null;
      showToast('请先安装微信！');
      payment.onResult(false);
    }
  }

  /** Forgets the waiting payment and the subscription (between tests). */
  resetForTest(): void {
    if (this.listener != null) getWechatSdk().removeResponseListener(this.listener);
    this.listener = null;
    this.pending = null;
    this.lastResponse = null;
  }
}

export const WechatManager = new WechatManagerImpl();

/** Shares the maker's web site to Moments; `onShared` runs when WeChat took the share. */
export async function shareAppToMoments(onShared?: () => void): Promise<void> {
  const shared = await WechatManager.shareWebPage(settings().siteHomeUrl, '买猪卖猪上Hoglyn！');
  apiLog('showShareDialog ' + shared);
  if (shared) onShared?.();
}
