import { settings } from '../../core';
import { getWechatSdk, type WechatSdkStandIn } from '../../platform/wechatSdk';
import { overlayLog } from '../overlays/overlays';
import { payRequestOf, sceneOf, shareAppToMoments, shareTitle, WechatManager } from './WechatManager';

const sdk = getWechatSdk() as WechatSdkStandIn;
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function params(prepayid = 'wx-pre-1', timestamp: unknown = '1700000000') {
  return {
    appid: 'wxapp',
    partnerid: '1900000109',
    prepayid: prepayid,
    package: 'Sign=WXPay',
    noncestr: 'n0nce',
    timestamp,
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  };
}

beforeEach(() => {
  WechatManager.resetForTest();
  sdk.clearCalls();
  sdk.setInstalled(true);
  overlayLog.length = 0;
});

describe('sharing', () => {
  it.each([
    [
      '20 characters stay',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    ['21 become 20 and "..."', 'abcdefghijklmnopqrstu', 'abcdefghijklmnopqrst...'],
    ['a short one stays', '出售生猪', '出售生猪'],
  ])('the title: %s', (_case, title, shared) => {
    expect(shareTitle(title)).toBe(shared);
  });

  it.each([
    [2, 'timeline'],
    [3, 'favorite'],
    [1, 'session'],
    [0, 'session'],
  ])('scene %p shares to %s', (scene, target) => {
    expect(sceneOf(scene)).toBe(target);
  });

  it('registers with the sharing id, then shares the page with an empty description and the logo', async () => {
    const ok = await WechatManager.shareWebPage('https://h5.example.test/p/1', '出售三元猪', { scene: 1 });
    expect(ok).toBe(true);
    expect(sdk.callsTo('register')).toEqual([[settings().wechatShareAppId, settings().wechatUniversalLink]]);
    expect(sdk.callsTo('shareWebPage')).toEqual([
      [
        {
          scene: 'session',
          title: '出售三元猪',
          description: '',
          thumb: 'res/imgs/rect_logo.png',
          webpageUrl: 'https://h5.example.test/p/1',
        },
      ],
    ]);
  });

  it('asks to install WeChat when it is missing, and shares nothing', async () => {
    sdk.setInstalled(false);
    expect(await WechatManager.shareWebPage('https://h5.example.test/', 'x')).toBe(false);
    expect(overlayLog.map((r) => r.text)).toEqual(['请先安装微信！']);
    expect(sdk.callsTo('shareWebPage')).toEqual([]);
  });

  it('shares the web site to Moments and runs the callback only when WeChat took it', async () => {
    const onShared = jest.fn();
    await shareAppToMoments(onShared);
    const share = sdk.callsTo('shareWebPage')[0][0] as { scene: string; title: string; webpageUrl: string };
    expect([share.scene, share.title, share.webpageUrl]).toEqual([
      'timeline',
      '买猪卖猪上Hoglyn！',
      settings().siteHomeUrl,
    ]);
    expect(onShared).toHaveBeenCalledTimes(1);
    sdk.setInstalled(false);
    await shareAppToMoments(onShared);
    expect(onShared).toHaveBeenCalledTimes(1);
  });
});

describe('payments', () => {
  beforeEach(() => WechatManager.listenResponses());

  it('passes the seven values, the time stamp as an integer, after registering with the main id', async () => {
    sdk.clearCalls();
    await WechatManager.payWithPrepayParams(params(), () => {});
    expect(sdk.calls.map((c) => c.method)).toEqual(['register', 'pay']);
    expect(sdk.callsTo('register')[0][0]).toBe(settings().wechatMainAppId);
    expect(sdk.callsTo('pay')).toEqual([
      [
        {
          appId: 'wxapp',
          partnerId: '1900000109',
          prepayId: 'wx-pre-1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n0nce',
          timeStamp: 1700000000,
          sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        },
      ],
    ]);
  });

  it.each([
    ['a time stamp with a fraction', params('p', '1700000000.5')],
    ['a time stamp that is no number', params('p', 'soon')],
    ['a missing value', { ...params(), sign: undefined }],
  ])('refuses %s: no payment, and the callback is never called', async (_case, bad) => {
    const onResult = jest.fn();
    await expect(WechatManager.payWithPrepayParams(bad, onResult)).rejects.toThrow();
    expect(sdk.callsTo('pay')).toEqual([]);
    sdk.respond({ type: 'pay', errCode: 0 });
    expect(onResult).not.toHaveBeenCalled();
  });

  it.each([
    ['success', 0, true],
    ['cancel', -2, false],
    ['failure', -1, false],
  ])('%s (code %p) reaches the caller once', async (_case, errCode, paid) => {
    const onResult = jest.fn();
    await WechatManager.payWithPrepayParams(params(), onResult);
    sdk.respond({ type: 'pay', errCode, errStr: errCode === 0 ? undefined : 'x' });
    sdk.respond({ type: 'pay', errCode: 0, errStr: 'later' });
    expect(onResult.mock.calls).toEqual([[paid]]);
    expect(WechatManager.payCallback).toBeNull();
  });

  it('ends a waiting payment as not paid when another starts; the answer goes to the newer', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await WechatManager.payWithPrepayParams(params('pre-1'), first);
    await WechatManager.payWithPrepayParams(params('pre-2'), second);
    expect(first.mock.calls).toEqual([[false]]);
    sdk.respond({ type: 'pay', errCode: 0 });
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[true]]);
  });

  it('ignores an answer that names another payment, and any answer when none waits', async () => {
    const onResult = jest.fn();
    sdk.respond({ type: 'pay', errCode: 0 });
    await WechatManager.payWithPrepayParams(params('pre-9'), onResult);
    sdk.respond({ type: 'pay', errCode: 0, prepayId: 'pre-8' });
    expect(onResult).not.toHaveBeenCalled();
    sdk.respond({ type: 'pay', errCode: -2, prepayId: 'pre-9' });
    expect(onResult.mock.calls).toEqual([[false]]);
  });

  it('reports two payments that end alike, one after the other, to each caller', async () => {
    const results: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      await WechatManager.payWithPrepayParams(params('pre-' + i), (paid) => results.push(paid));
      sdk.respond({ type: 'pay', errCode: -2, errStr: '用户取消' });
    }
    expect(results).toEqual([false, false]);
  });

  it('listening twice keeps one subscription: each answer reaches the caller once', async () => {
    await WechatManager.listenResponses();
    expect(sdk.responseListenerCount).toBe(1);
    const onResult = jest.fn();
    await WechatManager.payWithPrepayParams(params(), onResult);
    sdk.respond({ type: 'pay', errCode: 0 });
    await flush();
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['WeChat is not installed', () => sdk.setInstalled(false)],
    ['the SDK fails', () => jest.spyOn(sdk, 'pay').mockRejectedValueOnce(new Error('bridge down'))],
  ])('a payment WeChat cannot start ends at once, not completed, when %s', async (_case, refuse) => {
    refuse();
    const onResult = jest.fn();
    await WechatManager.payWithPrepayParams(params(), onResult);
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(WechatManager.payCallback).toBeNull();
    expect(overlayLog).toContainEqual({ kind: 'toast', text: '请先安装微信！' });
    // A later answer belongs to no payment.
    sdk.respond({ type: 'pay', errCode: 0 });
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('takes login and share answers without touching a waiting payment', async () => {
    const onResult = jest.fn();
    await WechatManager.payWithPrepayParams(params(), onResult);
    sdk.respond({ type: 'auth', errCode: 0, code: 'c-1' });
    sdk.respond({ type: 'share', errCode: 0 });
    expect(onResult).not.toHaveBeenCalled();
    expect(WechatManager.payCallback).toBe(onResult);
  });
});

describe('payRequestOf', () => {
  it.each([
    ['a text', '42', 42],
    ['a number', 42, 42],
    ['a negative text', '-7', -7],
  ])('reads the time stamp from %s', (_case, timestamp, read) => {
    expect(payRequestOf(params('p', timestamp)).timeStamp).toBe(read);
  });
});
