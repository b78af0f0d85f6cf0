import { settings } from '../../core';
import { getAppLifecycle, type AppLifecycleStandIn } from '../../platform/appLifecycle';
import { getWechatSdk, type WechatSdkStandIn } from '../../platform/wechatSdk';
import { overlayLog } from '../overlays/overlays';
import {
  DEFAULT_PAYMENT_WAITS,
  payRequestOf,
  sceneOf,
  shareAppToMoments,
  shareTitle,
  WechatManager,
} from './WechatManager';

const sdk = getWechatSdk() as WechatSdkStandIn;
const lifecycle = getAppLifecycle() as AppLifecycleStandIn;
/**
 * Resolves after the promise callbacks already queued have run. It needs real timers: under fake
 * ones it would hang until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

/**
 * The server's lower-case keys, which `payRequestOf` maps to the SDK's names. `timestamp` is
 * `unknown` so that tests can pass text, numbers or nonsense. An explicit `undefined` argument
 * would take the default, so a missing value is made by spreading over the result instead.
 */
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
  // Without this, a payment left waiting by one test would hold the slot, and the next test's
  // payment would be turned away as busy.
  WechatManager.resetForTest();
  sdk.clearCalls();
  sdk.setInstalled(true);
  // Emptied in place, because the overlays module writes to this same array.
  overlayLog.length = 0;
});

describe('sharing', () => {
  // The limit counts UTF-16 units, and each Chinese character here is one unit. Twenty of them are
  // not above the limit; the 21 letters a to u are cut after t.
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
    // One registration, with the sharing id. Payments register the main id with the same SDK, so a
    // share registers its own id first.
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
    // The install check comes after registration and before the share, so the toast is the only
    // trace the user sees.
    expect(overlayLog.map((r) => r.text)).toEqual(['请先安装微信！']);
    expect(sdk.callsTo('shareWebPage')).toEqual([]);
  });

  it('shares the web site to Moments and runs the callback only when WeChat took it', async () => {
    const onShared = jest.fn();
    await shareAppToMoments(onShared);
    const share = sdk.callsTo('shareWebPage')[0][0] as { scene: string; title: string; webpageUrl: string };
    // No scene is passed, so the default scene 2 applies and `sceneOf` turns it into 'timeline'.
    expect([share.scene, share.title, share.webpageUrl]).toEqual([
      'timeline',
      '买猪卖猪上Hoglyn！',
      settings().siteHomeUrl,
    ]);
    expect(onShared).toHaveBeenCalledTimes(1);
    // With WeChat gone `shareWebPage` returns false, so the callback count must stay at one.
    sdk.setInstalled(false);
    await shareAppToMoments(onShared);
    expect(onShared).toHaveBeenCalledTimes(1);
  });
});

describe('payments', () => {
  // The promise is returned so that Jest waits until the listener is subscribed.
  beforeEach(() => WechatManager.listenResponses());

  it('passes the seven values, the time stamp as an integer, after registering with the main id', async () => {
    // `listenResponses` has already registered once in `beforeEach`; clearing leaves only the
    // payment's own calls in the record.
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

  // Registration has already happened when `payRequestOf` throws. The manager then frees the slot
  // and passes the error on, so `pay` is not reached.
  it.each([
    ['a time stamp with a fraction', params('p', '1700000000.5')],
    ['a time stamp that is no number', params('p', 'soon')],
    ['a missing value', { ...params(), sign: undefined }],
  ])('refuses %s: no payment, and the callback is never called', async (_case, bad) => {
    const onResult = jest.fn();
    await expect(WechatManager.payWithPrepayParams(bad, onResult)).rejects.toThrow();
    expect(sdk.callsTo('pay')).toEqual([]);
    // The callback is attached to the payment only after its parameters are read, and the failed
    // payment has ended, so this success finds no one to tell.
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
    // The differing text gets this answer past the filter for repeats. It is dropped because the
    // first answer has already ended the payment.
    sdk.respond({ type: 'pay', errCode: 0, errStr: 'later' });
    expect(onResult.mock.calls).toEqual([[paid]]);
    expect(WechatManager.payCallback).toBeNull();
  });

  it('refuses a second payment while one waits, before anything reaches WeChat; the answer goes to the first', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await WechatManager.payWithPrepayParams(params('pre-1'), first);
    expect(WechatManager.claimPayment()).toBeNull();
    await WechatManager.payWithPrepayParams(params('pre-2'), second);
    expect(sdk.callsTo('pay')).toHaveLength(1);
    // One toast comes from the direct claim, the other from `payWithPrepayParams`, which tries to
    // claim a slot when it is given none.
    expect(toasts()).toEqual(['上一笔支付尚未完成，请稍后再试', '上一笔支付尚未完成，请稍后再试']);
    sdk.respond({ type: 'pay', errCode: 0 });
    expect([first.mock.calls, second.mock.calls]).toEqual([[[true]], []]);
    expect(WechatManager.paymentInProgress).toBe(false);
  });

  it('a claim holds the slot until it is released or its payment ends', async () => {
    const claim = WechatManager.claimPayment()!;
    expect(WechatManager.claimPayment()).toBeNull();
    claim.release();
    const next = WechatManager.claimPayment()!;
    const onResult = jest.fn();
    // The claim must be handed over: without it the payment would try to claim the slot a second
    // time and be refused by its own claim.
    await WechatManager.payWithPrepayParams(params('pre-c'), onResult, next);
    // Handed to WeChat: a late release changes nothing.
    next.release();
    expect(WechatManager.paymentInProgress).toBe(true);
    sdk.respond({ type: 'pay', errCode: -2 });
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(WechatManager.claimPayment()).not.toBeNull();
  });

  it('ignores an answer that names another payment, and any answer when none waits', async () => {
    const onResult = jest.fn();
    sdk.respond({ type: 'pay', errCode: 0 });
    await WechatManager.payWithPrepayParams(params('pre-9'), onResult);
    // A named answer goes only to the payment with that id. 'pre-8' matches neither the waiting
    // 'pre-9' nor an unconfirmed payment, so it is dropped.
    sdk.respond({ type: 'pay', errCode: 0, prepayId: 'pre-8' });
    expect(onResult).not.toHaveBeenCalled();
    sdk.respond({ type: 'pay', errCode: -2, prepayId: 'pre-9' });
    expect(onResult.mock.calls).toEqual([[false]]);
  });

  it('reports two payments that end alike, one after the other, to each caller', async () => {
    const results: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      await WechatManager.payWithPrepayParams(params('pre-' + i), (paid) => results.push(paid));
      // Both rounds send equal answers. The second would be filtered out as a repeat if
      // `payWithPrepayParams` did not forget the last response before handing a payment over.
      sdk.respond({ type: 'pay', errCode: -2, errStr: '用户取消' });
    }
    expect(results).toEqual([false, false]);
  });

  it('listening twice keeps one subscription: each answer reaches the caller once', async () => {
    // The second call, after the one in `beforeEach`: it registers again but returns before adding
    // another listener.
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
  ])(
    'a payment WeChat cannot start ends at once and tells the caller nothing, when %s',
    async (_case, refuse) => {
      refuse();
      const onResult = jest.fn();
      await WechatManager.payWithPrepayParams(params(), onResult);
      expect(onResult).not.toHaveBeenCalled();
      // Both rows leave `started` false, so the manager ends the payment, which also stops its
      // foreground watch and frees the slot.
      expect([WechatManager.payCallback, WechatManager.paymentInProgress]).toEqual([null, false]);
      expect(toasts()).toEqual(['请先安装微信！']);
      // A later answer belongs to no payment.
      sdk.respond({ type: 'pay', errCode: 0 });
      expect(onResult).not.toHaveBeenCalled();
    },
  );

  it('takes login and share answers without touching a waiting payment', async () => {
    const onResult = jest.fn();
    await WechatManager.payWithPrepayParams(params(), onResult);
    sdk.respond({ type: 'auth', errCode: 0, code: 'c-1' });
    sdk.respond({ type: 'share', errCode: 0 });
    expect(onResult).not.toHaveBeenCalled();
    // `payCallback` is null unless a payment is in the 'waiting' stage, so getting this very
    // function back shows that the payment is still waiting.
    expect(WechatManager.payCallback).toBe(onResult);
  });
});

describe('a payment WeChat does not answer', () => {
  const { neverOpenedMs, returnGraceMs } = DEFAULT_PAYMENT_WAITS;
  beforeEach(async () => {
    await WechatManager.listenResponses();
    // From here the two waits run only when a test advances the clock. `payWithPrepayParams` still
    // completes, as it depends on promises and not on timers.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    // `resetForTest` does not touch the lifecycle, so a test that stopped while the app was paused
    // would pass that state on to the next.
    lifecycle.setState('resumed');
  });

  async function pay(prepayId: string, onResult: (paid: boolean) => void) {
    await WechatManager.payWithPrepayParams(params(prepayId), onResult);
  }

  // With no state change the first wait of 10,000 ms runs out. Leaving the foreground cancels that
  // timer, and 'resumed' starts the second wait of 3,000 ms.
  it.each([
    ['WeChat never opened (the app stayed in the foreground)', [], neverOpenedMs],
    ['the app came back and no answer followed', ['paused', 'resumed'], returnGraceMs],
    ['the app came back through inactive', ['inactive', 'paused', 'resumed'], returnGraceMs],
  ] as const)(
    'ends unconfirmed when %s: the user is told, the caller is not',
    async (_case, states, wait) => {
      const onResult = jest.fn();
      await pay('pre-u', onResult);
      for (const state of states) lifecycle.setState(state);
      // One millisecond short, at 9,999 or 2,999, the payment still holds the slot; the next
      // millisecond ends it.
      jest.advanceTimersByTime(wait - 1);
      expect([WechatManager.paymentInProgress, toasts()]).toEqual([true, []]);
      jest.advanceTimersByTime(1);
      expect([WechatManager.paymentInProgress, toasts()]).toEqual([
        false,
        ['支付结果待确认，请稍后查询订单状态！'],
      ]);
      expect(onResult).not.toHaveBeenCalled();
    },
  );

  it('waits as long as the app is away, and takes the answer that comes with the return', async () => {
    const onResult = jest.fn();
    await pay('pre-away', onResult);
    lifecycle.setState('paused');
    // 100,000 ms pass with no timer running, since leaving the foreground cleared it.
    jest.advanceTimersByTime(10 * neverOpenedMs);
    lifecycle.setState('resumed');
    jest.advanceTimersByTime(returnGraceMs - 1);
    sdk.respond({ type: 'pay', errCode: -2 });
    expect(onResult.mock.calls).toEqual([[false]]);
    // The answer ended the payment and cleared its timer, so the grace period can no longer
    // produce the "not confirmed" toast.
    jest.advanceTimersByTime(10 * returnGraceMs);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['paid, without a prepay id', { errCode: 0 }, [[true]]],
    ['paid, with its prepay id', { errCode: 0, prepayId: 'pre-late' }, [[true]]],
    ['paid, naming another payment', { errCode: 0, prepayId: 'pre-other' }, []],
    ['cancelled', { errCode: -2 }, []],
  ])('a late answer after "not confirmed", %s', async (_case, answer, calls) => {
    const onResult = jest.fn();
    await pay('pre-late', onResult);
    jest.advanceTimersByTime(neverOpenedMs);
    sdk.respond({ type: 'pay', ...answer });
    // The added text makes this differ from the answer before it, so it is not filtered as a
    // repeat. In the paid rows that reach the payment, it must find the payment already ended.
    sdk.respond({ type: 'pay', ...answer, errStr: 'again' });
    expect(onResult.mock.calls).toEqual(calls);
  });

  it("with a newer payment waiting, an answer without an id is the newer one's; one with the older id the older one's", async () => {
    const older = jest.fn();
    const newer = jest.fn();
    await pay('pre-old', older);
    jest.advanceTimersByTime(neverOpenedMs);
    await pay('pre-new', newer);
    sdk.respond({ type: 'pay', errCode: 0, prepayId: 'pre-old' });
    // The id is looked up among the unconfirmed payments, so the older one is answered while the
    // newer keeps its slot.
    expect([older.mock.calls, newer.mock.calls]).toEqual([[[true]], []]);
    expect(WechatManager.paymentInProgress).toBe(true);
    sdk.respond({ type: 'pay', errCode: 0 });
    expect([older.mock.calls, newer.mock.calls]).toEqual([[[true]], [[true]]]);
  });

  it('a new attempt of the same order takes its late answer once', async () => {
    const first = jest.fn();
    const again = jest.fn();
    await pay('pre-same', first);
    jest.advanceTimersByTime(neverOpenedMs);
    await pay('pre-same', again);
    sdk.respond({ type: 'pay', errCode: 0 });
    // Ending the second attempt also removed the unconfirmed first one with the same prepay id, so
    // this answer has no target left.
    sdk.respond({ type: 'pay', errCode: 0, prepayId: 'pre-same' });
    expect([first.mock.calls, again.mock.calls]).toEqual([[], [[true]]]);
  });

  it('an answer while a newer payment is still asking for its order goes to the unconfirmed one', async () => {
    const older = jest.fn();
    await pay('pre-o', older);
    jest.advanceTimersByTime(neverOpenedMs);
    const claim = WechatManager.claimPayment()!;
    // A claimed payment is still 'preparing', not 'waiting', so an answer without an id falls to
    // the latest unconfirmed payment.
    sdk.respond({ type: 'pay', errCode: 0 });
    expect(older.mock.calls).toEqual([[true]]);
    expect(WechatManager.paymentInProgress).toBe(true);
    claim.release();
  });
});

describe('payRequestOf', () => {
  // Text must be an optional sign followed by digits before it is converted; a number is taken as
  // it is. Either must be a safe integer.
  it.each([
    ['a text', '42', 42],
    ['a number', 42, 42],
    ['a negative text', '-7', -7],
  ])('reads the time stamp from %s', (_case, timestamp, read) => {
    expect(payRequestOf(params('p', timestamp)).timeStamp).toBe(read);
  });
});
