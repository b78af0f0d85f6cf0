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

installNodeFetch();
const api = startApiStandIn();

async function call(path: string, token: string, data: JsonMap): Promise<JsonMap> {
  const user = new UserModel();
  user.token = token;
  setCurrentUser(user);
  let reply: JsonMap = {};
  await requestApi(path, 'POST', (r: JsonMap) => (reply = r), { data, fullResponse: true });
  return reply;
}

const BUYER = 'dev-token-1001';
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
  api.stand.api.reset();
});

describe('the trade orders', () => {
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
    const created = await call('/trade/create', BUYER, pork(TRADE_POST_IDS.porkForOrders));
    expect(created).toMatchObject({ code: 0, data: { businessId: TRADE_POST_IDS.porkForOrders, number: 2 } });
    const orderNo = (created.data as JsonMap).orderNo as string;
    expect(await call('/trade/create', BUYER, pork(TRADE_POST_IDS.porkForOrders))).toMatchObject({
      code: 203,
      msg: '您有未支付的订单，请先完成支付',
    });
    const counts = await call('/trade/notEnd/list', BUYER, {});
    expect(counts.data).toContainEqual({ type: 1, userType: 0, num: 1 });
    expect(api.stand.trade.byNo(orderNo)?.state).toBe('待支付');
    api.stand.trade.notify(prepayIdOf(orderNo), -2);
    expect(api.stand.trade.byNo(orderNo)?.state).toBe('待支付');
    api.stand.trade.notify(prepayIdOf(orderNo), 0);
    expect(api.stand.trade.byNo(orderNo)).toMatchObject({ state: '已支付' });
    expect(await call('/order/pay/params', BUYER, { orderNo, payType: 'WX_APP' })).toMatchObject({
      code: 500,
      msg: '订单已支付',
    });
  });

  it('keeps a deposit order unpaid until WeChat notifies a payment of it', async () => {
    const body = {
      type: 1001,
      postId: '900004',
      payType: 'WX_APP',
      number: 0,
      amount: real(1000),
      receiptAmount: real(1000),
    };
    const created = await call('/order/pay/create', BUYER, body);
    const orderNo = (created.data as JsonMap).orderNo as string;
    expect(api.stand.trade.deposits.find((d) => d.orderNo === orderNo)).toMatchObject({
      userId: SAMPLE_USER_IDS.zhangSan,
      postId: '900004',
      amount: 1000,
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
    expect(await call('/trade/create', 'dev-token-1003', body)).toMatchObject({ code: 0 });
  });
});

describe('the H5 token pages', () => {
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
    expect(await open(object)).toEqual([200, shown]);
  });

  it('refuses a token that does not open', async () => {
    const res = await fetch(api.server.url + '/h5-data/token?token=' + encodeURIComponent('{"token":"x"}'));
    expect(res.status).toBe(400);
  });
});
