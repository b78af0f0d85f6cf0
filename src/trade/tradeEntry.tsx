import * as React from 'react';
import { AppTexts } from '../core';
import { currentUser, requireVerified } from '../core/session';
import { isGuaranteeType, isLivePigSaleType, isPorkType, type PostModel } from '../market';
import { getClipboard } from '../platform/clipboard';
import { cssColor } from '../ui/components/colors';
import { dp } from '../ui/components/dimens';
import { showAppBottomSheet } from '../ui/sheets/sheets';
import { showConfirmDialog } from '../ui/overlays/confirmDialog';
import { showToast } from '../ui/overlays/overlays';
import { GuaranteeTradeSheet } from './sheets/GuaranteeTradeSheet';
import { LivePigPurchaseSheet } from './sheets/LivePigPurchaseSheet';
import { PorkPurchaseSheet } from './sheets/PorkPurchaseSheet';
import { createGuaranteeTrade, onGuaranteeTradeCreated, openOrderPage } from './sheets/tradeCreate';

/** A text the page keeps across its sheets (what the buyer typed stays while the page lives). */
export interface TradeText {
  text: string;
}

/** What the trade entry borrows of the detail page: its post and the texts of the buy sheets. */
export interface TradeEntryHost {
  readonly post: PostModel;
  readonly quantityController: TradeText;
  readonly receiverNameController: TradeText;
  readonly receiverPhoneController: TradeText;
}

const DARK = 0xff1d2129;

/** The checks in front of the pork sheet: a price first, then stock. */
export function openPorkPurchaseSheet(host: TradeEntryHost): void {
  if (!(host.post.price > 0)) {
    showToast('缺少价格信息，无法购买！');
    return;
  }
  if (!(host.post.weight > 0)) {
    showToast('库存不足，无法购买！');
    return;
  }
  showAppBottomSheet((close) => (
    <PorkPurchaseSheet post={host.post} weightController={host.quantityController} close={close} />
  ));
}

/** The check in front of the live-pig sheet: heads in stock; the price plays no part. */
export function openLivePigPurchaseSheet(host: TradeEntryHost): void {
  if (!(host.post.number > 0)) {
    showToast('库存不足，无法购买！');
    return;
  }
  showAppBottomSheet((close) => (
    <LivePigPurchaseSheet
      post={host.post}
      countController={host.quantityController}
      nameController={host.receiverNameController}
      phoneController={host.receiverPhoneController}
      close={close}
    />
  ));
}

/** The guarantee road: the check code, the create, then the dialog that leads to the order page. */
export function openGuaranteeTradeSheet(host: TradeEntryHost): void {
  const post = host.post;
  showAppBottomSheet((close) => (
    <GuaranteeTradeSheet
      close={close}
      onSubmit={(code) => void createGuaranteeTrade(post, code, () => onGuaranteeTradeCreated(post))}
    />
  ));
}

/** The buy button of another user's post: a verified buyer, then the road of the post's family. */
export function onBuyTap(host: TradeEntryHost): void {
  if (!requireVerified(currentUser)) return;
  const { type } = host.post;
  if (isPorkType(type)) openPorkPurchaseSheet(host);
  else if (isLivePigSaleType(type)) openLivePigPurchaseSheet(host);
  else if (isGuaranteeType(type)) openGuaranteeTradeSheet(host);
}

/** The seller's button: the check code of a guarantee post, else the post's orders on the web site. */
export function showTradeCodeOrOrders(host: TradeEntryHost): void {
  if (!requireVerified(currentUser)) return;
  const { post } = host;
  if (isGuaranteeType(post.type)) {
    const code = post.validCode;
    if (code === '') {
      showToast('校验码已失效，请重新发布');
      return;
    }
    const texts = AppTexts.current;
    showConfirmDialog(
      '交易校验码',
      code,
      () => {
        void getClipboard()
          .setText(code)
          .then(() => showToast(texts.copy_success));
      },
      {
        cancelText: '关闭',
        confirmText: texts.copy,
        centerContent: true,
        contentStyle: { fontSize: dp(24), color: cssColor(DARK) },
      },
    );
    return;
  }
  openOrderPage(isPorkType(post.type) ? 1 : 2, 'seller', post.id);
}
