import { createHash } from 'node:crypto';
import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from './standIn';
import type { AccountStore } from './accounts';
import { postById } from './market/accountPosts';
import type { TradeOrderStore } from './trade/tradeOrders';

/** The stand-in's WeChat application id in its payment parameters. */
export const PAY_APP_ID = 'wx-dev-app';

const text = (data: JsonMap | null, key: string): string =>
  data != null && typeof data[key] === 'string' ? (data[key] as string).trim() : '';

const num = (data: JsonMap | null, key: string): number =>
  data != null && typeof data[key] === 'number' ? (data[key] as number) : 0;

/** The prepay id the stand-in gives an order; a WeChat stand-in answers it by this id. */
export function prepayIdOf(orderNo: string): string {
  return 'wx-prepay-' + orderNo;
}

/** WeChat Pay's app-payment fields for an order, all texts, the time stamp in seconds. */
export function payParamsOf(orderNo: string, nowMs = Date.now()): Record<string, string> {
  // The order of these fields matters: the sign below joins them as they were inserted, so moving
  // one changes the sign.
  const params: Record<string, string> = {
    appid: PAY_APP_ID,
    partnerid: '1900000109',
    prepayid: prepayIdOf(orderNo),
    package: 'Sign=WXPay',
    noncestr: createHash('md5')
      .update(orderNo + nowMs)
      .digest('hex')
      .slice(0, 16),
    timestamp: String(Math.floor(nowMs / 1000)),
  };
  // The right side is evaluated before the assignment, so the sign covers the six fields above and
  // not itself.
  params.sign = createHash('md5')
    .update(
      Object.entries(params)
        .map(([k, v]) => `${k}=${v}`)
        .join('&'),
    )
    .digest('hex')
    .toUpperCase();
  return params;
}

/**
 * Lives as long as the module, so it starts again at 0 with a new process; the time in the order
 * number keeps numbers of different runs apart.
 */
let orderCounter = 0;

/** "/order/pay/create": a deposit order for a post, as the server's order object. */
function createOrder(req: ApiRequest, accounts: AccountStore, trade?: TradeOrderStore): ApiReply {
  const user = accounts.userOfToken(req.token);
  if (user == null) return { code: 201, msg: '登录信息已失效' };
  const amount = num(req.data, 'amount');
  // A missing amount or one sent as text reads as 0, so it is refused here together with zero and
  // negative amounts.
  if (!(amount > 0)) return { code: 500, msg: '支付金额错误' };
  if (trade != null) {
    const postId = text(req.data, 'postId');
    if (postById(postId) == null) return { code: 500, msg: '帖子不存在' };
    const due = trade.depositsDue(req, String(user.userId), postId);
    // The amount must be one of the deposits due and be repeated in receiptAmount. With 500 due,
    // an amount of 500 without a receiptAmount is refused, as the latter reads as 0.
    if (!due.includes(amount) || num(req.data, 'receiptAmount') !== amount) {
      return { code: 500, msg: '保证金金额错误' };
    }
  }
  // Counts accepted orders only. Two orders in the same millisecond still differ, ending in 0001
  // and 0002 for example.
  orderCounter++;
  const orderNo = `DP${Date.now()}${String(orderCounter).padStart(4, '0')}`;
  trade?.keepDeposit({
    orderNo,
    userId: String(user.userId),
    postId: text(req.data, 'postId'),
    amount,
    state: '待支付',
    payTime: '',
  });
  return {
    data: {
      id: String(orderCounter),
      orderNo,
      tradeNo: '',
      userId: user.userId,
      businessId: text(req.data, 'postId'),
      payType: text(req.data, 'payType'),
      expireTime: '',
      payTime: '',
      businessType: num(req.data, 'type'),
      type: num(req.data, 'type'),
      payChannel: 1,
      createType: 0,
      totalAmount: amount,
      receiptAmount: num(req.data, 'receiptAmount'),
      number: num(req.data, 'number'),
    },
  };
}

/** "/order/pay/params": the payment parameters of an order of a signed-in user. */
function payParams(req: ApiRequest, accounts: AccountStore, trade?: TradeOrderStore): ApiReply {
  const user = accounts.userOfToken(req.token);
  if (user == null) return { code: 201, msg: '登录信息已失效' };
  const orderNo = text(req.data, 'orderNo');
  if (orderNo === '') return { code: 500, msg: '订单不存在' };
  if (text(req.data, 'payType') !== 'WX_APP') return { code: 500, msg: '不支持的支付方式' };
  const refusal = trade?.payRefusal(String(user.userId), orderNo) ?? null;
  if (refusal != null) return { code: 500, msg: refusal };
  return { data: { payParams: payParamsOf(orderNo) } };
}

/** The payment routes of the stand-in. */
export function installPaymentRoutes(api: ApiStandIn, accounts: AccountStore, trade?: TradeOrderStore): void {
  api.handle('/order/pay/create', (req) => createOrder(req, accounts, trade));
  api.handle('/order/pay/params', (req) => payParams(req, accounts, trade));
}
