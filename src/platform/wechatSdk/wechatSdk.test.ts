/*
 * Exercises WechatSdkStandIn without the real SDK, in two areas. Responses are pushed by hand
 * through respond, which calls the subscribed listeners. Payments go through pay, whose answer
 * depends on the earlier setInstalled and register calls and whose arguments can be read back with
 * callsTo.
 */
import { WechatSdkStandIn } from './standIn';
import type { WechatPayRequest, WechatResponse } from './types';

const payment: WechatPayRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pre',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

describe('WechatSdkStandIn', () => {
  it('hands each response to the listeners subscribed at that moment', () => {
    const sdk = new WechatSdkStandIn();
    const seen: WechatResponse[] = [];
    const listener = (r: WechatResponse) => seen.push(r);
    sdk.addResponseListener(listener);
    sdk.respond({ type: 'pay', errCode: 0 });
    sdk.respond({ type: 'auth', errCode: 0, code: 'c1' });
    sdk.removeResponseListener(listener);
    sdk.respond({ type: 'pay', errCode: -2, errStr: 'cancelled' });
    expect(seen).toEqual([
      { type: 'pay', errCode: 0 },
      { type: 'auth', errCode: 0, code: 'c1' },
    ]);
  });

  // Subscriptions are not merged by identity: one response reaches the same function once per
  // addResponseListener call.
  it('delivers twice to a listener subscribed twice', () => {
    const sdk = new WechatSdkStandIn();
    const listener = jest.fn();
    sdk.addResponseListener(listener);
    sdk.addResponseListener(listener);
    sdk.respond({ type: 'share', errCode: 0 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Registration and an installed WeChat are both needed; each of the first two cases lacks one.
  it.each([
    ['not registered', false, false, true],
    ['registered, WeChat missing', false, true, false],
    ['registered and installed', true, true, true],
  ])('%s: pay answers %p', async (_case, accepted, register, installed) => {
    const sdk = new WechatSdkStandIn();
    sdk.setInstalled(installed);
    if (register) await sdk.register('wx1', 'https://example.test/app/');
    expect(await sdk.pay(payment)).toBe(accepted);
    // The call is recorded even when pay answers false.
    expect(sdk.callsTo('pay')).toEqual([[payment]]);
  });
});
