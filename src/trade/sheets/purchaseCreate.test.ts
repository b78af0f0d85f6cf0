/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled, until } from '../../../scripts/jest/nodeFetch';
import { keepUnpaidOrder, startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { decipher, prepayIdOf, sampleUsers } from '../../../devserver/api';
import {
  AppGlobals,
  ConfigSettings,
  eventBus,
  Preferences,
  PostTradeChangedEvent,
  resetConfigSettings,
} from '../../core';
import { initHttp, readTokenParam, resetApiClient } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { PostModel } from '../../market';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { setWechatSdk, WechatSdkStandIn } from '../../platform/wechatSdk';
import { openWebPage, overlayLog, showSmartConfirmDialog, WechatManager } from '../../ui';
import { LivePigPurchaseSheetState } from './LivePigPurchaseSheet';
import { PorkPurchaseSheetState } from './PorkPurchaseSheet';
import { GuaranteeTradeSheetState } from './GuaranteeTradeSheet';
import { createGuaranteeTrade, onGuaranteeTradeCreated } from './tradeCreate';
import { PayOrder, requestWeChatPayParams } from '../PayOrder';

// Replaces just the dialog function and keeps the module's other exports real. Jest lifts these
// mock calls above the imports, so the sheets receive the replaced function as well.
jest.mock('../../ui/overlays/confirmDialog', () => ({
  ...jest.requireActual('../../ui/overlays/confirmDialog'),
  showSmartConfirmDialog: jest.fn(),
}));
// The page opener becomes a recorder too: tests read the title, the address and the options from
// its calls.
jest.mock('../../ui/webview/openWebPage', () => ({
  ...jest.requireActual('../../ui/webview/openWebPage'),
  openWebPage: jest.fn(),
}));

// Requests in this file go over a real local connection to the test API, which is why the tests
// wait for the network instead of advancing fake timers.
installNodeFetch();
const api = startApiStandIn();
let wechat: WechatSdkStandIn;
let events: string[] = [];
/**
 * Starts as a no-op, so the cleanup can call it even if the setup failed before it subscribed.
 */
let stopEvents: () => void = () => {};

// Gives each test new preferences, a reset API client, an empty request log and a known user. The
// order counts: preferences exist before HTTP starts, and the new WeChat object is installed
// before the manager begins to listen for replies.
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  setCurrentUser(UserModel.fromJson(sampleUsers[0]));
  // The log is an imported array shared with the app code, so it is emptied in place rather than
  // replaced.
  overlayLog.length = 0;
  wechat = new WechatSdkStandIn();
  setWechatSdk(wechat);
  await WechatManager.listenResponses();
  events = [];
  const sub = eventBus().listen(PostTradeChangedEvent, (e) => events.push(e.postId));
  stopEvents = () => sub.cancel();
  // The two mocks live as long as the file, so their recorded calls must be cleared or
  // calls.at(-1) and call counts would include earlier tests.
  jest.mocked(showSmartConfirmDialog).mockClear();
  jest.mocked(openWebPage).mockClear();
  // Fixes the pig deposit settings, so the expected 500.0 for 5 heads does not depend on the
  // defaults; the cleanup puts the settings back.
  Object.assign(ConfigSettings, { buyPigDeposit: 100, buyPigMaxDeposit: 2000 });
});
// Stops the subscription and resets the WeChat manager, so a payment that a test left unanswered
// does not block the next one.
afterEach(() => {
  stopEvents();
  WechatManager.resetForTest();
  resetConfigSettings();
});

/**
 * Only toasts are picked from the overlay log, in the order they were shown.
 */
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const creates = () => api.stand.api.requestsTo('/trade/create');
/** The JSON texts the app wrote, opened from their cipher as the server opens them. */
const sentBodies = () => creates().map((r) => decipher((JSON.parse(r.rawBody) as { body: string }).body));
/**
 * A plain object with a writable text is enough as a holder; the test can read back what the sheet
 * wrote into it.
 */
const text = (t: string) => ({ text: t });
/**
 * Price 12.5 and weight 3 give 37.5, which has a fraction and so shows the difference between the
 * sent amount and the label's "37.50".
 */
const porkPost = () => PostModel.fromJson({ id: 'pk1', userId: 'u9', type: 10, price: 12.5, weight: 50 });
/**
 * Offers 20 heads, so the count of 5 used by pig() lies within the accepted range.
 */
const pigPost = () =>
  PostModel.fromJson({ id: 'lp1', userId: 'u9', type: 2, price: 0, weight: 110, number: 20 });

/**
 * The holder is returned with the sheet, since paid and unpaid orders differ in what is left in
 * it.
 */
function pork(weight = '3') {
  const controller = text(weight);
  const sheet = new PorkPurchaseSheetState(porkPost(), controller);
  return { sheet, controller };
}

function pig() {
  const c = { count: text('5'), name: text('张三'), phone: text('13800001111') };
  const sheet = new LivePigPurchaseSheetState(pigPost(), c.count, c.name, c.phone);
  return { sheet, ...c };
}

/** The web page the mock was last asked to open, its token opened back into its object. */
function openedToken(): [string, unknown] {
  // Takes the most recent call; the non-null assertion makes this helper fail when no page was
  // opened.
  const [title, url] = jest.mocked(openWebPage).mock.calls.at(-1)!;
  // The offset 6 is the length of "token=". Everything after it is read as the token, so it has to
  // be the last parameter of the address.
  return [title, readTokenParam(url.slice(url.indexOf('token=') + 6))];
}

/**
 * Waits for exactly one pay call before answering, because a reply sent earlier would find no
 * waiting payment. The prepay id is derived from the order number, so the reply belongs to that
 * order.
 */
async function answerWeChat(errCode: number, orderNo: string) {
  await until(() => wechat.callsTo('pay').length === 1);
  wechat.respond({ type: 'pay', errCode, prepayId: prepayIdOf(orderNo) });
  // Two turns of the microtask queue let the promise callbacks behind the reply run.
  await Promise.resolve();
  await Promise.resolve();
}

describe('the create bodies', () => {
  // Comparing the deciphered text instead of a parsed object also pins the key order and the ".0"
  // of whole reals, both of which parsing would lose.
  it('pork: the weight and the unrounded amount as reals, in their order', async () => {
    const { sheet } = pork('3');
    sheet.pay(() => {});
    await networkSettled();
    expect(sentBodies()).toEqual([
      '{"type":1,"businessId":"pk1","payType":"WX_APP","number":3.0,"amount":37.5,"receiptAmount":37.5}',
    ]);
  });

  // The deposit is 5 heads times 100, and it appears as amount and as receiptAmount. The
  // receiver's fields stand before the numbers.
  it('live pigs: the receiver, the heads as a real, the deposit', async () => {
    const { sheet } = pig();
    // The label is right without any edit, because the constructor parsed the count from its
    // holder.
    expect(sheet.label).toBe('立即支付 ￥500.0');
    sheet.pay(() => {});
    await networkSettled();
    expect(sentBodies()).toEqual([
      '{"type":2,"businessId":"lp1","payType":"WX_APP","receiveName":"张三","receivePhone":"13800001111",' +
        '"number":5.0,"amount":500.0,"receiptAmount":500.0}',
    ]);
  });

  // The leading zero of "012345" shows why the code has to stay text: as a number it would shrink
  // to 12345.
  it('guarantee: the post price as a real and the typed code as text', async () => {
    const post = PostModel.fromJson({ id: 'g1', type: 14, price: 300 });
    await createGuaranteeTrade(post, '012345', () => {});
    expect(sentBodies()).toEqual([
      '{"type":3,"businessId":"g1","payType":"WX_APP","receiptAmount":300.0,"validCode":"012345"}',
    ]);
  });
});

// Covers what follows the tap on pay: the sheet closing, the payment result, the messages and the
// change event for the post.
describe('the purchase sheets after the create', () => {
  it.each([
    ['pork', true],
    ['live pigs', true],
    ['pork', false],
    ['live pigs', false],
  ])('%s, paid %p', async (kind, paid) => {
    // Gives the four rows different order numbers, such as "TO4true" for paid pork and "TO9false"
    // for unpaid live pigs.
    const orderNo = 'TO' + kind.length + String(paid);
    api.stand.api.answer('/trade/create', { data: { orderNo } });
    keepUnpaidOrder(api, orderNo);
    const closed: number[] = [];
    const made = kind === 'pork' ? pork() : pig();
    made.sheet.pay(() => closed.push(1));
    await networkSettled();
    // The sheet has closed as soon as the order exists, before WeChat has answered.
    expect(closed).toEqual([1]);
    // Code 0 reports a successful payment; -2 takes the unpaid road.
    await answerWeChat(paid ? 0 : -2, orderNo);
    // A zero timeout runs after the pending promise callbacks, so the dialog, toast and event have
    // happened before the checks.
    await new Promise((r) => setTimeout(r, 0));
    const postId = made.sheet.post.id;
    if (paid) {
      expect(toasts()).toEqual([]);
      // The skipped fourth argument is the confirm callback, which is not run here.
      const [title, content, cancel, , confirm] = jest.mocked(showSmartConfirmDialog).mock.calls[0]!;
      expect([title, cancel, confirm]).toEqual(['支付成功', '关闭', '查看订单']);
      expect(content).toBe(kind === 'pork' ? '请及时联系卖家线下取货' : '请及时联系卖家线下运猪');
      expect(events).toEqual([postId]);
    } else {
      expect(toasts()).toEqual(['支付未完成，请稍后重试或查询订单状态！']);
      expect(showSmartConfirmDialog).not.toHaveBeenCalled();
      // The one difference between the sheets when unpaid: live pigs announce the change of the
      // post, pork does not, as their eventWhenUnpaid values say.
      expect(events).toEqual(kind === 'pork' ? [] : [postId]);
    }
    if (kind === 'pork') {
      expect((made as ReturnType<typeof pork>).controller.text).toBe(paid ? '' : '3');
    } else {
      const m = made as ReturnType<typeof pig>;
      // A paid order empties the three holders; an unpaid one leaves what the buyer typed.
      expect([m.count.text, m.name.text, m.phone.text]).toEqual(
        paid ? ['', '', ''] : ['5', '张三', '13800001111'],
      );
    }
  });

  it.each([['pork'], ['live pigs']])(
    '%s on 203: the message, closed, the order page without a post',
    async (kind) => {
      // Code 203 says that an unpaid order already exists. The sheet then closes like after a
      // success, but the buyer is led to the order page instead of to a new payment.
      api.stand.api.answer('/trade/create', { code: 203, msg: '您有未支付的订单，请先完成支付' });
      const closed: number[] = [];
      const made = kind === 'pork' ? pork() : pig();
      made.sheet.pay(() => closed.push(1));
      await networkSettled();
      await new Promise((r) => setTimeout(r, 0));
      expect([toasts(), closed, events]).toEqual([
        ['您有未支付的订单，请先完成支付'],
        [1],
        [made.sheet.post.id],
      ]);
      const [title, token] = openedToken();
      expect(title).toBe('查看订单');
      // The type follows the sheet's kind, 1 for pork and 2 for live pigs, and not the type stored
      // in the post.
      expect(token).toEqual({
        type: kind === 'pork' ? 1 : 2,
        token: UserModel.fromJson(sampleUsers[0]).token,
        role: 'buyer',
      });
      expect(jest.mocked(openWebPage).mock.calls[0]![2]).toEqual({ fullScreen: true, hideCloseButton: true });
    },
  );

  // The third column is the expected toast text, where null asks merely for one toast of whatever
  // wording. The last column tells whether the post's change event is sent: of these failures,
  // just the refusal with a message sends it.
  it.each([
    ['refused', { code: 500, msg: '库存不足' }, ['库存不足'], true],
    ['without an order object', { data: 'x' }, null, false],
    ['broken', { broken: true }, null, false],
  ])('pork create %s: the sheet stays, no payment', async (_case, answer, shown, event) => {
    api.stand.api.answer('/trade/create', answer);
    const closed: number[] = [];
    const { sheet, controller } = pork();
    sheet.pay(() => closed.push(1));
    await networkSettled();
    await new Promise((r) => setTimeout(r, 0));
    // A failed create must not close the sheet, since the buyer would lose the chance to try again
    // from it.
    expect(closed).toEqual([]);
    expect(wechat.callsTo('pay')).toEqual([]);
    if (shown) expect(toasts()).toEqual(shown);
    else expect(toasts()).toHaveLength(1);
    expect(events).toEqual(event ? ['pk1'] : []);
    expect([controller.text, sheet.weightText, sheet.label]).toEqual(['3', '3', '立即支付 ￥37.50']);
    // The guard has to be released after a failure too, or the pay button would stay blocked.
    expect(sheet.guard.pending).toBe(false);
  });

  // The return value of pay() tells the two taps apart: true for the one that starts the create,
  // false for the one the guard turns away.
  it('a second tap while the create is out makes no second order', async () => {
    api.stand.api.answer('/trade/create', { delayMs: 300, data: { orderNo: 'DBL1' } });
    const { sheet } = pork();
    expect(sheet.pay(() => {})).toBe(true);
    // The server holds its answer to the create for 300 ms.
    await until(() => creates().length === 1);
    expect(sheet.pay(() => {})).toBe(false);
    await networkSettled();
    // The network may be quiet slightly before the guard lets go, so the release is awaited before
    // counting the requests.
    await until(() => !sheet.guard.pending);
    expect(creates()).toHaveLength(1);
  });
});

// The payment slot is shared by the whole app, unlike the guard, which belongs to one sheet.
describe('one payment at a time, and a closed sheet', () => {
  it.each([['pork'], ['live pigs']])(
    '%s: while a payment waits in WeChat, paying again is refused before any order is made',
    async (kind) => {
      keepUnpaidOrder(api, 'W1');
      // Starts a payment outside any sheet and leaves it unanswered, so the slot is taken when the
      // sheet tries to pay.
      requestWeChatPayParams(new PayOrder('W1'), () => {});
      await until(() => wechat.callsTo('pay').length === 1);
      const closed: number[] = [];
      const made = kind === 'pork' ? pork() : pig();
      made.sheet.pay(() => closed.push(1));
      await networkSettled();
      // The empty list of creates is the point: the refusal comes before a request, so no order is
      // left behind that cannot be paid.
      expect([creates(), closed, toasts()]).toEqual([[], [], ['上一笔支付尚未完成，请稍后再试']]);
      await until(() => !made.sheet.guard.pending);
    },
  );

  // Both replies are held for 300 ms, which leaves time to open a second sheet while the first
  // create is still out.
  it.each([
    ['203', { code: 203, msg: '您有未支付的订单，请先完成支付', delayMs: 300 }],
    ['an order', { data: { orderNo: 'LATE1' }, delayMs: 300 }],
  ])(
    'the late reply (%s) of a sheet closed before a newer one opened acts on nothing',
    async (_case, answer) => {
      api.stand.api.answer('/trade/create', answer);
      keepUnpaidOrder(api, 'LATE1');
      const closed: string[] = [];
      const first = pork();
      first.sheet.pay(() => closed.push('first'));
      // Waits until the first create has reached the server; otherwise the second sheet could be
      // built before there is a late reply to ignore.
      await until(() => creates().length === 1);
      // The buyer closed the sheet and opened it again while the reply was out.
      const second = pork();
      // Building the second state raised the shared sheet number, so the first one now counts as
      // superseded when its reply arrives.
      await networkSettled();
      await until(() => !first.sheet.guard.pending);
      expect([closed, toasts(), events, wechat.callsTo('pay')]).toEqual([[], [], [], []]);
      expect(openWebPage).not.toHaveBeenCalled();
      // The newer sheet may pay: the slot is free again.
      api.stand.api.answer('/trade/create', { data: { orderNo: 'LATE2' } });
      keepUnpaidOrder(api, 'LATE2');
      second.sheet.pay(() => closed.push('second'));
      await networkSettled();
      await until(() => wechat.callsTo('pay').length === 1);
      // The second sheet pays normally and closes itself; the first one's close callback is still
      // not called.
      expect(closed).toEqual(['second']);
    },
  );

  // Live pigs are used because they announce unpaid orders. Even so, a payment that never started
  // sends no event and adds no second toast.
  it('a payment WeChat cannot start shows only why: the sheet adds nothing', async () => {
    wechat.setInstalled(false);
    api.stand.api.answer('/trade/create', { data: { orderNo: 'NI1' } });
    keepUnpaidOrder(api, 'NI1');
    const { sheet } = pig();
    sheet.pay(() => {});
    await networkSettled();
    // The message appears after further steps that follow the create, so the test waits for it
    // instead of relying on the network being quiet.
    await until(() => toasts().length > 0);
    await new Promise((r) => setTimeout(r, 0));
    expect([toasts(), events]).toEqual([['请先安装微信！'], []]);
    expect(showSmartConfirmDialog).not.toHaveBeenCalled();
  });
});

describe('the guarantee road', () => {
  // The event goes out without waiting for the buyer's choice, because the trade already exists
  // once the dialog shows.
  it('tells the feeds right after the dialog; "去支付" opens the buyer order page of the post', async () => {
    const post = PostModel.fromJson({ id: 'g2', type: 1400, price: 300 });
    onGuaranteeTradeCreated(post);
    expect(showSmartConfirmDialog).toHaveBeenCalledTimes(1);
    const [title, content, cancel, goPay, confirm] = jest.mocked(showSmartConfirmDialog).mock.calls[0]!;
    expect([title, content, cancel, confirm]).toEqual(['验证成功', '请及时支付保证金', '关闭', '去支付']);
    // The event arrives through promise callbacks, so two microtask turns pass before it is
    // checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['g2']);
    // Calling the fourth dialog argument stands for a tap on "去支付". The token then carries the
    // post id, which the order page opened after a 203 does not get.
    goPay();
    const [, token] = openedToken();
    expect(token).toEqual({
      type: 3,
      token: UserModel.fromJson(sampleUsers[0]).token,
      role: 'buyer',
      postId: 'g2',
    });
  });

  // The callback for a created trade must stay uncalled on a refusal; otherwise the success dialog
  // would follow a wrong code.
  it('a refused create shows only its message', async () => {
    api.stand.api.answer('/trade/create', { code: 500, msg: '交易校验码错误' });
    const created: unknown[] = [];
    await createGuaranteeTrade(PostModel.fromJson({ id: 'g3', type: 14 }), '111111', (o) => created.push(o));
    expect([toasts(), created]).toEqual([['交易校验码错误'], []]);
  });
});

describe('the check-code sheet', () => {
  // Columns: the texts the input reports in turn, whether the button is tapped afterwards, and the
  // codes the caller should receive. Seven characters are submitted by the button alone, and an
  // empty code passes as ''.
  it.each([
    ['six typed', ['1', '12', '123456'], null, ['123456']],
    ['seven pasted', ['1234567'], null, []],
    ['seven pasted, then the button', ['1234567'], 'button', ['1234567']],
    ['nothing, then the button', [], 'button', ['']],
    ['three, then the button', ['123'], 'button', ['123']],
  ])('%s', (_case, typed, button, submitted) => {
    const got: string[] = [];
    const order: string[] = [];
    // The callbacks also write to one shared list, so the order of submit and close can be
    // checked.
    const s = new GuaranteeTradeSheetState(
      (c) => (got.push(c), order.push('submit')),
      () => order.push('close'),
    );
    for (const t of typed) s.onTradeCodeChanged(t);
    if (button) s.submitTradeCode(s.code);
    expect(got).toEqual(submitted);
    expect(order).toEqual(submitted.length ? ['submit', 'close'] : []);
    // The typed length stays at the last input even after a submit: six typed characters leave 6,
    // and no input leaves 0.
    expect(s.typedLength).toBe(typed.at(-1)?.length ?? 0);
  });
});
