/*
 * Checks the adapter that puts react-native-wechat-lib behind the app's `WechatSdk`, using a
 * hand-written library in place of the real one. `adapter` joins the two; a test usually registers
 * first, since earlier calls answer false without reaching the library, then makes a call and
 * plays WeChat's answer with `emit`. An answer travels two ways, to the response listeners and to
 * the promise the library returned. The last group puts the adapter into the app's slot and drives
 * `WechatManager` through it, looking at callbacks and at the texts in `overlayLog`.
 */
import { Platform } from 'react-native';
import { settings } from '../../core';
import { WechatManager } from '../../ui/wechat';
import { overlayLog } from '../../ui/overlays/overlays';
import { createWechatLibSdk, responseOf, thumbAddress, type WechatLibrary } from './native';
import { setWechatSdk } from './index';
import type { WechatPayRequest, WechatResponse, WechatWebPageShare } from './types';

type Body = Record<string, unknown>;

class WechatError extends Error {
  code: number;
  constructor(body: Body) {
    // An empty `errStr` falls back to the code, so a cancelled request without a text has the
    // message "-2".
    super(String(body.errStr || body.errCode));
    this.name = 'WechatError';
    this.code = body.errCode as number;
  }
}

/**
 * react-native-wechat-lib as its README and source document it: registerApp once per run (later calls
 * answer true), calls before it reject with "registerApp required.", shares and payments settle when
 * WeChat's answer arrives on the emitter (rejecting with a WechatError for a non-zero code), and a
 * payment the native module could not send rejects with its message.
 */
function mockLibrary({ installed = true, registers = true, payRefusal = null as string | null } = {}) {
  // Two kinds of subscriber by event type: `listeners` stay for good, while `once` holds the
  // promises of calls still waiting and is emptied by the next answer of that type.
  const listeners = new Map<string, ((body: Body) => void)[]>();
  const once = new Map<string, ((body: Body) => void)[]>();
  let registered = false;
  const answerOn = (type: string) =>
    new Promise<Body>((resolve, reject) => {
      // Waiting calls are queued by type alone, with nothing to tell one from another. Two
      // payments waiting together would both settle on the first "PayReq.Resp".
      once.set(type, [
        ...(once.get(type) ?? []),
        (body) => (body.errCode === 0 ? resolve(body) : reject(new WechatError(body))),
      ]);
    });
  const library = {
    registerApp: jest.fn(async (_appId: string, _link?: string) => {
      // After the first call the answer is true whatever the id, and even if the first answer was
      // false. A caller that wants the first outcome has to remember it.
      if (registered) return true;
      registered = true;
      return registers;
    }),
    isWXAppInstalled: jest.fn(async () => {
      if (!registered) throw new Error('registerApp required.');
      return installed;
    }),
    shareWebpage: jest.fn((_data: Body) => answerOn('SendMessageToWX.Resp')),
    pay: jest.fn((_data: Body) => {
      // The rejection is a bare string and not an Error, and it comes before anything is queued,
      // so a refused payment leaves no promise waiting.
      if (payRefusal != null) return Promise.reject(payRefusal);
      return answerOn('PayReq.Resp');
    }),
    addListener: jest.fn((type: string, listener: (body: Body) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    }),
  };
  /** WeChat answers: the module's event reaches the emitter's listeners, then the pending promises. */
  const emit = (type: string, body: Body) => {
    // Listeners run synchronously here, while code awaiting a settled promise continues only in a
    // later microtask. That is why a response listener sees an outcome before the awaited call
    // ends.
    for (const l of listeners.get(type) ?? []) l({ type, ...body });
    const waiting = once.get(type) ?? [];
    // The queue is dropped before its promises settle, so when the same answer is emitted twice
    // the second one reaches the listeners only.
    once.delete(type);
    for (const l of waiting) l({ type, ...body });
  };
  return { library, emit, asked: () => calledMethods(library) };
}

function calledMethods(library: Record<string, jest.Mock>): string[] {
  // Subscribing is left out because it asks nothing of WeChat. The names come in the order the
  // library object declares them, not in the order of the calls.
  return Object.entries(library)
    .filter(([name, fn]) => name !== 'addListener' && fn.mock.calls.length > 0)
    .map(([name]) => name);
}

const LINK = 'https://www.hoglyn.example/app-link/';

const payment: WechatPayRequest = {
  appId: 'wxmain',
  partnerId: '1900000109',
  prepayId: 'wx2017033010242291fcfe0db70013231072',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1700000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

/**
 * A complete timeline share; `over` replaces single fields, so a test names just what it is about.
 */
const share = (over: Partial<WechatWebPageShare> = {}): WechatWebPageShare => ({
  scene: 'timeline',
  title: '出售三元猪',
  description: '',
  thumb: 'res/imgs/rect_logo.png',
  webpageUrl: 'https://h5.hoglyn.example/p/1',
  ...over,
});

/**
 * A timer runs only after the pending microtasks are done, so promise chains that wait on nothing
 * external have finished by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Builds a new library and adapter for each call, so no registration carries over between tests.
 * `thumb` stands in for the picture lookup and by default names an address for any path. The cast
 * is needed because the mock's functions are typed more loosely than `WechatLibrary`.
 */
function adapter(
  options?: Parameters<typeof mockLibrary>[0],
  thumb: (path: string) => string | null = () => 'http://logo.png',
) {
  const mock = mockLibrary(options);
  const sdk = createWechatLibSdk(() => mock.library as unknown as WechatLibrary, thumb);
  return { ...mock, sdk };
}

describe('registration', () => {
  it('asks the library for nothing before the app registered, then registers with id and link', async () => {
    // The three calls must answer false by themselves: `asked()` stays empty, so the adapter did
    // not even let the library reject them.
    const { sdk, library, asked } = adapter();
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.shareWebPage(share())).toBe(false);
    expect(await sdk.pay(payment)).toBe(false);
    expect(asked()).toEqual([]);
    expect(await sdk.register('wxmain', LINK)).toBe(true);
    expect(library.registerApp.mock.calls).toEqual([['wxmain', LINK]]);
    expect(await sdk.isInstalled()).toBe(true);
  });

  it('answers later registrations with the first one: the library keeps its first id', async () => {
    const { sdk, library } = adapter();
    // Neither call is awaited before the other starts, so the second arrives while the first
    // registration is still pending. It has to share that answer, which the single `registerApp`
    // call confirms.
    const [first, again] = await Promise.all([sdk.register('wxmain', LINK), sdk.register('wxmain', LINK)]);
    expect([first, again]).toEqual([true, true]);
    // The mock would answer true to this second id. The false therefore comes from the adapter,
    // which compares the id with the one it registered first.
    expect(await sdk.register('wxshare', LINK)).toBe(false);
    expect(library.registerApp).toHaveBeenCalledTimes(1);
    // Still registered under the first id, so WeChat can still be reached.
    expect(await sdk.isInstalled()).toBe(true);
  });

  it('a registration the library answers false is repeated as false, and WeChat is still asked whether it is there', async () => {
    const { sdk, library } = adapter({ registers: false });
    expect(await sdk.register('wxmain', LINK)).toBe(false);
    // Asked again, the mock would answer true, so this second false shows that the adapter repeats
    // the first answer. A false answer still counts as registered for the installed check, unlike
    // the rejection in the next test.
    expect(await sdk.register('wxmain', LINK)).toBe(false);
    expect(await sdk.isInstalled()).toBe(true);
    expect(library.isWXAppInstalled).toHaveBeenCalled();
  });

  it('after a registration the library rejected, nothing reaches it', async () => {
    const { sdk, library, asked } = adapter();
    // Only the first call rejects; a second would run the normal mock and succeed. The false that
    // follows shows that a failed registration is not tried again.
    library.registerApp.mockRejectedValueOnce(new Error('native module missing'));
    expect(await sdk.register('wxmain', LINK)).toBe(false);
    expect(await sdk.register('wxmain', LINK)).toBe(false);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.shareWebPage(share())).toBe(false);
    expect(await sdk.pay(payment)).toBe(false);
    expect(asked()).toEqual(['registerApp']);
  });

  it('an empty id is not registered', async () => {
    const { sdk, library } = adapter();
    expect(await sdk.register('', LINK)).toBe(false);
    expect(library.registerApp).not.toHaveBeenCalled();
  });

  it('without the native module (the library throws when loaded) every call answers false', async () => {
    const load = jest.fn(() => {
      // The load itself fails, before there is any library object to call. Adding a listener must
      // not throw either, and the count at the end shows that the failure is remembered: five
      // calls on the adapter, one attempt to load.
      throw new TypeError("Cannot read properties of undefined (reading 'registerApp')");
    });
    const sdk = createWechatLibSdk(load);
    const listener = jest.fn();
    sdk.addResponseListener(listener);
    expect(await sdk.register('wxmain', LINK)).toBe(false);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.shareWebPage(share())).toBe(false);
    expect(await sdk.pay(payment)).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads react-native-wechat-lib itself on first use only', async () => {
    // The registry is cleared so that the `require` below evaluates `native` afresh with the mock
    // in place. `doMock` is used because, unlike `jest.mock`, it is not moved to the top of the
    // file and so affects this test alone. `virtual` lets the mock stand without the module being
    // resolved.
    jest.resetModules();
    const registerApp = jest.fn(async () => true);
    jest.doMock('react-native-wechat-lib', () => ({ registerApp, addListener: jest.fn() }), {
      virtual: true,
    });
    const { createWechatLibSdk: create } = require('./native') as typeof import('./native');
    const sdk = create();
    expect(registerApp).not.toHaveBeenCalled();
    expect(await sdk.register('wxmain', LINK)).toBe(true);
    expect(registerApp).toHaveBeenCalledWith('wxmain', LINK);
    jest.dontMock('react-native-wechat-lib');
  });

  it('is what phones get by default, while Jest keeps the stand-in', async () => {
    const registerApp = jest.fn(async () => true);
    jest.resetModules();
    jest.doMock('react-native-wechat-lib', () => ({ registerApp, addListener: jest.fn() }), {
      virtual: true,
    });
    jest.doMock('../shared/runtime', () => ({
      ...jest.requireActual('../shared/runtime'),
      // Only the target is replaced; the rest of the runtime module stays real, so the choice in
      // `makeDefault.native` runs as written.
      runtimeTarget: () => 'phone',
    }));
    const onPhones = (
      require('./makeDefault.native') as typeof import('./makeDefault.native')
    ).makeDefaultWechatSdk();
    // The class has to come from the same module registry as the object under test. After
    // `resetModules` an earlier import would be a different class, and `not.toBeInstanceOf` would
    // pass whatever was made.
    const { WechatSdkStandIn } = require('./standIn') as typeof import('./standIn');
    expect(onPhones).not.toBeInstanceOf(WechatSdkStandIn);
    await onPhones.register('wxmain', LINK);
    expect(registerApp).toHaveBeenCalledWith('wxmain', LINK);
    jest.dontMock('../shared/runtime');
    jest.dontMock('react-native-wechat-lib');
    // Lifting the mocks does not touch modules already loaded with them. Without this reset the
    // next `require` would return the cached copy that still believes it runs on a phone.
    jest.resetModules();
    const inJest = (
      require('./makeDefault.native') as typeof import('./makeDefault.native')
    ).makeDefaultWechatSdk();
    expect(inJest).toBeInstanceOf((require('./standIn') as typeof import('./standIn')).WechatSdkStandIn);
  });
});

describe('sharing a web page', () => {
  it.each([
    ['session', 0],
    ['timeline', 1],
    ['favorite', 2],
  ] as const)('to %s goes out as the library scene %p with every field', async (scene, number) => {
    const thumb = jest.fn(() => 'http://127.0.0.1:8081/assets/res/imgs/rect_logo.png');
    const { sdk, library } = adapter({}, thumb);
    await sdk.register('wxmain', LINK);
    expect(await sdk.shareWebPage(share({ scene }))).toBe(true);
    expect(thumb).toHaveBeenCalledWith('res/imgs/rect_logo.png');
    expect(library.shareWebpage.mock.calls).toEqual([
      [
        {
          title: '出售三元猪',
          description: '',
          webpageUrl: 'https://h5.hoglyn.example/p/1',
          thumbImageUrl: 'http://127.0.0.1:8081/assets/res/imgs/rect_logo.png',
          scene: number,
        },
      ],
    ]);
  });

  // A lookup that answers null and one that throws end the same way: the share goes out and the
  // field is missing from what the library gets.
  it.each([
    ['cannot be named', () => null],
    [
      'fails to resolve',
      () => {
        throw new Error('no expo-application');
      },
    ],
  ])('goes out without a thumbnail when the picture %s', async (_case, thumb) => {
    const { sdk, library } = adapter({}, thumb);
    await sdk.register('wxmain', LINK);
    expect(await sdk.shareWebPage(share())).toBe(true);
    expect(library.shareWebpage.mock.calls[0][0]).not.toHaveProperty('thumbImageUrl');
  });

  it('answers once handed over; WeChat’s later answer is a share response, never an unhandled rejection', async () => {
    const { sdk, emit } = adapter();
    const seen: WechatResponse[] = [];
    sdk.addResponseListener((r) => seen.push(r));
    await sdk.register('wxmain', LINK);
    // True arrives although the library's promise is still waiting, because nothing was emitted
    // yet. For a share the answer means "handed over", not "shared".
    expect(await sdk.shareWebPage(share())).toBe(true);
    // The code -2 also rejects the library's promise, long after `shareWebPage` answered. No
    // caller is left to catch it, so the adapter has to.
    emit('SendMessageToWX.Resp', { errCode: -2, errStr: '用户取消' });
    await flush();
    expect(seen).toEqual([{ type: 'share', errCode: -2, errStr: '用户取消' }]);
  });

  it.each([
    [
      'WeChat is missing',
      (l: ReturnType<typeof mockLibrary>['library']) => l.isWXAppInstalled.mockResolvedValue(false),
    ],
    [
      'the installed check rejects',
      (l: ReturnType<typeof mockLibrary>['library']) => l.isWXAppInstalled.mockRejectedValue(new Error('x')),
    ],
    [
      'the library throws',
      (l: ReturnType<typeof mockLibrary>['library']) =>
        l.shareWebpage.mockImplementation(() => {
          throw new TypeError('bad');
        }),
    ],
  ])('answers false when %s', async (_case, breakIt) => {
    const { sdk, library } = adapter();
    // Registration succeeds first and the library is broken afterwards, so the false can only come
    // from the share itself.
    await sdk.register('wxmain', LINK);
    breakIt(library);
    expect(await sdk.shareWebPage(share())).toBe(false);
  });
});

describe('paying', () => {
  it('hands the payment keys over as the library names them and answers once WeChat answered', async () => {
    const { sdk, library, emit } = adapter();
    const order: string[] = [];
    sdk.addResponseListener((r) => order.push('listener ' + r.errCode));
    await sdk.register('wxmain', LINK);
    const paying = sdk.pay(payment).then((handed) => order.push('pay ' + handed));
    // Lets the adapter get as far as the library and then stop. Unlike a share, a payment stays
    // open until WeChat answers, so `order` must still be empty below.
    await flush();
    // The names and types change on the way: `packageValue` goes out as `package`, the number
    // 1700000000 as the text "1700000000", and `appId` is not passed on, since the library was
    // given it at registration.
    expect(library.pay.mock.calls).toEqual([
      [
        {
          partnerId: '1900000109',
          prepayId: 'wx2017033010242291fcfe0db70013231072',
          nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
          timeStamp: '1700000000',
          package: 'Sign=WXPay',
          sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        },
      ],
    ]);
    expect(order).toEqual([]);
    emit('PayReq.Resp', { errCode: -2, errStr: '', returnKey: '' });
    await paying;
    // The outcome reaches the listeners before the call ends; a cancelled payment was still handed over.
    expect(order).toEqual(['listener -2', 'pay true']);
  });

  // The casts push values past the type checker that server data could still contain at run time.
  // Registration succeeds in every case, so it is the missing app or the one changed field that
  // stops the payment, before `library.pay` is reached.
  it.each([
    ['WeChat is missing', { installed: false }, {}],
    ['the prepayment id is empty', {}, { prepayId: '' }],
    ['the sign is no text', {}, { sign: 7 as unknown as string }],
    ['the time stamp is a fraction', {}, { timeStamp: 1700000000.5 }],
    ['the time stamp is no number', {}, { timeStamp: '1700000000' as unknown as number }],
  ])('answers false without asking WeChat when %s', async (_case, options, change) => {
    const { sdk, library } = adapter(options);
    await sdk.register('wxmain', LINK);
    expect(await sdk.pay({ ...payment, ...change })).toBe(false);
    expect(library.pay).not.toHaveBeenCalled();
  });

  // Each case gives a function, so its library is built inside the test. The first failure is a
  // rejected promise and the second a synchronous throw, which handling the promise alone would
  // not catch.
  it.each([
    ['rejects with its message', () => adapter({ payRefusal: 'invoke failed.' })],
    [
      'throws',
      () => {
        const a = adapter();
        a.library.pay.mockImplementation(() => {
          throw new TypeError('WeChat.pay is not a function');
        });
        return a;
      },
    ],
  ])('answers false when the library cannot send the payment (it %s)', async (_case, make) => {
    const { sdk } = make();
    await sdk.register('wxmain', LINK);
    expect(await sdk.pay(payment)).toBe(false);
  });
});

describe('the response stream', () => {
  // Each row is an event, its raw body and the response expected from it. A code that is missing
  // or not a number becomes -1, so the text '0' is not mistaken for success. An empty `errStr` is
  // not passed on, and neither are fields the app's type does not name, such as `state` and
  // `returnKey`.
  it.each([
    [
      'a payment',
      'PayReq.Resp',
      { errCode: 0, errStr: '', returnKey: '' },
      { type: 'pay', errCode: 0 } as WechatResponse,
    ],
    [
      'a failed payment naming its prepayment',
      'PayReq.Resp',
      { errCode: -1, errStr: '签名错误', prepayId: 'wx-pre-9' },
      { type: 'pay', errCode: -1, errStr: '签名错误', prepayId: 'wx-pre-9' } as WechatResponse,
    ],
    ['a share', 'SendMessageToWX.Resp', { errCode: 0 }, { type: 'share', errCode: 0 } as WechatResponse],
    [
      'a login',
      'SendAuth.Resp',
      { errCode: 0, code: '061Abc', state: 's' },
      { type: 'auth', errCode: 0, code: '061Abc' } as WechatResponse,
    ],
    [
      'an answer without a code (a request from WeChat)',
      'SendMessageToWX.Resp',
      { lang: 'zh_CN' },
      { type: 'share', errCode: -1 } as WechatResponse,
    ],
    [
      'a code that is no number',
      'PayReq.Resp',
      { errCode: '0' },
      { type: 'pay', errCode: -1 } as WechatResponse,
    ],
  ])('maps %s', (_case, event, body, expected) => {
    const { sdk, emit } = adapter();
    const listener = jest.fn();
    sdk.addResponseListener(listener);
    // No registration comes before this: adding a listener is enough to subscribe to the library.
    emit(event, body);
    expect(listener.mock.calls).toEqual([[expected]]);
  });

  it('subscribes to the library once, delivers to every listener, survives one that throws, and stops at removal', () => {
    const { sdk, library, emit } = adapter();
    const first = jest.fn(() => {
      throw new Error('page gone');
    });
    const second = jest.fn();
    sdk.addResponseListener(first);
    sdk.addResponseListener(second);
    // Two listeners but three subscriptions, one for each event type, so the adapter fans answers
    // out itself. The names are sorted because the order of subscribing does not matter.
    expect(library.addListener.mock.calls.map((c) => c[0]).sort()).toEqual([
      'PayReq.Resp',
      'SendAuth.Resp',
      'SendMessageToWX.Resp',
    ]);
    emit('PayReq.Resp', { errCode: 0 });
    // The listener added first has already thrown for this same answer, so its failure was
    // contained and delivery went on.
    expect(second).toHaveBeenCalledTimes(1);
    sdk.removeResponseListener(second);
    emit('PayReq.Resp', { errCode: -2 });
    expect(second).toHaveBeenCalledTimes(1);
    // Removing one listener leaves the other in place: it got both answers, code 0 and code -2.
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('ignores other events of the library', () => {
    const { sdk, emit } = adapter();
    const listener = jest.fn();
    sdk.addResponseListener(listener);
    emit('WXLaunchMiniProgramReq.Resp', { errCode: 0 });
    expect(listener).not.toHaveBeenCalled();
    expect(responseOf('share', {})).toEqual({ type: 'share', errCode: -1 });
  });
});

describe('the shared thumbnail', () => {
  // The cases assign `Platform.OS` directly, which Jest does not undo, so the real value is kept
  // here and put back after each test.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  // An address that already has a scheme is used unchanged. A bare name is a drawable of an
  // Android release build and turns into a full address with the package name:
  // `res_imgs_rect_logo` in `com.hoglyn.app` gives the `android.resource` address in the third
  // row. On iOS such a name leads nowhere and gives null, as an empty one does on Android.
  it.each([
    [
      'the packager’s address',
      'android',
      'http://10.0.2.2:8081/assets/res/imgs/rect_logo.png?platform=android',
      'http://10.0.2.2:8081/assets/res/imgs/rect_logo.png?platform=android',
    ],
    [
      'an iOS release file',
      'ios',
      'file:///var/app/assets/res/imgs/rect_logo.png',
      'file:///var/app/assets/res/imgs/rect_logo.png',
    ],
    [
      'an Android release drawable',
      'android',
      'res_imgs_rect_logo',
      'android.resource://com.hoglyn.app/drawable/res_imgs_rect_logo',
    ],
    ['a bare name off Android', 'ios', 'res_imgs_rect_logo', null],
    ['nothing', 'android', '', null],
  ] as const)('from %s', (_case, os, uri, expected) => {
    Platform.OS = os;
    expect(
      thumbAddress(
        'res/imgs/rect_logo.png',
        () => ({ uri }),
        () => 'com.hoglyn.app',
      ),
    ).toBe(expected);
  });

  it('resolves the bundled logo itself', () => {
    const resolve = jest.fn((_asset: number) => ({ uri: 'http://x/rect_logo.png' }));
    thumbAddress('res/imgs/rect_logo.png', resolve);
    // Jest's stand-in for a bundled picture names the file it was required from.
    expect(resolve.mock.calls[0][0]).toEqual({
      testUri: expect.stringMatching(/res\/imgs\/rect_logo\.png$/),
    });
  });

  it('is not named for a picture the app does not bundle', () => {
    // The resolver would name an address for any picture, so the null comes from the path being
    // unknown, before its answer could count.
    expect(thumbAddress('res/imgs/unknown.png', () => ({ uri: 'http://x' }))).toBeNull();
  });
});

describe('WechatManager on the adapter', () => {
  let mock: ReturnType<typeof adapter>;

  async function start(options?: Parameters<typeof mockLibrary>[0]) {
    mock = adapter(options);
    // The adapter takes its place in the slot before the manager starts listening, so the manager
    // registers and subscribes with this test's library and not with the default SDK.
    setWechatSdk(mock.sdk);
    WechatManager.resetForTest();
    await WechatManager.listenResponses();
  }

  beforeEach(() => {
    // The log is a shared array and is emptied in place, because the overlay code goes on writing
    // to the same one.
    overlayLog.length = 0;
  });
  afterEach(() => {
    WechatManager.resetForTest();
    setWechatSdk(null);
  });

  // The payment as the manager receives it, with lower-case keys and the time stamp as text, while
  // the SDK's request takes a number.
  const params = (prepayid: string) => ({
    appid: settings().wechatMainAppId,
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: 'n0nce',
    timestamp: '1700000000',
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  });

  it.each([
    [0, true],
    [-2, false],
    [-1, false],
  ])('a payment answered with code %p ends once with %p', async (errCode, paid) => {
    await start();
    expect(mock.library.registerApp).toHaveBeenCalledWith(
      settings().wechatMainAppId,
      settings().wechatUniversalLink,
    );
    const onResult = jest.fn();
    const paying = WechatManager.payWithPrepayParams(params('wx-pre-1'), onResult);
    await flush();
    mock.emit('PayReq.Resp', { errCode, errStr: '', returnKey: '' });
    // The same answer arrives a second time. The library's promise is already settled, but the
    // response listener hears it again, and the caller must still be told only once.
    mock.emit('PayReq.Resp', { errCode, errStr: '', returnKey: '' });
    await paying;
    expect(onResult.mock.calls).toEqual([[paid]]);
    expect(WechatManager.payCallback).toBeNull();
    expect(overlayLog).toEqual([]);
  });

  it.each([
    ['WeChat is missing', { installed: false }],
    ['the library cannot send it', { payRefusal: 'invoke failed.' }],
  ])(
    '%s: the payment ends at once, asking to install WeChat and telling the caller nothing',
    async (_case, options) => {
      await start(options);
      const onResult = jest.fn();
      await WechatManager.payWithPrepayParams(params('wx-pre-2'), onResult);
      // The caller hears nothing because no payment took place; the overlay text is the only
      // report. Both marks of a running payment must be cleared, or the next payment would be
      // refused as the test below shows.
      expect(onResult).not.toHaveBeenCalled();
      expect([WechatManager.payCallback, WechatManager.paymentInProgress]).toEqual([null, false]);
      expect(overlayLog.map((r) => r.text)).toEqual(['请先安装微信！']);
    },
  );

  it('a second payment while one waits is refused before WeChat; the answer goes to the first', async () => {
    await start();
    const older = jest.fn();
    const newer = jest.fn();
    // Not awaited, since this payment ends only with the answer emitted further down; awaiting it
    // here would hang the test.
    void WechatManager.payWithPrepayParams(params('wx-pre-3'), older);
    await flush();
    void WechatManager.payWithPrepayParams(params('wx-pre-4'), newer);
    await flush();
    // The refusal has to come before the library: answers are matched by type alone, so a second
    // payment handed over would be settled by the first one's answer.
    expect(mock.library.pay).toHaveBeenCalledTimes(1);
    expect(overlayLog.map((r) => r.text)).toEqual(['上一笔支付尚未完成，请稍后再试']);
    mock.emit('PayReq.Resp', { errCode: 0 });
    await flush();
    expect(older.mock.calls).toEqual([[true]]);
    expect(newer).not.toHaveBeenCalled();
  });

  it('a share with WeChat missing asks to install it and shares nothing', async () => {
    await start({ installed: false });
    expect(await WechatManager.shareWebPage('https://h5.hoglyn.example/p/1', '出售三元猪')).toBe(false);
    expect(overlayLog.map((r) => r.text)).toEqual(['请先安装微信！']);
    expect(mock.library.shareWebpage).not.toHaveBeenCalled();
  });
});
