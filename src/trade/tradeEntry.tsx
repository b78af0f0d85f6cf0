import * as React from 'react';
import { View } from 'react-native';
import { AppTexts } from '../core';
import { orderLink } from '../core/api';
import { currentUser, requireVerified } from '../core/session';
import { isGuaranteeType, isLivePigSaleType, isPorkType, type PostModel } from '../market';
import { getClipboard } from '../platform/clipboard';
import { AppText, cssColor, dp, openWebPage, showAppBottomSheet, showConfirmDialog, showToast } from '../ui';

/** A text the page keeps across its sheets (what the buyer typed stays while the page lives). */
export interface TradeText {
  text: string;
}

/** What the trade entry borrows of the detail page: its post and the texts of the buy sheets. */
export interface TradeEntryHost {
  readonly post: PostModel;
  /** Handed to the buy sheets, which keep their own state under it. */
  readonly buySheetKey: object;
  readonly quantityController: TradeText;
  readonly consigneeNameController: TradeText;
  readonly consigneePhoneController: TradeText;
}

const DARK = 0xff1d2129;

/** The sheet of a purchase road; the trading work fills in its rows. */
function showTradeSheet(title: string, testID: string): void {
  showAppBottomSheet(
    <View style={{ padding: dp(16), paddingBottom: dp(40) }} testID={testID}>
      <AppText style={{ fontSize: dp(18), fontWeight: '500', color: cssColor(DARK) }}>{title}</AppText>
    </View>,
  );
}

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
  showTradeSheet('请选择购买重量', 'pork-purchase-sheet');
}

/** The check in front of the live-pig sheet: heads in stock; the price plays no part. */
export function openLivePigPurchaseSheet(host: TradeEntryHost): void {
  if (!(host.post.number > 0)) {
    showToast('库存不足，无法购买！');
    return;
  }
  showTradeSheet('请先支付交易保证金', 'live-pig-purchase-sheet');
}

/** The buy button of another user's post: a verified buyer, then the road of the post's family. */
export function onBuyTap(host: TradeEntryHost): void {
  if (!requireVerified(currentUser)) return;
  const { type } = host.post;
  if (isPorkType(type)) openPorkPurchaseSheet(host);
  else if (isLivePigSaleType(type)) openLivePigPurchaseSheet(host);
  else if (isGuaranteeType(type)) showTradeSheet('请输入交易校验码', 'trade-code-sheet');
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
  const link = orderLink({
    type: isPorkType(post.type) ? 1 : 2,
    token: currentUser.token,
    role: 'seller',
    postId: post.id,
  });
  if (link != null) openWebPage('查看订单', link, { fullScreen: true, hideCloseButton: true });
}
