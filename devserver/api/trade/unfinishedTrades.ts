import { SAMPLE_USER_IDS } from '../sampleUserIds';
import type { AccountStore } from '../accounts';
import { ACCOUNT_POST_IDS } from '../market/accountPosts';
import { samplePosts } from '../market/samplePosts';
import type { ApiStandIn, JsonMap } from '../standIn';
import type { TradeOrder, TradeOrderStore } from './tradeOrders';
import { TRADE_POST_IDS } from './tradePosts';

/** One kind and side of a user's unfinished trades: type 1 pork, 2 live pigs, 3 guarantee; userType 0 buyer, 1 seller. */
export interface UnfinishedTrade {
  type: number;
  userType: number;
  num: number;
}

/** The unfinished trades of the sample users, by kind and side; a user not named has none. */
export const sampleUnfinishedTrades: Record<string, UnfinishedTrade[]> = {
  [SAMPLE_USER_IDS.zhangSan]: [
    { type: 2, userType: 1, num: 3 },
    { type: 3, userType: 0, num: 1 },
  ],
  [SAMPLE_USER_IDS.liSi]: [],
  [SAMPLE_USER_IDS.chen]: [{ type: 1, userType: 0, num: 120 }],
};

const EXPIRED = { code: 201, msg: '登录信息已失效' };

/**
 * The orders behind `sampleUnfinishedTrades`, paid and not yet completed, so that the counts of the
 * my tab and the H5 order lists read the same store: 张三's live pigs sold to users of the directory,
 * the guarantee he bought, 陈师傅's pork bought from the sample's buyable pork sales.
 */
export function sampleTradeOrders(): TradeOrder[] {
  const buyablePork = samplePosts().filter(
    (p) => p.type === 1000 && p.status === 0 && p.fields.canBuy === true && Number(p.fields.weight) > 0,
  );
  const orders: TradeOrder[] = [];
  const order = (type: number, buyerId: string, sellerId: string, postId: string, amount: number) =>
    orders.push({
      orderNo: `TS2026030${type}${String(orders.length + 1).padStart(4, '0')}`,
      type,
      buyerId,
      sellerId,
      postId,
      number: type === 3 ? 1 : 2,
      amount,
      state: '已支付',
      payTime: '2026-03-01 09:30:00',
      receiveName: '',
      receivePhone: '',
    });
  for (const [userId, kinds] of Object.entries(sampleUnfinishedTrades)) {
    for (const { type, userType, num } of kinds) {
      for (let i = 0; i < num; i++) {
        if (type === 2 && userType === 1) {
          order(2, String(FIRST_BUYER + i), userId, ACCOUNT_POST_IDS.liveSale, 400);
        } else if (type === 3 && userType === 0) {
          order(3, userId, SAMPLE_USER_IDS.tradeSeller, TRADE_POST_IDS.guarantee, 500);
        } else if (type === 1 && userType === 0) {
          const post = buyablePork[i % buyablePork.length];
          order(1, userId, post.author.userId, post.id, 200);
        } else {
          throw new Error(`no sample order of kind ${type}, side ${userType}`);
        }
      }
    }
  }
  return orders;
}

/** The directory users who bought 张三's live pigs. */
const FIRST_BUYER = 205001;

/** "/trade/notEnd/list": the signed-in user's unfinished trades by kind and side. */
export function installUnfinishedTradeRoutes(
  api: ApiStandIn,
  accounts: AccountStore,
  trade?: TradeOrderStore,
): void {
  api.handle('/trade/notEnd/list', (req) => {
    const userId = accounts.userIdOfToken(req.token);
    if (userId == null) return EXPIRED;
    // Counted from the orders, the sample's among them: what the H5 order lists show.
    const rows: JsonMap[] = (trade?.unfinishedOf(userId) ?? []).map((t) => ({ ...t }));
    return { data: rows };
  });
}
