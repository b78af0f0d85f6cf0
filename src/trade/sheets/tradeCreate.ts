import { fireEvent, isJsonMap, PostTradeChangedEvent, real } from '../../core';
import { orderLink, requestApi } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { currentUser, requireVerified } from '../../core/session';
import type { PostModel } from '../../market';
import { openWebPage } from '../../ui/webview/openWebPage';
import { showSmartConfirmDialog } from '../../ui/overlays/confirmDialog';
import { showToast } from '../../ui/overlays/overlays';
import { WechatManager } from '../../ui/wechat/WechatManager';
import { createReplyHandler, PayOrder, requestWeChatPayParams } from '../PayOrder';

/** 1 pork, 2 live pigs, 3 guarantee trade. */
export type TradeKind = 1 | 2 | 3;

/** Opens the buyer's (or seller's) order page; a link that cannot be built says so. */
export function openOrderPage(
  type: TradeKind,
  role: 'buyer' | 'seller',
  postId?: string,
  title = '查看订单',
): void {
  const link = orderLink({
    type,
    token: currentUser.token,
    role,
    ...(postId !== undefined ? { postId } : {}),
  });
  if (link == null) {
    showToast('订单页面打开失败，请稍后重试');
    return;
  }
  openWebPage(title, link, { fullScreen: true, hideCloseButton: true });
}

/** The buyer's order page of a post, behind the verification gate ("查看订单", "去支付"). */
export function openBuyerOrderOfPost(type: TradeKind, postId: string): void {
  if (!requireVerified(currentUser)) return;
  openOrderPage(type, 'buyer', postId);
}

export interface PurchaseCreate {
  kind: 1 | 2;
  post: PostModel;
  /** The body after `type` and `businessId`, in its order. */
  body: Record<string, unknown>;
  /** Closes the sheet; nothing when it is gone already. */
  close: () => void;
  /** Paid: empties what the sheet's kind empties. */
  onPaid: () => void;
  /** The live-pig sheet tells the feeds after WeChat's answer, paid or not. */
  eventWhenUnpaid: boolean;
  /** The dialog after a paid order. */
  paidContent: string;
  /** True once a newer purchase sheet has opened: this one's late reply must not act over it. */
  superseded?: () => boolean;
}

const UNPAID = '支付未完成，请稍后重试或查询订单状态！';

/**
 * The create request of a purchase sheet and everything after its reply. Settles with the request.
 * It takes the app's one payment slot first: while another payment holds it no order is made.
 */
export function createPurchaseTrade(c: PurchaseCreate): Promise<void> {
  const postId = c.post.id;
  const tell = () => fireEvent(new PostTradeChangedEvent(postId));
  const payment = WechatManager.claimPayment();
  if (payment == null) return Promise.resolve();
  let handed = false;
  const superseded = () => {
    const late = c.superseded?.() ?? false;
    if (late) apiLog('/trade/create: the reply of a closed sheet, a newer one is open');
    return late;
  };
  // The order exists on the server once created: a sheet closed by hand meanwhile still pays it,
  // unless another sheet has opened since (its buyer has moved on; the order page shows the order).
  const onOrder = (order: PayOrder) => {
    if (superseded()) return;
    handed = true;
    c.close();
    requestWeChatPayParams(
      order,
      (paid) => {
        if (paid) {
          c.onPaid();
          showSmartConfirmDialog(
            '支付成功',
            c.paidContent,
            '关闭',
            () => openBuyerOrderOfPost(c.kind, postId),
            '查看订单',
          );
          tell();
        } else {
          showToast(UNPAID);
          if (c.eventWhenUnpaid) tell();
        }
      },
      payment,
    );
  };
  const onError = (reply: unknown) => {
    // A transport failure arrives as an empty map after the request layer's own message.
    if (!isJsonMap(reply) || reply.code === undefined || superseded()) return;
    if (typeof reply.msg === 'string' && reply.msg !== '') showToast(reply.msg);
    if (reply.code === 203) {
      c.close();
      openOrderPage(c.kind, 'buyer');
    }
    tell();
  };
  return requestApi('/trade/create', 'POST', createReplyHandler(onOrder), {
    data: { type: c.kind, businessId: postId, payType: 'WX_APP', ...c.body },
    requireVerified: true,
    onError,
  })
    .then(() => {})
    .finally(() => {
      if (!handed) payment.release();
    });
}

/** The create request of a guarantee trade; a refusal is the request layer's to show. */
export function createGuaranteeTrade(
  post: PostModel,
  code: string,
  onCreated: (order: PayOrder) => void,
): Promise<void> {
  return requestApi('/trade/create', 'POST', createReplyHandler(onCreated), {
    data: {
      type: 3,
      businessId: post.id,
      payType: 'WX_APP',
      receiptAmount: real(post.price),
      validCode: code,
    },
    requireVerified: true,
  }).then(() => {});
}

/** The dialog after a created guarantee trade; the feeds hear of it at once. */
export function onGuaranteeTradeCreated(post: PostModel): void {
  showSmartConfirmDialog(
    '验证成功',
    '请及时支付保证金',
    '关闭',
    () => openBuyerOrderOfPost(3, post.id),
    '去支付',
  );
  fireEvent(new PostTradeChangedEvent(post.id));
}
