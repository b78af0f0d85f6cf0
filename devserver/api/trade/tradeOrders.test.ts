/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { SAMPLE_USER_IDS } from '../sampleUserIds';
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { MemoryKeyValueStorage } from '../../../src/platform/storage';
import { AppGlobals, Preferences, real, type JsonMap } from '../../../src/core';
import { initHttp, requestApi, resetApiClient } from '../../../src/core/api';
import { setCurrentUser, UserModel } from '../../../src/core/session';
import { prepayIdOf } from '../payment';
import { encipher } from '../protocol';
import { GUARANTEE_CODE, TRADE_POST_IDS } from './tradePosts';
import { ACCOUNT_POST_IDS } from '../market/accountPosts';
import { sampleUsers } from '../sampleData';

installNodeFetch();
/**
 * One server is started for the whole file, so a test must reckon with orders that earlier tests
 * created.
 */
const api = startApiStandIn();

/**
 * Sends one POST as the user of `token`. The callback stores the full envelope, so a refusal's
 * code and msg can be checked; the reply stays {} if the callback never runs.
 */
async function call(path: string, token: string, data: JsonMap): Promise<JsonMap> {
  const user = new UserModel();
  user.token = token;
  setCurrentUser(user);
  let reply: JsonMap = {};
  await requestApi(path, 'POST', (r: JsonMap) => (reply = r), { data, fullResponse: true });
  return reply;
}

const BUYER = 'dev-token-1001';
/**
 * The defaults fit a price of 25.8: 2 × 25.8 = 51.6. The store compares both `amount` and
 * `receiptAmount` with the sum due, so the two are sent equal.
 */
const pork = (postId: string, number = 2, amount = 51.6) => ({
  type: 1,
  businessId: postId,
  payType: 'WX_APP',
  number: real(number),
  amount: real(amount),
  receiptAmount: real(amount),
});

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  // Drops test answers and the request log only; this call does not touch orders, deposits or
  // stock.
  api.stand.api.reset();
});

describe('the trade orders', () => {
  // Each of these rows is stopped by a check that create() makes before it compares amounts, so
  // the default 51.6 need not suit the post. The own-post row sends type 2 because the type check
  // comes before the ownership check.
  it.each([
    ['a post that cannot be bought', pork(TRADE_POST_IDS.porkNotBuyable), '该商品暂不支持在线购买'],
    ['more than the stock', pork(TRADE_POST_IDS.porkNoStock), '库存不足'],
    ['the own post', { ...pork('900004'), type: 2 }, '不能购买自己发布的商品'],
    [
      'a wrong check code',
      { type: 3, businessId: TRADE_POST_IDS.guarantee, payType: 'WX_APP', validCode: '000000' },
      '交易校验码错误',
    ],
    [
      'an expired check code',
      { type: 3, businessId: TRADE_POST_IDS.guaranteeExpired, payType: 'WX_APP', validCode: '' },
      '交易校验码错误',
    ],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await call('/trade/create', BUYER, body)).toMatchObject({ code: 500, msg });
  });

  it('creates, answers 203 while unpaid, pays by WeChat notification only, then counts it', async () => {
    const created = await call('/trade/create', BUYER, pork(TRADE_POST_IDS.porkForOrders, 2, 45));
    expect(created).toMatchObject({ code: 0, data: { businessId: TRADE_POST_IDS.porkForOrders, number: 2 } });
    const orderNo = (created.data as JsonMap).orderNo as string;
    // The same body again passes the stock and amount checks, as creating an order takes no stock,
    // and then meets the unpaid order of this buyer on this post.
    expect(await call('/trade/create', BUYER, pork(TRADE_POST_IDS.porkForOrders, 2, 45))).toMatchObject({
      code: 203,
      msg: '您有未支付的订单，请先完成支付',
    });
    const counts = await call('/trade/notEnd/list', BUYER, {});
    // `userType` 0 is the buyer's side. Paid orders count as unfinished too, so 1 holds only while
    // this buyer has no other open pork order.
    expect(counts.data).toContainEqual({ type: 1, userType: 0, num: 1 });
    expect(api.stand.trade.byNo(orderNo)?.state).toBe('待支付');
    // A non-zero errCode leaves the order as it was; only 0 marks it paid and takes its 2 units
    // off the post's weight.
    api.stand.trade.notify(prepayIdOf(orderNo), -2);
    expect(api.stand.trade.byNo(orderNo)?.state).toBe('待支付');
    api.stand.trade.notify(prepayIdOf(orderNo), 0);
    expect(api.stand.trade.byNo(orderNo)).toMatchObject({ state: '已支付' });
    expect(await call('/order/pay/params', BUYER, { orderNo, payType: 'WX_APP' })).toMatchObject({
      code: 500,
      msg: '订单已支付',
    });
  });

  // The post is the caller's own and not pork, so depositsDue() asks for exactly 1.
  it('keeps a deposit order unpaid until WeChat notifies a payment of it', async () => {
    const body = {
      type: 1001,
      postId: '900004',
      payType: 'WX_APP',
      number: 0,
      amount: real(1),
      receiptAmount: real(1),
    };
    const created = await call('/order/pay/create', BUYER, body);
    const orderNo = (created.data as JsonMap).orderNo as string;
    // Deposit orders are kept in a list of their own, which byNo() does not search; isPaid() looks
    // in both.
    expect(api.stand.trade.deposits.find((d) => d.orderNo === orderNo)).toMatchObject({
      userId: SAMPLE_USER_IDS.zhangSan,
      postId: '900004',
      amount: 1,
      state: '待支付',
    });
    api.stand.trade.notify(prepayIdOf(orderNo), -2);
    expect(await call('/order/pay/params', BUYER, { orderNo, payType: 'WX_APP' })).toMatchObject({ code: 0 });
    api.stand.trade.notify(prepayIdOf(orderNo), 0);
    expect(api.stand.trade.isPaid(orderNo)).toBe(true);
    expect(await call('/order/pay/params', BUYER, { orderNo, payType: 'WX_APP' })).toMatchObject({
      code: 500,
      msg: '订单已支付',
    });
  });

  it('takes the right check code', async () => {
    const body = {
      type: 3,
      businessId: TRADE_POST_IDS.guarantee,
      payType: 'WX_APP',
      validCode: GUARANTEE_CODE,
    };
    // A guarantee trade skips the number, stock and amount checks, so the body has none of them;
    // the order takes its amount from the post's price.
    expect(await call('/trade/create', 'dev-token-1003', body)).toMatchObject({ code: 0 });
  });
});

describe('what the server checks', () => {
  // Picked by position in `sampleUsers`: the first must own the account posts used below, and the
  // third must have certifyStatus 1 or create() refuses its purchases.
  const [owner, other] = [String(sampleUsers[0]!.token), String(sampleUsers[2]!.token)];
  const pig = (number: number, amount: number) => ({
    type: 2,
    businessId: TRADE_POST_IDS.livePig,
    payType: 'WX_APP',
    receiveName: '李四',
    receivePhone: '13800001111',
    number: real(number),
    amount: real(amount),
    receiptAmount: real(amount),
  });
  const deposit = (postId: string, amount: number) => ({
    type: 1001,
    postId,
    payType: 'WX_APP',
    number: 0,
    amount: real(amount),
    receiptAmount: real(amount),
  });
  // For successful replies only, since a refusal carries no data to read an order number from.
  const orderOf = (reply: JsonMap) => (reply.data as JsonMap).orderNo as string;

  // 2.5 heads at 50 would be due exactly 125, so that row can fail only on the whole-number check.
  // Two heads are due 100, which makes 50 too little.
  it.each([
    // 25.8 × 1.15 is 29.669999999999998 unrounded: the amount rounded to cents is another amount.
    ['pork rounded to cents', pork(TRADE_POST_IDS.pork, 1.15, 29.67), '订单金额错误'],
    ['pork at another price', pork(TRADE_POST_IDS.pork, 2, 50), '订单金额错误'],
    [
      'pork whose receipt differs',
      { ...pork(TRADE_POST_IDS.pork, 2, 51.6), receiptAmount: 51 },
      '订单金额错误',
    ],
    ['live pigs by the half head', pig(2.5, 125), '购买数量必须为整数'],
    ['live pigs for less than the deposit', pig(2, 50), '订单金额错误'],
  ])('refuses a purchase: %s', async (_case, body, msg) => {
    // Compared with a count taken just before, because the store may already hold other orders.
    const before = api.stand.trade.orders.length;
    expect(await call('/trade/create', other, body)).toMatchObject({ code: 500, msg });
    expect(api.stand.trade.orders).toHaveLength(before);
  });

  // The pork amount is written as the product itself so that it equals the store's own
  // multiplication to the last bit.
  it.each([
    ['pork: price × weight, unrounded', pork(TRADE_POST_IDS.pork, 1.15, 25.8 * 1.15)],
    ['live pigs: 50 a head', pig(3, 150)],
  ])('takes a purchase: %s', async (_case, body) => {
    const reply = await call('/trade/create', other, body);
    expect(reply).toMatchObject({ code: 0 });
    // Paying ends the unpaid state; otherwise the next purchase of this post by the same user
    // would get code 203.
    api.stand.trade.notify(prepayIdOf(orderOf(reply)), 0);
  });

  it("gives payment parameters for the caller's own unpaid order only", async () => {
    const bought = await call('/trade/create', other, pig(1, 50));
    const orderNo = orderOf(bought);
    const params = (token: string, no = orderNo) =>
      call('/order/pay/params', token, { orderNo: no, payType: 'WX_APP' });
    // Another user's order gets the same answer as a number that does not exist, so the reply does
    // not reveal that the order is there.
    expect(await params(owner)).toMatchObject({ code: 500, msg: '订单不存在' });
    expect(await params(other, 'TR-UNKNOWN')).toMatchObject({ code: 500, msg: '订单不存在' });
    expect(await params(other)).toMatchObject({
      code: 0,
      data: { payParams: { prepayid: prepayIdOf(orderNo) } },
    });
    api.stand.trade.notify(prepayIdOf(orderNo), 0);
    expect(await params(other)).toMatchObject({ code: 500, msg: '订单已支付' });
    // finishOrder sets the state directly, whatever it was before.
    api.stand.trade.control({ action: 'finishOrder', orderNo });
    expect(await params(other)).toMatchObject({ code: 500, msg: '订单已完成' });
  });

  // 1000 is the default `sellPorkDeposit`; an own post outside the pork family is due 1. For the
  // last two rows depositsDue() returns an empty list, so no amount can match.
  it.each([
    ['a pork post of its own at the configured deposit', owner, ACCOUNT_POST_IDS.awaitingDeposit, 1000, 0],
    ['a live-pig post of its own at 1', owner, ACCOUNT_POST_IDS.liveSale, 1, 0],
    ['a pork post of its own at 1', owner, ACCOUNT_POST_IDS.awaitingDeposit, 1, 500],
    ["another user's post without an order there", other, ACCOUNT_POST_IDS.liveSale, 1, 500],
    ['a post the server does not know', owner, 'no-such-post', 1, 500],
  ])('a deposit for %s: code %p', async (_case, token, postId, amount, code) => {
    const reply = await call('/order/pay/create', token, deposit(postId, amount));
    expect(reply.code).toBe(code);
    // Asks only for some Chinese text in the message, without fixing its wording.
    if (code !== 0) expect(typeof reply.msg === 'string' && /[\u4e00-\u9fa5]/.test(reply.msg)).toBe(true);
  });

  // Four heads make an unpaid order of 200, so depositsDue() gives [200]: 150 is refused and 200
  // accepted. Once that order is paid, the list is empty again.
  it("a deposit on another user's post carries what the user's unpaid order there carries", async () => {
    const bought = await call('/trade/create', other, pig(4, 200));
    expect(await call('/order/pay/create', other, deposit(TRADE_POST_IDS.livePig, 150))).toMatchObject({
      code: 500,
    });
    expect(await call('/order/pay/create', other, deposit(TRADE_POST_IDS.livePig, 200))).toMatchObject({
      code: 0,
    });
    api.stand.trade.notify(prepayIdOf(orderOf(bought)), 0);
  });
});

describe('the H5 token pages', () => {
  // Enciphers the object as a token link would carry it, and encodes the result so that it
  // survives the query string.
  const open = async (object: JsonMap) => {
    const token = encodeURIComponent(encipher(JSON.stringify(object)));
    const res = await fetch(api.server.url + '/h5-data/token?token=' + token);
    return [res.status, await res.json()] as const;
  };

  it.each<[string, JsonMap, JsonMap]>([
    ['a bank card names its user, never the token', { token: 'dev-token-1008' }, { user: '吴九牧业' }],
    ['an unknown token names nobody', { token: 'dev-token-nobody' }, {}],
    [
      'a contract shows its terms',
      { buyerId: SAMPLE_USER_IDS.wuJiu, postId: TRADE_POST_IDS.livePig, number: 2, token: 'dev-token-1008' },
      { buyerId: SAMPLE_USER_IDS.wuJiu, postId: TRADE_POST_IDS.livePig, number: 2, user: '吴九牧业' },
    ],
  ])('%s', async (_case, object, shown) => {
    // Equality is on the whole body, so a `token` field left in the reply would fail the test.
    expect(await open(object)).toEqual([200, shown]);
  });

  it('refuses a token that does not open', async () => {
    // Plain JSON that was never enciphered: openToken() turns the failure into null, which this
    // page answers with 400, where the orders and cancel pages answer 403.
    const res = await fetch(api.server.url + '/h5-data/token?token=' + encodeURIComponent('{"token":"x"}'));
    expect(res.status).toBe(400);
  });
});
