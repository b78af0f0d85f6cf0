import { fireEvent, PostTradeChangedEvent, real, type PageArgs } from '../core';
import { requestApi } from '../core/api';
import { PostModel } from '../market';
import { isAndroid } from '../platform/os';
import { BasePageState, showConfirmDialog, showToast, WechatManager } from '../ui';
import {
  abandonDepositText,
  depositDescription,
  releaseDepositResult,
  reportDepositResult,
  type PayDepositArgs,
} from './payDeposit';
import { createReplyHandler, PayOrder, requestWeChatPayParams } from './PayOrder';

/** A new deposit order of the maker's server. */
const DEPOSIT_ORDER_TYPE = 1001;

export class PayDepositPageState extends BasePageState {
  readonly post: PostModel;
  readonly amount: number;
  readonly orderNo: string;
  private readonly resultKey: number | undefined;
  description = '';
  /** Set right before the page closes itself, so that the back prompt lets it go. */
  leaving = false;
  /** Payments of an existing order started and not answered yet. */
  private paymentsWaiting = 0;
  /** The deposit order this page created: every later tap pays it again, never a second one. */
  createdOrderNo = '';
  readonly payGuard = this.requestState();

  constructor(args: PageArgs | PayDepositArgs) {
    super();
    const a = (args ?? {}) as Partial<PayDepositArgs>;
    this.post = a.post instanceof PostModel ? a.post : new PostModel();
    this.amount = typeof a.amount === 'number' && Number.isFinite(a.amount) ? a.amount : 0;
    this.orderNo = typeof a.orderNo === 'string' ? a.orderNo : '';
    this.resultKey = typeof a.resultKey === 'number' ? a.resultKey : undefined;
    // Before the first draw, which shows it.
    this.description = depositDescription(this.post.type);
  }

  /** "确认支付": held from the tap until its requests have ended, so a double tap pays once. */
  onConfirmPayDeposit(): boolean {
    return this.payGuard.run(async () => {
      const claim = WechatManager.claimPayment();
      if (claim == null) return;
      if (this.orderNo !== '') {
        this.paymentsWaiting++;
        const asked = requestWeChatPayParams(
          new PayOrder(this.orderNo),
          (paid) => {
            this.paymentsWaiting--;
            this.onOrderPaid(paid);
          },
          claim,
        );
        // iOS leaves for WeChat with the page already closed.
        if (!isAndroid()) this.close();
        await asked;
        return;
      }
      if (this.createdOrderNo !== '') {
        await requestWeChatPayParams(
          new PayOrder(this.createdOrderNo),
          (paid) => this.onDepositPaid(paid),
          claim,
        );
        return;
      }
      let asked: Promise<void> | null = null;
      await this.createDepositOrder(this.post, this.amount, (order) => {
        this.createdOrderNo = order.orderNo;
        asked = requestWeChatPayParams(order, (paid) => this.onDepositPaid(paid), claim);
      });
      if (asked != null) await asked;
      else claim.release();
    });
  }

  createDepositOrder(post: PostModel, amount: number, onOrder: (order: PayOrder) => void): Promise<void> {
    return requestApi('/order/pay/create', 'POST', createReplyHandler(onOrder), {
      data: {
        type: DEPOSIT_ORDER_TYPE,
        postId: post.id,
        payType: 'WX_APP',
        number: Math.trunc(post.number),
        amount: real(amount),
        receiptAmount: real(amount),
      },
      requireVerified: true,
    }).then(() => {});
  }

  /** An existing order was paid, or not: the opener learns it either way. */
  onOrderPaid(paid: boolean): void {
    if (paid) {
      showToast('支付成功！');
      if (isAndroid()) this.close();
    } else {
      showToast('支付未完成！');
    }
    reportDepositResult(this.resultKey, paid);
    // On iOS the page closed before WeChat answered: its callback goes with this last answer.
    if (!this.live && this.paymentsWaiting === 0) releaseDepositResult(this.resultKey);
  }

  dispose(): void {
    super.dispose();
    if (this.paymentsWaiting === 0) releaseDepositResult(this.resultKey);
  }

  onDepositPaid(paid: boolean): void {
    if (!paid) {
      showToast('支付未完成！');
      return;
    }
    showToast('支付成功！');
    fireEvent(new PostTradeChangedEvent(this.post.id));
    this.close();
  }

  /** The back action: leaving is asked first and never happens without "确定". */
  confirmAbandonDeposit(): void {
    showConfirmDialog('提醒', abandonDepositText(this.post.type), () => this.close());
  }

  /** Closes this page, once, while it is still shown. */
  close(): void {
    if (!this.live || this.leaving) return;
    this.leaving = true;
    this.closeSelf();
  }
}
