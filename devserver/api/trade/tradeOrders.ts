import type http from 'node:http';
import type { DevServer } from '../../server';
import type { AccountStore } from '../accounts';
import { decipher } from '../protocol';
import { postById } from '../market/accountPosts';
import { prepayIdOf } from '../payment';
import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from '../standIn';

export type OrderState = '待支付' | '已支付' | '已完成' | '已取消';

export interface TradeOrder {
  orderNo: string;
  /** 1 pork, 2 live pigs, 3 guarantee. */
  type: number;
  buyerId: string;
  sellerId: string;
  postId: string;
  number: number;
  amount: number;
  state: OrderState;
  payTime: string;
  receiveName: string;
  receivePhone: string;
}

const EXPIRED: ApiReply = { code: 201, msg: '登录信息已失效' };

/** The deposit settings of the dev server's default configuration info. */
export const DEFAULT_DEPOSIT_RULES: DepositRules = {
  buyPigDeposit: 50,
  buyPigMaxDeposit: 20000,
  sellPorkDeposit: 1000,
};

const text = (data: JsonMap | null, key: string): string =>
  data != null && typeof data[key] === 'string' ? (data[key] as string).trim() : '';
const num = (data: JsonMap | null, key: string): number =>
  data != null && typeof data[key] === 'number' && Number.isFinite(data[key]) ? (data[key] as number) : 0;

const familyOf = (type: number): number => (type < 100 ? type : Math.trunc(type / 100));

/** A deposit order of "/order/pay/create": paid, like a trade, only by WeChat's notification. */
export interface DepositOrder {
  orderNo: string;
  userId: string;
  postId: string;
  amount: number;
  state: '待支付' | '已支付';
  payTime: string;
}

const nowText = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** The deposit settings the app was given ("/config/info"'s `depositConfig`). */
export interface DepositRules {
  buyPigDeposit: number;
  buyPigMaxDeposit: number;
  sellPorkDeposit: number;
}

/** The buyer's deposit for a live-pig head count: per head, rounded on the hundredths (halves up), capped. */
export function buyerDepositOf(rules: DepositRules, heads: number): number {
  if (heads <= 0) return 0;
  const cents = rules.buyPigDeposit * heads * 100;
  return Math.min((Math.sign(cents) * Math.round(Math.abs(cents))) / 100, rules.buyPigMaxDeposit);
}

/** Whether a post type belongs to the pork family (10, 1000 to 1099). */
export const isPorkPostType = (type: number): boolean => familyOf(type) === 10;

/** The deposit settings of a configuration info; what it lacks is the default's. */
export function depositRulesOf(info: JsonMap): DepositRules {
  const config = info.depositConfig;
  const map =
    config != null && typeof config === 'object' && !Array.isArray(config) ? (config as JsonMap) : {};
  const pick = (key: keyof DepositRules) =>
    typeof map[key] === 'number' && Number.isFinite(map[key])
      ? (map[key] as number)
      : DEFAULT_DEPOSIT_RULES[key];
  return {
    buyPigDeposit: pick('buyPigDeposit'),
    buyPigMaxDeposit: pick('buyPigMaxDeposit'),
    sellPorkDeposit: pick('sellPorkDeposit'),
  };
}

const AMOUNT_REFUSED: ApiReply = { code: 500, msg: '订单金额错误' };

/** The orders of the run; WeChat's notification, never the app, marks one paid. */
export class TradeOrderStore {
  readonly orders: TradeOrder[] = [];
  readonly deposits: DepositOrder[] = [];
  private counter = 0;

  /**
   * `rulesOf` gives the deposit settings the caller's app got (a browser test's configuration
   * goes with its cookie); `sample` holds the sample's orders the run starts with.
   */
  constructor(
    private readonly accounts: AccountStore,
    readonly rulesOf: (req: ApiRequest) => DepositRules = () => DEFAULT_DEPOSIT_RULES,
    sample: TradeOrder[] = [],
  ) {
    this.orders.push(...sample);
  }

  create(req: ApiRequest): ApiReply {
    const user = this.accounts.userOfToken(req.token);
    if (user == null) return EXPIRED;
    if (user.certifyStatus !== 1) return { code: 500, msg: '请先完成实名认证' };
    const type = num(req.data, 'type');
    const postId = text(req.data, 'businessId');
    const post = postById(postId);
    if (post == null || post.status !== 0) return { code: 500, msg: '帖子不存在或已下架' };
    const family = familyOf(post.type);
    const wanted = type === 1 ? 10 : type === 2 ? 2 : type === 3 ? 14 : -1;
    if (family !== wanted) return { code: 500, msg: '交易类型错误' };
    const buyerId = String(user.userId);
    if (post.author.userId === buyerId) return { code: 500, msg: '不能购买自己发布的商品' };
    if (type !== 3 && post.fields.canBuy !== true) return { code: 500, msg: '该商品暂不支持在线购买' };
    if (
      type === 3 &&
      (post.fields.validCode === '' || text(req.data, 'validCode') !== post.fields.validCode)
    ) {
      return { code: 500, msg: '交易校验码错误' };
    }
    const number = num(req.data, 'number');
    const stock = Number(type === 1 ? post.fields.weight : post.fields.number) || 0;
    if (type === 2 && !Number.isInteger(number)) return { code: 500, msg: '购买数量必须为整数' };
    if (type !== 3 && (!(number > 0) || number > stock)) return { code: 500, msg: '库存不足' };
    if (type !== 3) {
      // Pork: the price times the weight, unrounded; live pigs: the buyer's deposit for the heads.
      const due =
        type === 1 ? (Number(post.fields.price) || 0) * number : buyerDepositOf(this.rulesOf(req), number);
      if (num(req.data, 'amount') !== due || num(req.data, 'receiptAmount') !== due) return AMOUNT_REFUSED;
    }
    if (this.orders.some((o) => o.buyerId === buyerId && o.postId === postId && o.state === '待支付')) {
      return { code: 203, msg: '您有未支付的订单，请先完成支付' };
    }
    this.counter++;
    const order: TradeOrder = {
      orderNo: `TR${Date.now()}${String(this.counter).padStart(4, '0')}`,
      type,
      buyerId,
      sellerId: post.author.userId,
      postId,
      number: type === 3 ? 1 : number,
      amount: type === 3 ? Number(post.fields.price) || 0 : num(req.data, 'amount'),
      state: '待支付',
      payTime: '',
      receiveName: text(req.data, 'receiveName'),
      receivePhone: text(req.data, 'receivePhone'),
    };
    this.orders.push(order);
    return { data: this.json(order) };
  }

  json(o: TradeOrder): JsonMap {
    return {
      id: String(this.orders.indexOf(o) + 1),
      orderNo: o.orderNo,
      tradeNo: '',
      userId: o.buyerId,
      businessId: o.postId,
      payType: 'WX_APP',
      expireTime: '',
      payTime: o.payTime,
      businessType: o.type,
      type: o.type,
      payChannel: 1,
      createType: 0,
      totalAmount: o.amount,
      receiptAmount: o.amount,
      number: o.number,
    };
  }

  byNo(orderNo: string): TradeOrder | undefined {
    return this.orders.find((o) => o.orderNo === orderNo);
  }

  keepDeposit(order: DepositOrder): void {
    this.deposits.push(order);
  }

  /** Whether an order of either kind has been paid. */
  isPaid(orderNo: string): boolean {
    const order = this.byNo(orderNo) ?? this.deposits.find((d) => d.orderNo === orderNo);
    return order?.state === '已支付';
  }

  /**
   * Why a user may not pay an order now, or null when it is the user's own unpaid order: a trade
   * order is its buyer's, a deposit order its payer's. Another user's order is as unknown as none.
   */
  payRefusal(userId: string, orderNo: string): string | null {
    const trade = this.byNo(orderNo);
    const deposit = this.deposits.find((d) => d.orderNo === orderNo);
    const state =
      trade != null && trade.buyerId === userId
        ? trade.state
        : deposit != null && deposit.userId === userId
          ? deposit.state
          : null;
    if (state == null) return '订单不存在';
    if (state === '已支付') return '订单已支付';
    if (state === '已完成') return '订单已完成';
    return null;
  }

  /**
   * The deposit amounts a user may be asked for on a post: the seller's own deposit on the user's
   * post (`sellPorkDeposit` for pork, else 1); on another user's post, what an unpaid order of the
   * user there carries (the amount the H5 order page shows and hands to the app).
   */
  depositsDue(req: ApiRequest, userId: string, postId: string): number[] {
    const post = postById(postId);
    if (post == null) return [];
    if (post.author.userId === userId)
      return [isPorkPostType(post.type) ? this.rulesOf(req).sellPorkDeposit : 1];
    return this.orders
      .filter((o) => o.buyerId === userId && o.postId === postId && o.state === '待支付')
      .map((o) => o.amount);
  }

  /** WeChat Pay's notification by prepay id: errCode 0 pays the order and takes its stock. */
  notify(prepayId: string, errCode: number): TradeOrder | DepositOrder | undefined {
    const deposit = this.deposits.find((d) => prepayIdOf(d.orderNo) === prepayId);
    if (deposit != null) {
      if (errCode === 0 && deposit.state === '待支付') {
        deposit.state = '已支付';
        deposit.payTime = nowText();
      }
      return deposit;
    }
    const order = this.orders.find((o) => prepayIdOf(o.orderNo) === prepayId);
    if (order == null || errCode !== 0 || order.state !== '待支付') return order;
    order.state = '已支付';
    order.payTime = nowText();
    const post = postById(order.postId);
    if (post != null && order.type !== 3) {
      const key = order.type === 1 ? 'weight' : 'number';
      post.fields[key] = Math.max(0, (Number(post.fields[key]) || 0) - order.number);
    }
    return order;
  }

  /** The buyer cancels an unpaid order on the H5 order page; it no longer blocks a purchase. */
  cancel(userId: string, orderNo: string): { ok: boolean; msg: string } {
    const order = this.byNo(orderNo);
    if (order == null || order.buyerId !== userId) return { ok: false, msg: '订单不存在' };
    if (order.state !== '待支付') return { ok: false, msg: '订单' + order.state + '，不能取消' };
    order.state = '已取消';
    return { ok: true, msg: '订单已取消' };
  }

  /** The orders a user sees for a kind and side, optionally of one post. */
  listFor(userId: string, type: number, role: string, postId?: string): TradeOrder[] {
    return this.orders.filter(
      (o) =>
        o.type === type &&
        (role === 'seller' ? o.sellerId === userId : o.buyerId === userId) &&
        (postId === undefined || postId === '' || o.postId === postId),
    );
  }

  /** Unfinished orders by kind and side, as "/trade/notEnd/list" counts them. */
  unfinishedOf(userId: string): { type: number; userType: number; num: number }[] {
    const counts = new Map<string, number>();
    for (const o of this.orders) {
      if (o.state === '已完成' || o.state === '已取消') continue;
      for (const [side, id] of [
        [0, o.buyerId],
        [1, o.sellerId],
      ] as const) {
        if (id !== userId) continue;
        const k = o.type + ':' + side;
        counts.set(k, (counts.get(k) ?? 0) + 1);
      }
    }
    return [...counts].map(([k, n]) => {
      const [type, userType] = k.split(':').map(Number);
      return { type: type!, userType: userType!, num: n };
    });
  }

  /**
   * Test controls: {"action": "payNotify", "prepayId", "errCode"} | {"action": "finishOrder", "orderNo"}
   * | {"action": "newDepositOrder", "userId", "postId"?, "amount"?} (answers its "orderNo") |
   * {"action": "tradeOrders"}.
   */
  control(cmd: JsonMap): JsonMap | undefined {
    if (cmd.action === 'payNotify') {
      const order = this.notify(String(cmd.prepayId ?? ''), Number(cmd.errCode ?? -1));
      if (order == null) return {};
      return 'type' in order ? { ...this.json(order), state: order.state } : { ...order };
    }
    if (cmd.action === 'finishOrder') {
      const order = this.byNo(String(cmd.orderNo ?? ''));
      if (order) order.state = '已完成';
      return order ? { state: order.state } : {};
    }
    if (cmd.action === 'newDepositOrder') {
      // An unpaid deposit order of a user, as "/order/pay/create" would make it.
      this.counter++;
      const orderNo = `DP${Date.now()}${String(this.counter).padStart(4, '0')}T`;
      this.keepDeposit({
        orderNo,
        userId: String(cmd.userId ?? ''),
        postId: String(cmd.postId ?? ''),
        amount: Number(cmd.amount ?? 1) || 1,
        state: '待支付',
        payTime: '',
      });
      return { orderNo };
    }
    if (cmd.action === 'tradeOrders') {
      return { orders: this.orders.map((o) => ({ ...o })), deposits: this.deposits.map((d) => ({ ...d })) };
    }
    return undefined;
  }
}

/** "/trade/create" and the order states behind the payment parameters. */
export function installTradeOrderRoutes(api: ApiStandIn, store: TradeOrderStore): void {
  api.handle('/trade/create', (req) => store.create(req));
}

/** What a token link carries, opened with the server's own cipher; null when it does not open. */
export function openToken(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(decipher(text));
    return value != null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

/**
 * "GET /h5-data/orders?token=…": the orders the H5 order page lists for its token's `type`, `role`
 * and `postId`, with their states; "/h5-data/token" shows what any token carries (contract, bank card).
 */
export function installTradeOrderPages(
  server: DevServer,
  accounts: AccountStore,
  store: TradeOrderStore,
): void {
  const send = (res: http.ServerResponse, status: number, body: unknown): void =>
    void res
      .writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
      .end(JSON.stringify(body));
  server.route('GET', '/h5-data/orders', (_req, res, url) => {
    const token = openToken(url.searchParams.get('token') ?? '');
    const userId = token && accounts.userIdOfToken(String(token.token ?? ''));
    if (token == null || userId == null) return send(res, 403, { msg: '登录信息已失效' });
    const postId = typeof token.postId === 'string' ? token.postId : undefined;
    const orders = store.listFor(userId, Number(token.type), String(token.role), postId).map((o) => {
      const post = postById(o.postId);
      return {
        orderNo: o.orderNo,
        state: o.state,
        amount: o.amount,
        number: o.number,
        postId: o.postId,
        postType: post?.type ?? 0,
        title: post?.title ?? '',
      };
    });
    send(res, 200, { type: token.type, role: token.role, orders });
  });
  // The H5 order page's "取消订单": the token's user cancels one of its unpaid orders.
  server.route('POST', '/h5-data/cancel', (_req, res, url) => {
    const token = openToken(url.searchParams.get('token') ?? '');
    const userId = token && accounts.userIdOfToken(String(token.token ?? ''));
    if (token == null || userId == null) return send(res, 403, { msg: '登录信息已失效' });
    const result = store.cancel(userId, url.searchParams.get('orderNo') ?? '');
    send(res, result.ok ? 200 : 409, { msg: result.msg });
  });
  server.route('GET', '/h5-data/token', (_req, res, url) => {
    const token = openToken(url.searchParams.get('token') ?? '');
    if (token == null) return send(res, 400, { msg: '链接无效' });
    // The user's token is not shown back; the user it names is.
    const { token: secret, ...shown } = token;
    const userId = accounts.userIdOfToken(String(secret ?? ''));
    const user = userId == null ? undefined : accounts.profile(userId);
    if (user != null) shown.user = String(user.nickname ?? '');
    send(res, 200, shown);
  });
}
