import { settings } from '../../core';
import { apiLog } from '../../core/diagnostics';
import {
  getWechatSdk,
  type WechatPayRequest,
  type WechatResponse,
  type WechatResponseListener,
  type WechatScene,
} from '../../platform/wechatSdk';
import { getAppLifecycle } from '../../platform/appLifecycle';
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

/** What one payment may still do: give back a slot it took before any request reached WeChat. */
export interface PaymentClaim {
  /** Frees the slot while the payment has not been handed to WeChat; nothing afterwards. */
  release(): void;
}

type Stage = 'preparing' | 'starting' | 'waiting' | 'unconfirmed' | 'ended';

class Payment implements PaymentClaim {
  stage: Stage = 'preparing';
  prepayId = '';
  onResult: (paid: boolean) => void = () => {};
  stopWatch: () => void = () => {};

  constructor(private readonly owner: WechatManagerImpl) {}

  release(): void {
    if (this.stage === 'preparing') this.owner.end(this);
  }
}

/** Shown when a payment is asked for while another one is still out. */
export const PAYMENT_BUSY_TEXT = '上一笔支付尚未完成，请稍后再试';
/** Shown when WeChat gave no answer we could wait for: the order may or may not be paid. */
export const PAYMENT_UNCONFIRMED_TEXT = '支付结果待确认，请稍后查询订单状态！';

/** Payments that ended unconfirmed and may still get a late "paid". */
const UNCONFIRMED_KEPT = 5;

/**
 * How long a payment handed to WeChat waits. WeChat takes the app out of the foreground at once
 * when it opens; one that has not done so within `neverOpenedMs` never opened. When the app comes
 * back, WeChat's answer comes with the return; after `returnGraceMs` without one, none is coming.
 */
export interface PaymentWaits {
  neverOpenedMs: number;
  returnGraceMs: number;
}

export const DEFAULT_PAYMENT_WAITS: PaymentWaits = { neverOpenedMs: 10_000, returnGraceMs: 3_000 };

/**
 * The app's one door to WeChat: registration, sharing a web page, paying, and the responses. One
 * payment at a time in the whole app: from its claim (before the order is made or its parameters
 * asked) until WeChat answers, or until it ends unconfirmed (WeChat never opened, or the app came
 * back without an answer). An unconfirmed payment calls nobody; a late "paid" still reaches it
 * while no newer payment waits in WeChat. An answer that names a prepay id goes only to that payment.
 */
class WechatManagerImpl {
  private active: Payment | null = null;
  private unconfirmed: Payment[] = [];
  private listener: WechatResponseListener | null = null;
  private lastResponse: WechatResponse | null = null;
  waits: PaymentWaits = { ...DEFAULT_PAYMENT_WAITS };

  get mainAppId(): string {
    return settings().wechatMainAppId;
  }

  get shareAppId(): string {
    return settings().wechatShareAppId;
  }

  get universalLink(): string {
    return settings().wechatUniversalLink;
  }

  /** The result callback of the payment waiting for WeChat's answer; null when none waits. */
  get payCallback(): ((paid: boolean) => void) | null {
    return this.active?.stage === 'waiting' ? this.active.onResult : null;
  }

  /** Whether a payment holds the slot (its requests are out, or it waits for WeChat). */
  get paymentInProgress(): boolean {
    return this.active != null;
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
      case 'pay':
        this.onPayResponse(response.errCode, response.errStr ?? '', response.prepayId ?? '');
        return;
      default:
        return;
    }
  }

  private onPayResponse(errCode: number, errStr: string, prepayId: string): void {
    const paid = errCode === 0;
    if (!paid) apiLog('支付失败: ' + errCode + ' - ' + errStr);
    const waiting = this.active?.stage === 'waiting' ? this.active : null;
    // Phones name no payment: the answer is the waiting one's, else the latest unconfirmed one's.
    const target =
      prepayId === ''
        ? (waiting ?? this.unconfirmed.at(-1))
        : waiting?.prepayId === prepayId
          ? waiting
          : this.unconfirmed.findLast((p) => p.prepayId === prepayId);
    if (target == null) return;
    const wasWaiting = target === waiting;
    this.end(target);
    // After "not confirmed" only a payment is news; a late failure changes nothing for the caller.
    if (wasWaiting || paid) target.onResult(paid);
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
   * Takes the one payment slot before a payment's first request; null (and the user is told) while
   * another payment holds it.
   */
  claimPayment(): PaymentClaim | null {
    if (this.active != null) {
      showToast(PAYMENT_BUSY_TEXT);
      return null;
    }
    this.active = new Payment(this);
    return this.active;
  }

  /**
   * Starts a WeChat payment under `claim` (or a claim of its own); `onResult` later gets true for a
   * completed payment and false for one WeChat reports failed or cancelled. Missing parameters or a
   * time stamp that is no integer reject, and no payment starts. A payment WeChat cannot start, or
   * one that ends unconfirmed, calls nothing.
   */
  async payWithPrepayParams(
    params: PrepayParams,
    onResult: (paid: boolean) => void,
    claim?: PaymentClaim,
  ): Promise<void> {
    const payment = claim instanceof Payment && claim === this.active ? claim : this.claimPayment();
    if (!(payment instanceof Payment)) return;
    payment.stage = 'starting';
    let request: WechatPayRequest;
    try {
      await this.registerWxApi(true);
      request = payRequestOf(params);
    } catch (e) {
      this.end(payment);
      throw e;
    }
    payment.prepayId = request.prepayId;
    payment.onResult = onResult;
    payment.stage = 'waiting';
    // A new payment's answer is never a repeat of the last one's.
    this.lastResponse = null;
    this.watchForeground(payment);
    let started = false;
    try {
      started = await getWechatSdk().pay(request);
    } catch (e) {
      apiLog('支付失败: ' + (e instanceof Error ? e.message : String(e)));
    }
    // WeChat refused to start (not installed): nothing happened, so the caller hears nothing.
    if (!started && payment.stage === 'waiting') {
      this.end(payment);
      showToast('请先安装微信！');
    }
  }

  /**
   * Ends a waiting payment unconfirmed when the app does not leave the foreground in time (WeChat
   * never opened), or comes back to it and no answer follows.
   */
  private watchForeground(payment: Payment): void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const wait = (ms: number) => {
      if (timer != null) clearTimeout(timer);
      timer = setTimeout(() => this.unconfirm(payment), ms);
    };
    let left = false;
    const sub = getAppLifecycle().addStateListener((state) => {
      if (state !== 'resumed') {
        left = true;
        if (timer != null) clearTimeout(timer);
        timer = null;
      } else if (left) {
        wait(this.waits.returnGraceMs);
      }
    });
    wait(this.waits.neverOpenedMs);
    payment.stopWatch = () => {
      if (timer != null) clearTimeout(timer);
      sub.remove();
    };
  }

  private unconfirm(payment: Payment): void {
    if (payment.stage !== 'waiting') return;
    payment.stopWatch();
    payment.stage = 'unconfirmed';
    if (this.active === payment) this.active = null;
    this.unconfirmed.push(payment);
    if (this.unconfirmed.length > UNCONFIRMED_KEPT) this.unconfirmed.shift();
    apiLog('支付结果待确认: ' + payment.prepayId);
    showToast(PAYMENT_UNCONFIRMED_TEXT);
  }

  /** A payment is over: its slot is free and no later answer reaches it. */
  end(payment: Payment): void {
    payment.stopWatch();
    payment.stage = 'ended';
    if (this.active === payment) this.active = null;
    // An earlier unconfirmed attempt of the same order is answered with this one.
    this.unconfirmed = this.unconfirmed.filter(
      (p) => p !== payment && (payment.prepayId === '' || p.prepayId !== payment.prepayId),
    );
  }

  /** Forgets the payments, the waits and the subscription (between tests). */
  resetForTest(): void {
    if (this.listener != null) getWechatSdk().removeResponseListener(this.listener);
    this.listener = null;
    this.active?.stopWatch();
    this.active = null;
    for (const p of this.unconfirmed) p.stopWatch();
    this.unconfirmed = [];
    this.lastResponse = null;
    this.waits = { ...DEFAULT_PAYMENT_WAITS };
  }
}

export const WechatManager = new WechatManagerImpl();

/** Shares the maker's web site to Moments; `onShared` runs when WeChat took the share. */
export async function shareAppToMoments(onShared?: () => void): Promise<void> {
  const shared = await WechatManager.shareWebPage(settings().siteHomeUrl, '买猪卖猪上Hoglyn！');
  apiLog('showShareDialog ' + shared);
  if (shared) onShared?.();
}
