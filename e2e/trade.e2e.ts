import type { Browser, Frame, Page } from 'playwright-core';
import {
  ACCOUNT_POST_IDS,
  decipher,
  GUARANTEE_CODE,
  SAMPLE_USER_IDS,
  sampleUsers,
  TRADE_POST_IDS,
} from '../devserver/api';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import { newPhone } from './support/marketPhone';
import { answerPayment, paymentHandedOver, setForeground } from './support/payments';
import { recordToasts, toastShown } from './support/toasts';
import { frameAt, settled, toastGone, until } from './support/waits';

interface Hooks {
  __hoglyn: {
    openWebPage: (title: string, url: string, options: object) => void;
  };
}

interface Deposit {
  orderNo: string;
  postId: string;
  userId: string;
  state: string;
}

const PORK_DEPOSIT_TEXT =
  '为确保买卖双方的合法权益，Hoglyn平台要求发布猪肉销售信息前，卖家支付相应的保证金进入监管账户用于售后保障。帖子下架或删除后保证金将原路退回。';

interface Order {
  orderNo: string;
  amount: number;
  postId: string;
  buyerId: string;
  state: string;
}

const detail = (page: Page) => page.getByTestId('post-detail-page').last();

/** Opens a post's detail page as an H5 page of the app would: through the bridge. */
async function openPost(page: Page, postId: string): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByTestId('home-page').waitFor();
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__hoglyn?.openWebPage != null);
  await page.evaluate(
    (url) => (window as unknown as Hooks).__hoglyn.openWebPage('帖子', url, { fullScreen: true }),
    baseUrl() + '/h5/test/bridge.html',
  );
  const frame = await frameAt(page, '/h5/test/bridge.html');
  await frame.evaluate((id) => {
    location.href = 'hoglyn://navigatortomomentid?postId=' + id;
  }, postId);
  await detail(page).getByTestId('detail-content').waitFor();
}

async function ordersOf(postId: string): Promise<Order[]> {
  const { orders } = await control<{ orders: Order[] }>({ action: 'tradeOrders' });
  return orders.filter((o) => o.postId === postId);
}

/** The order pages the user opened: the home page's own one carries the token "xxx". */
const isOrderPage = (f: Frame) => f.url().includes('#/order?token=') && !f.url().endsWith('token=xxx');

async function orderPageFrame(page: Page, skip: Frame[] = []): Promise<Frame> {
  const fresh = (f: Frame) => isOrderPage(f) && !skip.includes(f);
  await until(() => page.frames().some(fresh), 'the order page');
  const frame = page.frames().find(fresh)!;
  await frame.waitForLoadState('load');
  return frame;
}

describe('buying from a post in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('buys pork: one order for two taps while the create is slow, paid, the order page shows it paid', async () => {
    // 王五 buys: the my tab's browser test counts 张三's unfinished trades.
    const { page, errors, key } = await newPhone(browser, 'trade-pork', { signedInAs: 2 });
    await openPost(page, TRADE_POST_IDS.pork);
    const trade = detail(page).getByTestId('detail-trade');
    await trade.getByText('立即购买').waitFor();
    await trade.click();
    const sheet = page.getByTestId('pork-purchase-sheet');
    await settled(sheet);
    await sheet.getByTestId('weight-plus').click();
    await sheet.getByTestId('weight-plus').click();
    await sheet.getByTestId('weight-input').fill('12.5');
    await sheet.getByTestId('pork-amount').getByText('￥322.50').waitFor();
    await sheet.getByTestId('pork-agree').click();
    await sheet.getByText('立即支付 ￥322.50').waitFor();
    await screenshot(page, 'trade-pork-sheet');

    await control({
      action: 'answer',
      path: '/trade/create',
      key,
      answer: { delayMs: 1500, passThrough: true },
    });
    const pay = sheet.getByTestId('pork-pay');
    await pay.click();
    // A second tap while the first order is on its way (the server has it and holds its answer).
    await until(
      async () => (await control<unknown[]>({ action: 'requests', path: '/trade/create' })).length > 0,
      'the first order request',
    );
    await pay.click({ timeout: 2000 }).catch(() => {});
    await until(async () => (await ordersOf(TRADE_POST_IDS.pork)).length > 0, 'the order');
    await sheet.waitFor({ state: 'detached' });
    const [order] = await ordersOf(TRADE_POST_IDS.pork);
    await answerPayment(page, order!.orderNo, 0);
    await page.getByText('支付成功').waitFor();
    await page.getByText('请及时联系卖家线下取货').waitFor();
    await screenshot(page, 'trade-pork-paid');
    const { orders } = await control<{ orders: Order[] }>({ action: 'tradeOrders' });
    expect(
      orders.filter((o) => o.postId === TRADE_POST_IDS.pork && o.buyerId === SAMPLE_USER_IDS.wangWu),
    ).toHaveLength(1);
    const creates = await control<unknown[]>({ action: 'requests', path: '/trade/create' });
    expect(creates).toHaveLength(1);

    await page.getByText('查看订单').click();
    const frame = await orderPageFrame(page);
    await frame.locator(`.order[data-order="${order!.orderNo}"][data-state="已支付"]`).waitFor();
    await screenshot(page, 'trade-pork-order-page');
    expect(errors).toEqual([]);
  });

  it('a person pays through the simulated WeChat; an order cancelled on the H5 page no longer blocks', async () => {
    const { context, page, errors } = await newPhone(browser, 'trade-person', { signedInAs: 8 });
    await recordToasts(context);
    const buyerId = String(sampleUsers[8]!.userId);
    const mine = async () => (await ordersOf(TRADE_POST_IDS.pork)).filter((o) => o.buyerId === buyerId);
    await openPost(page, TRADE_POST_IDS.pork);
    await page.evaluate(() => {
      (window as unknown as { __hoglyn: { wechat: { asksPerson: boolean } } }).__hoglyn.wechat.asksPerson =
        true;
    });
    const buy = async () => {
      await detail(page).getByTestId('detail-trade').click();
      const sheet = page.getByTestId('pork-purchase-sheet');
      await settled(sheet);
      await sheet.getByTestId('weight-input').fill('2');
      await sheet.getByTestId('pork-agree').click();
      await sheet.getByTestId('pork-pay').click();
    };
    const wechat = page.getByTestId('simulation-dialog');

    // Backed out in WeChat: the order stays unpaid and blocks the next purchase.
    await buy();
    await wechat.getByText('模拟微信支付').waitFor();
    const [first] = await mine();
    await wechat.getByText(`金额：￥${first!.amount.toFixed(2)}`).waitFor();
    await screenshot(page, 'trade-person-wechat');
    // WeChat is "open" over the app, which has left the foreground, as on a phone.
    const lifecycle = () =>
      page.evaluate(
        () =>
          (window as unknown as { __hoglyn: { appLifecycle: { state: string } } }).__hoglyn.appLifecycle
            .state,
      );
    expect(await lifecycle()).toBe('paused');
    await wechat.getByText('取消', { exact: true }).click();
    await toastShown(page, '支付未完成，请稍后重试或查询订单状态！');
    expect(await lifecycle()).toBe('resumed');
    expect((await mine()).map((o) => o.state)).toEqual(['待支付']);
    await buy();
    await toastShown(page, '您有未支付的订单，请先完成支付');

    // The H5 order page cancels it and leads back by its own button.
    const frame = await orderPageFrame(page);
    page.on('dialog', (d) => void d.accept());
    await frame.locator(`.order[data-order="${first!.orderNo}"] button.cancel`).click();
    await frame.locator(`.order[data-order="${first!.orderNo}"][data-state="已取消"]`).waitFor();
    await screenshot(page, 'trade-person-cancelled');
    await frame.locator('#back').click();
    await until(() => !page.frames().some(isOrderPage), 'the order page closed');

    // Paid in the dialog: the server learns it first, then the app.
    await buy();
    await wechat.getByText('模拟微信支付').waitFor();
    await wechat.getByText('支付', { exact: true }).click();
    await page.getByText('支付成功').waitFor();
    const orders = await mine();
    expect(orders.map((o) => o.state)).toEqual(['已取消', '已支付']);
    await screenshot(page, 'trade-person-paid');
    expect(errors).toEqual([]);
  });

  it('a guarantee trade: the check code, "验证成功", the H5 pay, the deposit page fails and then pays', async () => {
    // 周八 trades here only: no other browser test counts its orders.
    const { context, page, errors } = await newPhone(browser, 'trade-guarantee', { signedInAs: 6 });
    await recordToasts(context);
    await openPost(page, TRADE_POST_IDS.guarantee);
    const trade = detail(page).getByTestId('detail-trade');
    await trade.getByText('开始交易').waitFor();
    await trade.click();
    const sheet = page.getByTestId('trade-code-sheet');
    await settled(sheet);
    // The sheet moves the focus to its hidden field a moment after it opens: typing waits for that.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'trade-code-input',
    );
    const input = sheet.getByTestId('trade-code-input');
    await input.pressSequentially(GUARANTEE_CODE.slice(0, 5));
    await sheet.getByText(GUARANTEE_CODE[4]!, { exact: true }).waitFor();
    await screenshot(page, 'trade-code-sheet');
    const creates = async () =>
      (
        await control<{ data: { businessId?: string } }[]>({ action: 'requests', path: '/trade/create' })
      ).filter((r) => r.data.businessId === TRADE_POST_IDS.guarantee);
    expect(await creates()).toHaveLength(0);
    await input.pressSequentially(GUARANTEE_CODE.slice(5));

    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('验证成功').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await settled(dialog);
    expect(await dialog.getByText('请及时支付保证金').count()).toBe(1);
    await screenshot(page, 'trade-guarantee-verified');
    expect((await creates()).map((r) => r.data)).toEqual([
      {
        type: 3,
        businessId: TRADE_POST_IDS.guarantee,
        payType: 'WX_APP',
        receiptAmount: 3000,
        validCode: GUARANTEE_CODE,
      },
    ]);
    const [order] = (await ordersOf(TRADE_POST_IDS.guarantee)).filter(
      (o) => o.buyerId === SAMPLE_USER_IDS.zhouBa,
    );
    expect(order?.state).toBe('待支付');
    const orderNo = order!.orderNo;
    await dialog.getByTestId('dialog-confirm').click();

    // The buyer's order page of the post lists the order unpaid, with its pay button.
    const frame = await orderPageFrame(page);
    expect(decipher(decodeURIComponent(frame.url().split('token=')[1]!))).toBe(
      JSON.stringify({ type: 3, token: 'dev-token-1007', role: 'buyer', postId: TRADE_POST_IDS.guarantee }),
    );
    await frame.locator(`.order[data-order="${orderNo}"][data-state="待支付"]`).waitFor();
    await screenshot(page, 'trade-guarantee-order-page');
    await frame.click(`button.pay[data-order="${orderNo}"]`);
    const deposit = page.getByTestId('pay-deposit-page');
    await settled(deposit);
    await deposit.getByText('￥3000.0').waitFor();
    await screenshot(page, 'trade-deposit-page');

    // The browser's back asks first; "取消" stays.
    await page.goBack();
    const prompt = page.getByTestId('confirm-dialog');
    await prompt.getByText('是否放弃支付保证金？', { exact: false }).waitFor();
    await settled(prompt);
    await screenshot(page, 'trade-deposit-back');
    await prompt.getByTestId('dialog-cancel').click();
    await prompt.waitFor({ state: 'detached' });
    expect(await deposit.isVisible()).toBe(true);

    // WeChat says the payment did not complete: the server keeps the order unpaid, the page stays.
    await deposit.getByTestId('pay-deposit-confirm').click();
    await answerPayment(page, orderNo, -2);
    await toastShown(page, '支付未完成！');
    expect((await ordersOf(TRADE_POST_IDS.guarantee)).find((o) => o.orderNo === orderNo)?.state).toBe(
      '待支付',
    );
    expect(await deposit.isVisible()).toBe(true);

    // Tapped again, it pays: the page closes and the order page shows the order paid.
    await toastGone(page);
    await deposit.getByTestId('pay-deposit-confirm').click();
    await answerPayment(page, orderNo, 0, 2);
    await toastShown(page, '支付成功！');
    await deposit.waitFor({ state: 'detached' });
    expect((await ordersOf(TRADE_POST_IDS.guarantee)).find((o) => o.orderNo === orderNo)?.state).toBe(
      '已支付',
    );
    await frame.locator(`.order[data-order="${orderNo}"][data-state="已支付"]`).waitFor();
    expect(await frame.locator(`button.pay[data-order="${orderNo}"]`).count()).toBe(0);
    await screenshot(page, 'trade-guarantee-paid');
    expect(errors).toEqual([]);
  });

  it("a pork post's seller deposit: the pork text; unanswered, then tapped again, it pays the same order", async () => {
    const { context, page, errors, key } = await newPhone(browser, 'trade-seller-deposit', {
      signedInAs: 0,
    });
    await recordToasts(context);
    await openPost(page, ACCOUNT_POST_IDS.awaitingDeposit);
    await detail(page).getByTestId('detail-pay-deposit').click();
    const deposit = page.getByTestId('pay-deposit-page');
    await settled(deposit);
    expect(await deposit.getByTestId('pay-deposit-description').innerText()).toBe(PORK_DEPOSIT_TEXT);
    await deposit.getByTestId('pay-deposit-amount').getByText('￥1000.0').waitFor();
    const depositsOfPost = async () =>
      (await control<{ deposits: Deposit[] }>({ action: 'tradeOrders' })).deposits.filter(
        (d) => d.postId === ACCOUNT_POST_IDS.awaitingDeposit && d.userId === sampleUsers[0].userId,
      );
    const before = (await depositsOfPost()).length;

    // WeChat opens and the user comes back through the task switcher without an answer.
    await deposit.getByTestId('pay-deposit-confirm').click();
    await until(async () => (await depositsOfPost()).length > before, 'the deposit order');
    const { orderNo } = (await depositsOfPost()).at(-1)!;
    await paymentHandedOver(page, orderNo);
    await setForeground(page, false);
    await setForeground(page, true);
    await toastShown(page, '支付结果待确认，请稍后查询订单状态！');
    expect(await deposit.isVisible()).toBe(true);
    await screenshot(page, 'trade-deposit-unconfirmed');

    // Tapped again: the button shows that it works while the request is out; the same order is
    // paid, no second one is made.
    await toastGone(page);
    await control({
      action: 'answer',
      path: '/order/pay/params',
      key,
      answer: { delayMs: 1500, passThrough: true },
    });
    await deposit.getByTestId('pay-deposit-confirm').click();
    await deposit.getByTestId('pay-deposit-confirm-pending').waitFor();
    await screenshot(page, 'trade-deposit-pending');
    await answerPayment(page, orderNo, 0, 2);
    await toastShown(page, '支付成功！');
    await deposit.waitFor({ state: 'detached' });
    const deposits = await depositsOfPost();
    expect(deposits.slice(before).map((d) => [d.orderNo, d.state])).toEqual([[orderNo, '已支付']]);
    expect(errors).toEqual([]);
  });

  it('My orders: the badges count new orders, an entry lists them, the "我的" tab badge follows', async () => {
    // 吴九 trades here only: no other browser test counts its orders.
    const { context, page, errors } = await newPhone(browser, 'trade-my-orders', { signedInAs: 7 });
    await recordToasts(context);

    // Live pigs, cancelled in WeChat: an unpaid order.
    await openPost(page, TRADE_POST_IDS.livePig);
    await detail(page).getByTestId('detail-trade').getByText('立即购买').waitFor();
    await detail(page).getByTestId('detail-trade').click();
    const pigSheet = page.getByTestId('live-pig-purchase-sheet');
    await settled(pigSheet);
    await pigSheet.getByTestId('count-input').fill('2');
    await pigSheet.getByTestId('receiver-name-input').fill('吴九');
    await pigSheet.getByTestId('receiver-phone-input').fill('13800001008');
    await pigSheet.getByTestId('pig-agree').click();
    await pigSheet.getByText('立即支付 ￥100.0').waitFor();
    await screenshot(page, 'trade-live-pig-sheet');
    await pigSheet.getByTestId('pig-pay').click();
    await pigSheet.waitFor({ state: 'detached' });
    await until(async () => (await ordersOf(TRADE_POST_IDS.livePig)).length > 0, 'the live-pig order');
    const [pigOrder] = (await ordersOf(TRADE_POST_IDS.livePig)).filter(
      (o) => o.buyerId === SAMPLE_USER_IDS.wuJiu,
    );
    await answerPayment(page, pigOrder!.orderNo, -2);
    await toastShown(page, '支付未完成，请稍后重试或查询订单状态！');

    // Pork, cancelled too.
    await openPost(page, TRADE_POST_IDS.porkForOrders);
    await detail(page).getByTestId('detail-trade').click();
    const porkSheet = page.getByTestId('pork-purchase-sheet');
    await settled(porkSheet);
    await porkSheet.getByTestId('weight-input').fill('10');
    await porkSheet.getByTestId('pork-agree').click();
    await porkSheet.getByText('立即支付 ￥225.00').waitFor();
    await porkSheet.getByTestId('pork-pay').click();
    await porkSheet.waitFor({ state: 'detached' });
    await until(async () => (await ordersOf(TRADE_POST_IDS.porkForOrders)).length > 0, 'the pork order');
    const [porkOrder] = (await ordersOf(TRADE_POST_IDS.porkForOrders)).filter(
      (o) => o.buyerId === SAMPLE_USER_IDS.wuJiu,
    );
    await answerPayment(page, porkOrder!.orderNo, -2);
    await toastShown(page, '支付未完成，请稍后重试或查询订单状态！');

    // The "我的" tab and its orders row count both.
    await page.goto(baseUrl() + '/');
    await page.getByTestId('tab-badge-4').getByText('2', { exact: true }).waitFor();
    await page.getByTestId('tab-item-4').click();
    const my = page.getByTestId('tab-page-4').getByTestId('my-page');
    await my.getByTestId('my-orders-badge').getByText('2', { exact: true }).waitFor();
    await my.getByTestId('my-orders').click();
    const orders = page.getByTestId('my-orders-page');
    await orders.getByTestId('order-badge-20').getByText('1', { exact: true }).waitFor();
    await orders.getByTestId('order-badge-10').getByText('1', { exact: true }).waitFor();
    for (const key of [30, 21, 31, 11])
      expect(await orders.getByTestId(`order-badge-${key}`).count()).toBe(0);
    await settled(orders);
    await screenshot(page, 'trade-my-orders');

    // 生猪买入 lists the order with its state; once the trade is done its badge goes.
    await orders.getByTestId('order-entry-20').click();
    const list = await orderPageFrame(page);
    expect(decipher(decodeURIComponent(list.url().split('token=')[1]!))).toBe(
      JSON.stringify({ type: 2, token: 'dev-token-1008', role: 'buyer' }),
    );
    await list.locator(`.order[data-order="${pigOrder!.orderNo}"][data-state="待支付"]`).waitFor();
    await screenshot(page, 'trade-my-orders-list');
    await control({ action: 'finishOrder', orderNo: pigOrder!.orderNo });
    await list.evaluate(() => location.reload());
    await list.locator(`.order[data-order="${pigOrder!.orderNo}"][data-state="已完成"]`).waitFor();
    await page.goBack();
    await orders.getByTestId('order-badge-10').waitFor();
    await until(async () => (await orders.getByTestId('order-badge-20').count()) === 0, 'the badge to go');
    await orders.getByTestId('app-bar-back').click();
    await page.getByTestId('tab-badge-4').getByText('1', { exact: true }).waitFor();
    await my.getByTestId('my-orders-badge').getByText('1', { exact: true }).waitFor();
    await settled(my.getByTestId('my-bank-card'));
    await screenshot(page, 'trade-my-tab');

    // "我的银行卡": the bank-card page with the user's own token.
    await my.getByTestId('my-bank-card').click();
    await until(() => page.frames().some((f) => f.url().includes('#/bankCard?token=')), 'the bank-card page');
    const bank = page.frames().find((f) => f.url().includes('#/bankCard?token='))!;
    await bank.locator('#token-page').getByText('我的银行卡').waitFor();
    await bank.locator('.field[data-key="user"]').getByText('吴九牧业', { exact: false }).waitFor();
    expect(decipher(decodeURIComponent(bank.url().split('token=')[1]!))).toBe(
      JSON.stringify({ token: 'dev-token-1008' }),
    );
    await screenshot(page, 'trade-bank-card');
    expect(errors).toEqual([]);
  });

  it('hides the trade button where the payment switch says so', async () => {
    // 李四 has never counted an unfinished trade: the switch decides by device and version.
    const { page, errors } = await newPhone(browser, 'trade-disable-pay', {
      signedInAs: 1,
      config: { disablePay: ['ios_1.0.0', 'android_1.0.0'] },
    });
    await openPost(page, TRADE_POST_IDS.porkNoPrice);
    await detail(page).getByTestId('detail-share').waitFor();
    expect(await detail(page).getByTestId('detail-trade').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
