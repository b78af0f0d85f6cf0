import { realText } from '../../core';
import { currentUser } from '../../core/session';
import { MediaType, mediaTypeOf, mediaUrlOf, PostStatus, type CommentModel, type PostModel } from '../models';
import { isGuaranteeType, isLivePigSaleType, isPorkType, isTradeType, isTransportType } from '../moments';
import { formatNumberOrDash } from '../posts';

// What the detail page shows for a post, decided apart from the views.

/** One labelled value of a kind card. */
export interface FieldRowSpec {
  label: string;
  value: string;
  unit: string;
  highlight: boolean;
  /** No line under it. */
  noDivider: boolean;
}

const row = (label: string, value: string, unit = '', noDivider = false, highlight = true): FieldRowSpec => ({
  label,
  value,
  unit,
  highlight,
  noDivider,
});

const real = (n: number) => formatNumberOrDash(n, 'real');
const int = (n: number) => formatNumberOrDash(n, 'int');

/** The rows of the post's kind card, or null for a kind without one (transport and the rest). */
export function kindCardRows(post: PostModel, snapshot: boolean): FieldRowSpec[] | null {
  const { type } = post;
  if (isPorkType(type)) {
    const rows = [
      row('猪肉类型', post.porkType, '', false, false),
      row('猪肉部位', post.porkParts, '', false, false),
      row('单价', real(post.price), '元/公斤', snapshot),
    ];
    if (!snapshot) {
      rows.push(row('总重量', real(post.weight), '公斤', post.sellCount <= 0));
      if (post.sellCount > 0) rows.push(row('已售出', real(post.sellCount), '公斤', true));
    }
    return rows;
  }
  if (isLivePigSaleType(type)) {
    const rows: FieldRowSpec[] = [];
    if (post.subType !== '') rows.push(row('生猪类型', post.subType));
    if (post.growthDay > 0) rows.push(row('生长天数', int(post.growthDay), '天'));
    if (post.price > 0) rows.push(row('单价', real(post.price), '元/公斤'));
    if (post.minWeight > 0 && post.maxWeight > 0) {
      rows.push(row('重量区间', real(post.minWeight) + ' - ' + real(post.maxWeight), '公斤'));
    }
    if (post.weight > 0) rows.push(row('均重', real(post.weight), '公斤'));
    if (post.number > 0) rows.push(row('数量', int(post.number), '头'));
    if (!snapshot && post.sellCount > 0) rows.push(row('已售出', int(Math.trunc(post.sellCount)), '头'));
    if (post.category !== '') rows.push(row('品系', post.category));
    if (post.variety !== '') rows.push(row('品种', post.variety));
    if (post.billType !== '') rows.push(row('磅单类型', post.billType));
    if (post.invoiceType !== '') rows.push(row('开票类型', post.invoiceType, '', true));
    return rows;
  }
  if (isGuaranteeType(type)) return [row('保证金', real(post.price), '元', true)];
  return null;
}

export type AddressIcon = 'truck' | 'address' | 'washAddress' | 'washCost' | 'road';

/** One row of the address card; `tap` names the place a tap routes to, when it takes taps. */
export interface AddressRowSpec {
  icon: AddressIcon;
  label: string;
  value: string;
  tap?: 'origin' | 'destination' | 'decon';
}

/** The label of the post's origin: a departure when it has a destination, else by kind. */
export function originLabelOf(post: PostModel): string {
  if (post.addressDest.address !== '') return '出发地：';
  return isLivePigSaleType(post.type) ? '运猪地点：' : '地区：';
}

/** The address card's rows; none (no card) for a post without an origin address. */
export function addressRows(post: PostModel): AddressRowSpec[] {
  const origin = post.addressInfo.address;
  if (origin === '') return [];
  const rows: AddressRowSpec[] = [];
  if (isTransportType(post.type) && post.vehicleLen > 0) {
    rows.push({ icon: 'truck', label: '车辆长度：', value: realText(post.vehicleLen) + '米' });
  }
  rows.push({ icon: 'address', label: originLabelOf(post), value: origin, tap: 'origin' });
  const destination = post.addressDest.address;
  if (destination !== '') {
    rows.push({ icon: 'address', label: '到达地：', value: destination, tap: 'destination' });
  }
  if (isLivePigSaleType(post.type)) {
    if (post.deconAddr !== '') {
      rows.push({ icon: 'washAddress', label: '洗消地点：', value: post.deconAddr, tap: 'decon' });
    }
    if (post.deconCost > 0) {
      rows.push({ icon: 'washCost', label: '洗消费用：', value: realText(post.deconCost) + '元' });
    }
    if (post.road > 0) {
      rows.push({ icon: 'road', label: '道路通车：', value: '进' + realText(post.road) + '米车辆' });
    }
  }
  return rows;
}

export const SAFE_TRADE_TEXT = '请不要脱离Hoglyn平台沟通及交易，否则可能面临被骗或者信息泄露的风险！';
export const CHECK_FIRST_TEXT = '交易前请先联系对方，核对信息真实性!';

/** The fixed banner over a trade post outside a snapshot; null for none. */
export function safetyBannerText(post: PostModel, snapshot: boolean): string | null {
  if (snapshot || !isTradeType(post.type)) return null;
  return post.canBuy ? SAFE_TRADE_TEXT : CHECK_FIRST_TEXT;
}

/** Comments, their section and the bottom bar belong to a listed post outside a snapshot. */
export function showsCommentSection(post: PostModel, snapshot: boolean): boolean {
  return !snapshot && post.status === PostStatus.normal;
}

/** "去付保证金": the viewer's own post awaiting its deposit, in a snapshot as well. */
export function showsDepositButton(post: PostModel): boolean {
  return post.isMine && post.isAwaitingDeposit;
}

/** "发表评论" for a new comment, else "回复 " + the answered writer + ":". */
export function inputHintOf(replyComment: CommentModel | null, replyTarget: CommentModel | null): string {
  if (replyComment == null && replyTarget == null) return '发表评论';
  return '回复 ' + (replyTarget ?? replyComment)!.nickname + ':';
}

export type BottomBar =
  | { kind: 'none' }
  | { kind: 'input'; hint: string }
  | { kind: 'share' }
  | { kind: 'trade'; label: string; action: 'buy' | 'orders' };

export interface BottomBarInputs {
  snapshot: boolean;
  showInput: boolean;
  replyComment: CommentModel | null;
  replyTarget: CommentModel | null;
  /** `shouldShowPayment` now. */
  showPayment: boolean;
}

/** What the bottom bar holds, decided in order: the input, nothing, the trade pair, the share button. */
export function bottomBarOf(post: PostModel, inputs: BottomBarInputs): BottomBar {
  if (!showsCommentSection(post, inputs.snapshot)) return { kind: 'none' };
  if (inputs.showInput) return { kind: 'input', hint: inputHintOf(inputs.replyComment, inputs.replyTarget) };
  if (post.status !== PostStatus.normal) return { kind: 'none' };
  if (inputs.showPayment && isTradeType(post.type) && post.isBuyable) {
    const guarantee = isGuaranteeType(post.type);
    if (post.isMine) return { kind: 'trade', label: guarantee ? '查看校验码' : '出售记录', action: 'orders' };
    return { kind: 'trade', label: guarantee ? '开始交易' : '立即购买', action: 'buy' };
  }
  return { kind: 'share' };
}

/** What the author row ends with: the status badge, "编辑" or "联系". */
export function authorRowActionOf(post: PostModel, snapshot: boolean): 'badge' | 'edit' | 'contact' {
  if (post.status !== PostStatus.normal || snapshot) return 'badge';
  return post.userId !== '' && post.userId === currentUser.userId ? 'edit' : 'contact';
}

/**
 * The gallery of a tapped picture: the pictures with an address, in order, opened at the tapped one.
 * Its place in the gallery counts the pictures with an address before it (the videos stand first).
 */
export function galleryOf(
  sourceList: readonly unknown[],
  tapped: number,
): { images: string[]; initialIndex: number } {
  const images: string[] = [];
  let initialIndex = 0;
  sourceList.forEach((item, i) => {
    const url = mediaUrlOf(item);
    if (mediaTypeOf(item) !== MediaType.image || url === '') return;
    if (i < tapped) initialIndex++;
    images.push(url);
  });
  return { images, initialIndex: Math.min(initialIndex, Math.max(0, images.length - 1)) };
}

/** "i/n" over a carousel of several items; null for one or none. */
export function mediaCounterText(index: number, count: number): string | null {
  return count > 1 ? `${index + 1}/${count}` : null;
}

/**
 * The item shown at a page of the wrapping carousel, whose pages are the last item, every item, and
 * the first item again.
 */
export function carouselItemAt(page: number, count: number): number {
  if (count <= 1) return 0;
  if (page <= 0) return count - 1;
  if (page >= count + 1) return 0;
  return page - 1;
}
