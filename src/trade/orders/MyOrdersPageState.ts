import { intFromMap, isJsonMap } from '../../core';
import { currentUser, requireVerified } from '../../core/session';
import type { AppRoute } from '../../core';
import { BasePageState } from '../../ui';
import { openOrderPage, type TradeKind } from '../sheets/tradeCreate';
import { fetchUnfinishedTrades } from '../unfinishedTrades';

export interface OrderEntry {
  name: string;
  icon: 'pig_buy' | 'guarantee_buy' | 'pork_buy' | 'pig_sell' | 'guarantee_sell' | 'pork_sell';
  key: number;
  type: TradeKind;
  role: 'buyer' | 'seller';
  title: string;
}

/** The two groups, live pigs and guarantee trades first, pork on a row of its own. */
export const ORDER_GROUPS: { title: string; entries: OrderEntry[] }[] = [
  {
    title: '我是买家',
    entries: [
      { name: '生猪买入', icon: 'pig_buy', key: 20, type: 2, role: 'buyer', title: '生猪买入订单' },
      { name: '担保买入', icon: 'guarantee_buy', key: 30, type: 3, role: 'buyer', title: '担保买入订单' },
      { name: '猪肉买入', icon: 'pork_buy', key: 10, type: 1, role: 'buyer', title: '猪肉买入订单' },
    ],
  },
  {
    title: '我是卖家',
    entries: [
      { name: '生猪卖出', icon: 'pig_sell', key: 21, type: 2, role: 'seller', title: '生猪卖出订单' },
      { name: '担保卖出', icon: 'guarantee_sell', key: 31, type: 3, role: 'seller', title: '担保卖出订单' },
      { name: '猪肉卖出', icon: 'pork_sell', key: 11, type: 1, role: 'seller', title: '猪肉卖出订单' },
    ],
  },
];

/** A count as its badge shows it: none for 0, "99+" from 100. */
export function badgeText(count: number | undefined): string | null {
  if (count == null || !(count > 0)) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The counts of a "/trade/notEnd/list" reply by key (`type` × 10 + `userType`); null when it is no list. */
export function countsOf(data: unknown): Map<number, number> | null {
  if (!Array.isArray(data)) return null;
  const counts = new Map<number, number>();
  for (const item of data) {
    if (!isJsonMap(item)) continue;
    counts.set(intFromMap(item, 'type') * 10 + intFromMap(item, 'userType'), intFromMap(item, 'num'));
  }
  return counts;
}

export class MyOrdersPageState extends BasePageState {
  counts = new Map<number, number>();
  private readonly countsRequest = this.requestState();

  initState(): void {
    super.initState();
    this.loadOrderCounts();
  }

  onRouteUncovered(_route: AppRoute): void {
    this.loadOrderCounts();
  }

  /** A reply replaces the whole table, so a finished trade loses its badge; only the newest reply counts. */
  loadOrderCounts(): void {
    this.countsRequest.restart((ticket) =>
      fetchUnfinishedTrades((data) => {
        const counts = countsOf(data);
        if (!ticket.current || counts == null) return;
        this.safeSetState(() => {
          this.counts = counts;
        });
      }),
    );
  }

  onEntryTap(entry: OrderEntry): void {
    if (!requireVerified(currentUser)) return;
    openOrderPage(entry.type, entry.role, undefined, entry.title);
  }
}
