import type { Browser, Frame, Page } from 'playwright-core';
import { prepayIdOf, TRADE_POST_IDS } from '../devserver/api';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import { newPhone } from './support/marketPhone';
import { frameAt, settled, until } from './support/waits';

interface Hooks {
  __hoglyn: {
    openWebPage: (title: string, url: string, options: object) => void;
    wechat: { callsTo: (method: string) => unknown[][]; respond: (answer: object) => void };
  };
}

interface Order {
  orderNo: string;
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

/** WeChat's answer in both places: the notification to the server first, then the app's WeChat. */
async function answerPayment(page: Page, orderNo: string, errCode: number): Promise<void> {
  const prepayId = prepayIdOf(orderNo);
  await page.waitForFunction(
    (id) =>
      (window as unknown as Hooks).__hoglyn.wechat
        .callsTo('pay')
        .some((c) => (c[0] as { prepayId: string }).prepayId === id),
    prepayId,
  );
  await control({ action: 'payNotify', prepayId, errCode });
  await page.evaluate(
    (a) =>
      (window as unknown as Hooks).__hoglyn.wechat.respond({
        type: 'pay',
        errCode: a.errCode,
        prepayId: a.prepayId,
      }),
    { prepayId, errCode },
  );
}

describe('buying from a post in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('buys pork: one order for two taps while the create is slow, paid, the order page shows it paid', async () => {
    // 1003 buys: the my tab's browser test counts 1001's unfinished trades.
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
    await page.waitForTimeout(600);
    await pay.click({ timeout: 2000 }).catch(() => {});
    await until(async () => (await ordersOf(TRADE_POST_IDS.pork)).length > 0, 'the order');
    await sheet.waitFor({ state: 'detached' });
    const [order] = await ordersOf(TRADE_POST_IDS.pork);
    await answerPayment(page, order!.orderNo, 0);
    await page.getByText('支付成功').waitFor();
    await page.getByText('请及时联系卖家线下取货').waitFor();
    await screenshot(page, 'trade-pork-paid');
    const { orders } = await control<{ orders: Order[] }>({ action: 'tradeOrders' });
    expect(orders.filter((o) => o.postId === TRADE_POST_IDS.pork && o.buyerId === '1003')).toHaveLength(1);
    const creates = await control<unknown[]>({ action: 'requests', path: '/trade/create' });
    expect(creates).toHaveLength(1);

    await page.getByText('查看订单').click();
    // The home page holds an order page of its own (token "xxx"): the one opened here has the user's.
    const opened = (f: Frame) => f.url().includes('#/order?token=') && !f.url().endsWith('token=xxx');
    await until(() => page.frames().some(opened), 'the order page');
    const frame = page.frames().find(opened)!;
    await frame.locator(`.order[data-order="${order!.orderNo}"][data-state="已支付"]`).waitFor();
    await screenshot(page, 'trade-pork-order-page');
    expect(errors).toEqual([]);
  });

  it('hides the trade button where the payment switch says so', async () => {
    // 1002 has never counted an unfinished trade: the switch decides by device and version.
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
