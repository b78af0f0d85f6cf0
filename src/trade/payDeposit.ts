import { getStaticConfigJson, globalNavigator, realText } from '../core';
import { isLivePigSaleType, isPorkType, type PostModel } from '../market';

export interface PayDepositOptions {
  /** Its id and kind are read, and its head count for a new deposit. */
  post: PostModel;
  /** Yuan. */
  amount: number;
  /** An existing order to pay; empty for a new deposit of the post. */
  orderNo: string;
  /** Told the result when an existing order is paid. */
  onResult?: (paid: boolean) => void;
  /** A page that opens it through its own push (keyboard hidden, configuration check). */
  opener?: { pushPage(name: string, args?: Record<string, unknown>): void };
}

/** The page's arguments: the post itself and plain values, the callback kept here under a key. */
export interface PayDepositArgs {
  post: PostModel;
  amount: number;
  orderNo: string;
  resultKey?: number;
}

const resultCallbacks = new Map<number, (paid: boolean) => void>();
let nextResultKey = 1;

/** Opens the deposit page; navigation state holds no functions, so the callback waits here. */
export function openPayDepositPage({ post, amount, orderNo, onResult, opener }: PayDepositOptions): void {
  const args: PayDepositArgs = { post, amount, orderNo };
  if (onResult != null) {
    args.resultKey = nextResultKey++;
    resultCallbacks.set(args.resultKey, onResult);
  }
  if (opener != null) opener.pushPage('PayDepositPage', { ...args });
  else void globalNavigator.pushPage('PayDepositPage', { ...args });
}

/**
 * Tells the opener of a page the result of one payment attempt; every attempt of the page is told
 * (a cancelled one, then a paid retry). The callback stays until `releaseDepositResult`.
 */
export function reportDepositResult(key: number | undefined, paid: boolean): void {
  if (key == null) return;
  resultCallbacks.get(key)?.(paid);
}

/** Forgets the opener's callback: the page is gone and no payment of it is still waiting. */
export function releaseDepositResult(key: number | undefined): void {
  if (key != null) resultCallbacks.delete(key);
}

/** How many openers wait for a result (tests). */
export function waitingDepositResults(): number {
  return resultCallbacks.size;
}

export const PORK_DEPOSIT_DESC =
  '为确保买卖双方的合法权益，Hoglyn平台要求发布猪肉销售信息前，卖家支付相应的保证金进入监管账户用于售后保障。帖子下架或删除后保证金将原路退回。';
export const TRADE_DEPOSIT_DESC =
  '为确保买卖双方的合法权益，Hoglyn平台要求每笔交易前，双方支付相应的保证金进入监管账户用于售后保障。交易结束后保证金将原路退回。';

/** The configured explanation of a post's deposit, else the default of its family. */
export function depositDescription(postType: number): string {
  const pork = isPorkType(postType);
  const configured = getStaticConfigJson()[pork ? 'porkDepositDesc' : 'pigDepositDesc'];
  if (typeof configured === 'string' && configured !== '') return configured;
  return pork ? PORK_DEPOSIT_DESC : TRADE_DEPOSIT_DESC;
}

/** The back prompt names where the deposit can still be paid: the orders of a live-pig trade, else the home page. */
export function abandonDepositText(postType: number): string {
  const place = isLivePigSaleType(postType) ? '我的订单' : '我的主页';
  return '是否放弃支付保证金？\n若退出本页面，您也可以在“' + place + '”中继续支付保证金';
}

export { realText };
