/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled, until } from '../../scripts/jest/nodeFetch';
import { keepUnpaidOrder, startApiStandIn } from '../../scripts/jest/apiStandIn';
import { prepayIdOf, sampleUsers } from '../../devserver/api';
import { AppGlobals, Preferences } from '../core';
import { initHttp, resetApiClient } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { MemoryKeyValueStorage } from '../platform/storage';
import { setWechatSdk, WechatSdkStandIn } from '../platform/wechatSdk';
import { overlayLog, WechatManager } from '../ui';
import { createReplyHandler, PayOrder, requestWeChatPayParams } from '.';

installNodeFetch();

/**
 * Replaced before every test, so the recorded calls and answers belong to the running test alone.
 */
let wechat: WechatSdkStandIn;

const api = startApiStandIn();
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  setCurrentUser(UserModel.fromJson(sampleUsers[0]));
  // Emptied in place because the log is one shared array: a toast left by an earlier test would
  // show up in `toasts()`.
  overlayLog.length = 0;
  wechat = new WechatSdkStandIn();
  setWechatSdk(wechat);
  await WechatManager.listenResponses();
});
afterEach(() => WechatManager.resetForTest());

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

/** Starts a payment and waits until it went to WeChat or ended without. */
async function pay(orderNo: string) {
  // The empty number goes out with no order kept for it, which lets the refusal "订单不存在" come back.
  if (orderNo !== '') keepUnpaidOrder(api, orderNo);
  // Returned while still live: a later `wechat.respond` pushes into this same array, so a test can
  // read it before and after WeChat's answer.
  const results: boolean[] = [];
  requestWeChatPayParams(new PayOrder(orderNo), (paid) => results.push(paid));
  await networkSettled();
  return results;
}

describe('PayOrder', () => {
  // Only the number survives, trimmed; a null number and a missing one both become the empty
  // string.
  it.each([
    [{ orderNo: ' DP1 ', id: '9', totalAmount: 1 }, 'DP1'],
    [{ orderNo: null }, ''],
    [{}, ''],
  ])('fromJson(%j) keeps the order number %p', (map, orderNo) => {
    expect(PayOrder.fromJson(map)).toEqual(new PayOrder(orderNo));
  });

  it("a create reply becomes the caller's order; a reply without an object is an error", () => {
    const got: PayOrder[] = [];
    const handle = createReplyHandler((order) => got.push(order));
    handle({ orderNo: 'DP2', tradeNo: 'T' });
    // An array is no JSON map even when it holds an order. The handler throws before calling the
    // caller, so `got` keeps DP2 alone.
    expect(() => handle([{ orderNo: 'DP3' }])).toThrow();
    expect(() => handle('DP4')).toThrow();
    expect(got).toEqual([new PayOrder('DP2')]);
  });
});

describe('requestWeChatPayParams', () => {
  it('asks for the parameters of the order and hands them to WeChat, the time stamp as an integer', async () => {
    // The time stamp arrives as a string and must reach WeChat as the number 1700000000.
    const payParams = {
      appid: 'wxa',
      partnerid: 'p',
      prepayid: 'wx-prepay-A1',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1700000000',
      sign: 'S',
    };
    api.stand.api.answer('/order/pay/params', { data: { payParams } });
    const results = await pay('A1');
    expect(api.stand.api.requestsTo('/order/pay/params').map((r) => r.data)).toEqual([
      { orderNo: 'A1', payType: 'WX_APP' },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the body was written is checked
    // on its own.
    expect(Object.keys(api.stand.api.requestsTo('/order/pay/params')[0].data!)).toEqual([
      'orderNo',
      'payType',
    ]);
    expect(wechat.callsTo('pay')).toEqual([
      [
        {
          appId: 'wxa',
          partnerId: 'p',
          prepayId: 'wx-prepay-A1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 'S',
        },
      ],
    ]);
    // Handing the parameters over is not yet a result: the list stays empty until WeChat answers.
    expect(results).toEqual([]);
    wechat.respond({ type: 'pay', errCode: 0, prepayId: 'wx-prepay-A1' });
    expect(results).toEqual([true]);
  });

  it('a payment cancelled in WeChat reports false, once', async () => {
    const results = await pay('B1');
    // The hand-over to WeChat runs on a promise the request does not wait for, so the call may
    // come after the network has settled.
    await until(() => wechat.callsTo('pay').length === 1);
    wechat.respond({ type: 'pay', errCode: -2, prepayId: prepayIdOf('B1') });
    // The same answer again must find no callback left, or `results` would hold two entries.
    wechat.respond({ type: 'pay', errCode: -2, prepayId: prepayIdOf('B1') });
    expect(results).toEqual([false]);
  });

  it.each([
    ['an empty order number', '', undefined, ['订单不存在']],
    ['a refused order', 'C1', { code: 500, msg: '订单已支付' }, ['订单已支付']],
    ['a reply without parameters', 'C2', { data: {} }, []],
    ['parameters without a time stamp', 'C3', { data: { payParams: { appid: 'a' } } }, []],
  ])('%s: the message at most, no payment, no result', async (_case, orderNo, answer, shown) => {
    if (answer) api.stand.api.answer('/order/pay/params', answer);
    const results = await pay(orderNo);
    expect([toasts(), wechat.callsTo('pay'), results]).toEqual([shown, [], []]);
  });

  it('a user without real-name verification sends nothing and sees the verification prompt', async () => {
    // `requireVerified` stops this user before anything is sent, so the only trace is the prompt.
    setCurrentUser(UserModel.fromJson(sampleUsers[1]));
    const results = await pay('D1');
    expect(api.stand.api.requestsTo('/order/pay/params')).toEqual([]);
    expect([toasts(), results]).toEqual([['为了保障您的合法权益，请先完成实名认证！'], []]);
  });
});
