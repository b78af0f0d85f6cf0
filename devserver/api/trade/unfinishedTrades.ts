import { SAMPLE_USER_IDS } from '../sampleUserIds';
import type { AccountStore } from '../accounts';
import type { ApiStandIn, JsonMap } from '../standIn';
import type { TradeOrderStore } from './tradeOrders';

/** One kind and side of a user's unfinished trades: type 1 pork, 2 live pigs, 3 guarantee; userType 0 buyer, 1 seller. */
export interface UnfinishedTrade {
  type: number;
  userType: number;
  num: number;
}

/** The unfinished trades of the sample users; a user not named has none. */
export const sampleUnfinishedTrades: Record<string, UnfinishedTrade[]> = {
  [SAMPLE_USER_IDS.zhangSan]: [
    { type: 2, userType: 1, num: 3 },
    { type: 3, userType: 0, num: 1 },
  ],
  [SAMPLE_USER_IDS.liSi]: [],
  [SAMPLE_USER_IDS.chen]: [{ type: 1, userType: 0, num: 120 }],
};

const EXPIRED = { code: 201, msg: '登录信息已失效' };

/** "/trade/notEnd/list": the signed-in user's unfinished trades by kind and side. */
export function installUnfinishedTradeRoutes(
  api: ApiStandIn,
  accounts: AccountStore,
  trade?: TradeOrderStore,
): void {
  api.handle('/trade/notEnd/list', (req) => {
    const userId = accounts.userIdOfToken(req.token);
    if (userId == null) return EXPIRED;
    const rows: JsonMap[] = (sampleUnfinishedTrades[userId] ?? []).map((t) => ({ ...t }));
    // The run's own orders add to the sample's counts.
    for (const t of trade?.unfinishedOf(userId) ?? []) {
      const row = rows.find((r) => r.type === t.type && r.userType === t.userType);
      if (row) row.num = (row.num as number) + t.num;
      else rows.push({ ...t });
    }
    return { data: rows };
  });
}
