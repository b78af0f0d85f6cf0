/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installNodeFetch, networkSettled, until } from '../../scripts/jest/nodeFetch';
import { keepUnpaidOrder, startApiStandIn } from '../../scripts/jest/apiStandIn';
import { ACCOUNT_POST_IDS, decipher, prepayIdOf, sampleUsers } from '../../devserver/api';
import {
  AppGlobals,
  globalNavigator,
  listenEvent,
  PostTradeChangedEvent,
  PrefKeys,
  Preferences,
  type SubscriptionOwner,
} from '../core';
import { initHttp, resetApiClient } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { getAppLifecycle, type AppLifecycleStandIn } from '../platform/appLifecycle';
import { setAppPlatform } from '../platform/os';
import { MemoryKeyValueStorage } from '../platform/storage';
import { setWechatSdk, WechatSdkStandIn } from '../platform/wechatSdk';
import { innerOverlay, mountPageState, overlayLog, unmountPageState, WechatManager } from '../ui';
import { PostModel } from '../market';
import { AppHarness, preloadPages, resetAppHarness } from '../testing';
import '../app/pages';
import {
  abandonDepositText,
  depositDescription,
  openPayDepositPage,
  PORK_DEPOSIT_DESC,
  realText,
  TRADE_DEPOSIT_DESC,
  waitingDepositResults,
  type PayDepositArgs,
} from '.';
import { PayDepositPageState } from './PayDepositPageState';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('PayDepositPage');
});

installNodeFetch();

let wechat: WechatSdkStandIn;
/**
 * Holds the event subscriptions a test makes; `afterEach` cancels them so that no listener
 * outlives its test.
 */
const owner: SubscriptionOwner = { subscriptions: [] };
/**
 * Each state mounted by `page()` is noted here, so that `afterEach` can unmount those a test left
 * open.
 */
const live: PayDepositPageState[] = [];

const api = startApiStandIn();
beforeEach(async () => {
  // A new in-memory store for each test, so texts written by `configure` do not reach the next
  // one.
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  setCurrentUser(UserModel.fromJson(sampleUsers[0]));
  // The log is shared with the UI code, so it is emptied in place; `toasts()` then sees this
  // test's entries alone.
  overlayLog.length = 0;
  wechat = new WechatSdkStandIn();
  setWechatSdk(wechat);
  await WechatManager.listenResponses();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries. States the test has already
  // unmounted are skipped, so none is unmounted twice.
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  WechatManager.resetForTest();
  // Undoes a test's switch to iOS, where the page closes at the tap and not after the answer.
  setAppPlatform(null);
  jest.restoreAllMocks();
});

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * The write is not awaited: the tests read the text straight after it and count on the new value
 * being visible at once.
 */
const configure = (config: object) =>
  void AppGlobals.preferences!.setString(PrefKeys.app_config_json, JSON.stringify(config));

describe('what the page says', () => {
  // Pork types (10, 1003) read `porkDepositDesc`, the others here read `pigDepositDesc`. A value
  // that is absent, empty or not a string gives the built-in text of the same group; a pork post
  // whose text is null does not borrow the pig text.
  it.each([
    ['a pork post without a configured text', 1003, {}, PORK_DEPOSIT_DESC],
    ['a pork post', 10, { porkDepositDesc: '猪肉保证金说明', pigDepositDesc: '生猪' }, '猪肉保证金说明'],
    ['a live-pig post', 2, { porkDepositDesc: '猪肉', pigDepositDesc: '生猪保证金说明' }, '生猪保证金说明'],
    ['a live-pig post with an empty text', 205, { pigDepositDesc: '' }, TRADE_DEPOSIT_DESC],
    [
      'a guarantee post',
      1400,
      { porkDepositDesc: '猪肉', pigDepositDesc: '交易保证金说明' },
      '交易保证金说明',
    ],
    ['a pork post whose text is a number', 1003, { porkDepositDesc: 12 }, PORK_DEPOSIT_DESC],
    ['a live-pig post whose text is a list', 2, { pigDepositDesc: ['生猪'] }, TRADE_DEPOSIT_DESC],
    [
      'a pork post whose text is null',
      10,
      { porkDepositDesc: null, pigDepositDesc: '生猪' },
      PORK_DEPOSIT_DESC,
    ],
  ])('%s', (_case, type, config, text) => {
    configure(config);
    expect(depositDescription(type)).toBe(text);
  });

  // Types 2 and 205 send the user to 我的订单, 1003 and 1400 to 我的主页. The grouping differs from that
  // of the descriptions, where 1400 goes with the live-pig types.
  it.each([
    [205, '我的订单'],
    [2, '我的订单'],
    [1003, '我的主页'],
    [1400, '我的主页'],
  ])('the back prompt of post type %i names %s', (type, place) => {
    expect(abandonDepositText(type)).toBe(
      '是否放弃支付保证金？\n若退出本页面，您也可以在“' + place + '”中继续支付保证金',
    );
  });

  // A whole number gets one decimal, so 200 shows as 200.0, while 20.5 stays as it is.
  it.each([
    [1, '1.0'],
    [200, '200.0'],
    [20.5, '20.5'],
  ])('the amount %p shows as %p', (amount, text) => expect(realText(amount)).toBe(text));
});

describe('paying', () => {
  let close: jest.SpyInstance;
  let results: boolean[];

  beforeEach(() => {
    // Closing is recorded but not carried out: the state stays mounted until a test unmounts it,
    // and the number of calls tells how often the page asked to close.
    close = jest.spyOn(globalNavigator, 'closeRoute').mockImplementation(() => {});
    jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    results = [];
  });

  /** A page as the bridge opens it, for an existing order or a new deposit (of the user's own post). */
  function page(
    orderNo: string,
    post = PostModel.fromJson({ id: ACCOUNT_POST_IDS.liveSale, type: 200, number: 30 }),
    amount = 1,
  ) {
    if (orderNo !== '') keepUnpaidOrder(api, orderNo);
    let args: PayDepositArgs | undefined;
    // Replaces the navigation so that the arguments the opener builds are caught here. They must
    // be set by the time `openPayDepositPage` returns, as the next step creates the state from
    // them.
    (globalNavigator.pushPage as jest.Mock).mockImplementation(async (_name, a) => {
      args = a;
    });
    openPayDepositPage({ post, amount, orderNo, onResult: (paid) => results.push(paid) });
    const state = new PayDepositPageState(args!);
    // The route key is what the page later passes to `closeRoute`; the iOS test checks for it.
    mountPageState(state, { rebuild: () => {}, route: { key: 'deposit-1', name: 'PayDepositPage' } });
    live.push(state);
    return state;
  }

  async function answerWechat(orderNo: string, errCode: number) {
    await networkSettled();
    await until(() => wechat.callsTo('pay').length > 0);
    wechat.respond({ type: 'pay', errCode, prepayId: prepayIdOf(orderNo) });
  }

  it.each([
    [true, '支付成功！', 1],
    [false, '支付未完成！', 0],
  ])(
    'an existing order on Android: paid %p shows %p, closes %i times, tells the opener',
    async (paid, toast, closes) => {
      const state = page('E1');
      state.onConfirmPayDeposit();
      await answerWechat('E1', paid ? 0 : -1);
      expect([toasts(), close.mock.calls.length, results]).toEqual([[toast], closes, [paid]]);
      // An existing order is paid under its own number, so nothing is created.
      expect(api.stand.api.requestsTo('/order/pay/create')).toEqual([]);
    },
  );

  it('an existing order on iOS closes at the tap; the result comes later all the same', async () => {
    setAppPlatform('ios');
    const state = page('E2');
    state.onConfirmPayDeposit();
    expect(close).toHaveBeenCalledWith('deposit-1');
    // Unmounted by hand because `closeRoute` is mocked. The answer below arrives with the page
    // gone, and the toast and the opener's result must still come.
    unmountPageState(state);
    await answerWechat('E2', 0);
    expect([toasts(), results]).toEqual([['支付成功！'], [true]]);
  });

  it('a cancelled attempt, then a paid retry on the same page: the opener hears both', async () => {
    const state = page('E3');
    state.onConfirmPayDeposit();
    await answerWechat('E3', -2);
    // Without this the first attempt's call would satisfy the wait in `answerWechat` at once.
    wechat.clearCalls();
    state.onConfirmPayDeposit();
    await answerWechat('E3', 0);
    expect(results).toEqual([false, true]);
  });

  it('the callback is released when the page closes, or on iOS with the answer after it', async () => {
    // Counts are compared with this starting value, not with zero, so callbacks left waiting by
    // earlier tests do not matter.
    const waiting = waitingDepositResults();
    const unpaid = page('E4');
    // No payment was started, so closing the page alone gives the callback up.
    unmountPageState(unpaid);
    expect(waitingDepositResults()).toBe(waiting);

    setAppPlatform('ios');
    const ios = page('E5');
    ios.onConfirmPayDeposit();
    unmountPageState(ios);
    // A payment is under way, so the callback outlives the page: one more than at the start, until
    // the answer releases it.
    expect(waitingDepositResults()).toBe(waiting + 1);
    await answerWechat('E5', 0);
    expect([results, waitingDepositResults()]).toEqual([[true], waiting]);
  });

  it('a new deposit is created, paid, announced and the page closes; the opener hears nothing', async () => {
    const changed: string[] = [];
    listenEvent(owner, PostTradeChangedEvent, (e) => changed.push(e.postId));
    const post = PostModel.fromJson({ id: ACCOUNT_POST_IDS.liveSale, type: 200, number: 30 });
    // The empty order number makes this a new deposit; its request takes the post's ID and its
    // number, 30, from the record passed in.
    const state = page('', post, 1);
    // The page works on the opener's record itself.
    expect(state.post).toBe(post);
    state.onConfirmPayDeposit();
    await networkSettled();
    const [create] = api.stand.api.requestsTo('/order/pay/create');
    expect(create.data).toEqual({
      type: 1001,
      postId: ACCOUNT_POST_IDS.liveSale,
      payType: 'WX_APP',
      number: 30,
      amount: 1,
      receiptAmount: 1,
    });
    // `toEqual` on objects ignores the order of keys, so the order in which they are sent is
    // checked separately.
    expect(Object.keys(create.data!)).toEqual([
      'type',
      'postId',
      'payType',
      'number',
      'amount',
      'receiptAmount',
    ]);
    // The server reads the amounts as reals: they travel with a fraction.
    const sent = create.env === 'prod' ? decipher(JSON.parse(create.rawBody).body) : create.rawBody;
    expect(sent).toContain('"amount":1.0,"receiptAmount":1.0');
    // The test never chose this number: it comes from the create reply, and the page passes it on
    // when asking for the payment parameters.
    const orderNo = api.stand.api.requestsTo('/order/pay/params')[0].data!.orderNo as string;
    expect(orderNo).toMatch(/^DP/);
    await answerWechat(orderNo, 0);
    // The announcement may come after the answer has been handled, so wait for it before checking
    // everything together.
    await until(() => changed.length > 0);
    expect([toasts(), changed, close.mock.calls.length, results]).toEqual([
      ['支付成功！'],
      [ACCOUNT_POST_IDS.liveSale],
      1,
      [],
    ]);
  });

  it('a second tap while the new deposit is being created makes no second order', async () => {
    // The delay keeps the create request open long enough for a second tap; `passThrough` still
    // lets the usual answer through, so the payment can go on to its parameters.
    api.stand.api.answer('/order/pay/create', { delayMs: 300, passThrough: true });
    const state = page('');
    expect(state.onConfirmPayDeposit()).toBe(true);
    // The server holds its answer to the create for 300 ms.
    await until(() => api.stand.api.requestsTo('/order/pay/create').length === 1);
    // False says the tap was not taken, because the first one is still at work.
    expect(state.onConfirmPayDeposit()).toBe(false);
    await networkSettled();
    await until(() => api.stand.api.requestsTo('/order/pay/params').length === 1);
    expect(api.stand.api.requestsTo('/order/pay/create')).toHaveLength(1);
  });

  // After the first create the page keeps the order number. The retry therefore asks for
  // parameters twice but creates once, and only the paid attempt closes the page.
  it('a new deposit not paid leaves the page open; another tap pays the same order again', async () => {
    const state = page('');
    state.onConfirmPayDeposit();
    await networkSettled();
    const orderNo = api.stand.api.requestsTo('/order/pay/params')[0].data!.orderNo as string;
    await answerWechat(orderNo, -2);
    expect([toasts(), close.mock.calls.length]).toEqual([['支付未完成！'], 0]);
    wechat.clearCalls();
    state.onConfirmPayDeposit();
    await answerWechat(orderNo, 0);
    expect(api.stand.api.requestsTo('/order/pay/create')).toHaveLength(1);
    expect(api.stand.api.requestsTo('/order/pay/params').map((r) => r.data!.orderNo)).toEqual([
      orderNo,
      orderNo,
    ]);
    expect([toasts(), close.mock.calls.length]).toEqual([['支付未完成！', '支付成功！'], 1]);
  });

  it('no answer from WeChat, a second tap, then a phone-style answer: one order, paid once', async () => {
    const lifecycle = getAppLifecycle() as AppLifecycleStandIn;
    // The long first wait cannot run out during the test, so the missing answer is noticed only
    // through the return to the app, 20 ms after `resumed`.
    WechatManager.waits = { neverOpenedMs: 60_000, returnGraceMs: 20 };
    const state = page('', PostModel.fromJson({ id: ACCOUNT_POST_IDS.liveSale, type: 200, number: 30 }));
    state.onConfirmPayDeposit();
    await networkSettled();
    await until(() => wechat.callsTo('pay').length === 1);
    const orderNo = api.stand.api.requestsTo('/order/pay/params')[0].data!.orderNo as string;

    // In WeChat, no answer yet: a tap meanwhile sends nothing.
    lifecycle.setState('paused');
    // Once the app is paused the button is free again though the payment is still open. The tap
    // below therefore reaches the page and is turned down with a toast, not swallowed by the
    // guard.
    await until(() => !state.payGuard.pending);
    state.onConfirmPayDeposit();
    await networkSettled();
    expect(toasts()).toEqual(['上一笔支付尚未完成，请稍后再试']);
    expect(api.stand.api.requestsTo('/order/pay/params')).toHaveLength(1);

    // Back through the task switcher with no answer: not confirmed, nothing reported as paid.
    lifecycle.setState('resumed');
    await until(() => toasts().length === 2);
    expect(toasts()[1]).toBe('支付结果待确认，请稍后查询订单状态！');
    expect(close).not.toHaveBeenCalled();

    // The next tap asks for the same order again; WeChat's phone answer names no payment.
    await until(() => !state.payGuard.pending);
    state.onConfirmPayDeposit();
    await networkSettled();
    await until(() => wechat.callsTo('pay').length === 2);
    // Carries no `prepayId`, so it can only be matched to the payment that is waiting.
    wechat.respond({ type: 'pay', errCode: 0, errStr: '' });
    expect(api.stand.api.requestsTo('/order/pay/create')).toHaveLength(1);
    expect(api.stand.api.requestsTo('/order/pay/params').map((r) => r.data!.orderNo)).toEqual([
      orderNo,
      orderNo,
    ]);
    // The first two toasts were checked above; exactly one more may follow.
    expect(toasts().slice(2)).toEqual(['支付成功！']);
    expect(close).toHaveBeenCalledTimes(1);
    lifecycle.setState('resumed');
  });

  it('a late "paid" after "not confirmed" still reaches the page', async () => {
    // Here the app is never paused, so the 20 ms wait for WeChat to open runs out by itself.
    WechatManager.waits = { neverOpenedMs: 20, returnGraceMs: 20 };
    const state = page('E6');
    state.onConfirmPayDeposit();
    await until(() => toasts().length === 1);
    // An unconfirmed payment is not a failed one: the opener gets no `false`, and the later answer
    // can still report `true`.
    expect([toasts(), results]).toEqual([['支付结果待确认，请稍后查询订单状态！'], []]);
    wechat.respond({ type: 'pay', errCode: 0 });
    expect([toasts().slice(1), results]).toEqual([['支付成功！'], [true]]);
  });

  it('a deposit asked for while another payment waits makes no order', async () => {
    const waiting = page('X1');
    // Left unanswered on purpose, so that this payment is still waiting when the second page is
    // tapped.
    waiting.onConfirmPayDeposit();
    await until(() => wechat.callsTo('pay').length === 1);
    const state = page('');
    state.onConfirmPayDeposit();
    await networkSettled();
    await until(() => !state.payGuard.pending);
    // The open payment is noticed before the create request, so no unpaid order is left behind on
    // the server.
    expect(api.stand.api.requestsTo('/order/pay/create')).toEqual([]);
    expect(toasts()).toEqual(['上一笔支付尚未完成，请稍后再试']);
  });

  it('a refused payment of its own order again shows the message and reports nothing', async () => {
    const state = page('');
    state.onConfirmPayDeposit();
    await networkSettled();
    const orderNo = api.stand.api.requestsTo('/order/pay/params')[0].data!.orderNo as string;
    await answerWechat(orderNo, -2);
    // Set after the first attempt, so only the retry is refused. The server's own message is
    // shown, and the refusal does not lead the page to create a new order.
    api.stand.api.answer('/order/pay/params', { code: 500, msg: '订单已关闭' });
    state.onConfirmPayDeposit();
    await networkSettled();
    expect(toasts()).toEqual(['支付未完成！', '订单已关闭']);
    expect(api.stand.api.requestsTo('/order/pay/create')).toHaveLength(1);
  });
});

describe('PayDepositPage', () => {
  // These tests use the real navigator and overlays, which keep their state between tests. The
  // outer `beforeEach` has already run by then.
  beforeEach(() => resetAppHarness());

  it('shows its texts, and leaving asks first', async () => {
    render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
    await screen.findByTestId('first');
    act(() =>
      openPayDepositPage({ post: PostModel.fromJson({ id: 'p1', type: 205 }), amount: 200, orderNo: '' }),
    );
    await screen.findByTestId('pay-deposit-page');
    expect(screen.getByText('支付保证金')).toBeTruthy();
    expect(screen.getByText('￥200.0')).toBeTruthy();
    expect(screen.getByText(TRADE_DEPOSIT_DESC)).toBeTruthy();
    expect(screen.getByText('确认支付')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await screen.findByText(abandonDepositText(205));
    expect(screen.getByTestId('pay-deposit-page')).toBeTruthy();
    // Declining the question keeps the page, so leaving can be tried again by another way.
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.getByTestId('pay-deposit-page')).toBeTruthy();

    // The system and browser back arrive as a removal of the route, asked after it was refused.
    await act(async () => {
      globalNavigator.popPage();
      // The question follows the refused removal with a delay, so wait for the dialog inside
      // `act`.
      await until(() => innerOverlay.count('animated') === 1);
    });
    // Takes the last match, the newest dialog, in case the declined one is still in the tree.
    fireEvent.press(screen.getAllByTestId('dialog-confirm').at(-1)!);
    await until(() => screen.queryByTestId('pay-deposit-page') == null);
  });

  it('a pork post shows the pork text from the first draw; the held button shows it works', async () => {
    render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
    await screen.findByTestId('first');
    keepUnpaidOrder(api, 'PK1');
    // Holds the payment parameters back for 300 ms, so that the pending mark lasts long enough to
    // be found.
    api.stand.api.answer('/order/pay/params', { delayMs: 300, passThrough: true });
    act(() =>
      openPayDepositPage({
        post: PostModel.fromJson({ id: 'pk', type: 1003 }),
        amount: 1000,
        orderNo: 'PK1',
        onResult: () => {},
      }),
    );
    await screen.findByTestId('pay-deposit-page');
    // Read as soon as the page is found, with no wait for the text, so a wrong text on the first
    // draw would fail here.
    expect(screen.getByTestId('pay-deposit-description').props.children).toBe(PORK_DEPOSIT_DESC);
    expect(screen.queryByTestId('pay-deposit-confirm-pending')).toBeNull();
    fireEvent.press(screen.getByTestId('pay-deposit-confirm'));
    await screen.findByTestId('pay-deposit-confirm-pending');
    await until(() => wechat.callsTo('pay').length === 1);
    // The mark goes once WeChat has been called, though the payment has no answer yet.
    await until(() => screen.queryByTestId('pay-deposit-confirm-pending') == null);
  });

  it('a fresh start at the first page (logout, an expired login) passes without asking', async () => {
    render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
    await screen.findByTestId('first');
    act(() =>
      openPayDepositPage({ post: PostModel.fromJson({ id: 'p1', type: 2 }), amount: 1, orderNo: '' }),
    );
    await screen.findByTestId('pay-deposit-page');
    // A question would come a turn after the removal: the test's clock runs every timer out.
    jest.useFakeTimers();
    try {
      act(() => globalNavigator.replaceAll('HarnessFirstPage'));
      // Checking without running the timers would prove nothing, since a late question would not
      // have appeared yet.
      act(() => jest.runAllTimers());
    } finally {
      // Put back even when a step fails, as the other tests wait in real time.
      jest.useRealTimers();
    }
    expect(screen.queryByTestId('pay-deposit-page')).toBeNull();
    expect(screen.queryByText(abandonDepositText(2))).toBeNull();
  });
});
