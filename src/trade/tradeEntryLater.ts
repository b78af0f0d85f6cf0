import { withLaterCode } from '../core/navigation/laterCode';
import type { TradeEntryHost } from './tradeEntry';

export type { TradeEntryHost, TradeText } from './tradeEntry';

type TradeEntry = typeof import('./tradeEntry');

// The buy and sell buttons' roads (tradeEntry.tsx) with their sheets come with the later bundle, not with
// the tabs that reach this feature's index. The pages with these buttons come with it too, so a tap runs
// at once; were the bundle still on its way, the tap would run when it arrives.
const entry = (run: (m: TradeEntry) => void) => withLaterCode<TradeEntry>('trade/tradeEntry', run);

export function onBuyTap(host: TradeEntryHost): void {
  entry((m) => m.onBuyTap(host));
}

export function showTradeCodeOrOrders(host: TradeEntryHost): void {
  entry((m) => m.showTradeCodeOrOrders(host));
}

export function openPorkPurchaseSheet(host: TradeEntryHost): void {
  entry((m) => m.openPorkPurchaseSheet(host));
}

export function openLivePigPurchaseSheet(host: TradeEntryHost): void {
  entry((m) => m.openLivePigPurchaseSheet(host));
}
