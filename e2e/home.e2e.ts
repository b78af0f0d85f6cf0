import type { Browser, Page } from 'playwright-core';
import { encipher } from '../devserver/api';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import { countReplies, newPhone } from './support/marketPhone';
import { settled, until } from './support/waits';

const PRICES = '明日猪价：广西 12.5-13 涨 广东15-16平 四川 14-14.5跌，全国均价 15-16涨';

/** Waits until the pictures in view have loaded (or failed), so screenshots show them. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      const inView = r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
      return !inView || img.complete;
    }),
  );
}

/** The ids of the home feed's cards in the page now, top to bottom. */
const cardIds = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-feed"] [data-testid^="post-card-"]')]
      .map((e) => ({
        id: e.getAttribute('data-testid')!.slice('post-card-'.length),
        top: e.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((e) => e.id),
  );

/** Scrolls the home feed with the wheel over its cards. */
async function wheel(page: Page, dy: number): Promise<void> {
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, dy);
}

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByTestId('home-page').waitFor();
  await page.locator('[data-testid="home-feed"] [data-testid^="post-card-"]').first().waitFor();
}

describe('the home page in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it("shows tomorrow's prices and the first cards; the panel opens the prices' page", async () => {
    const { page, errors, key } = await newPhone(browser, 'home-prices');
    await control({ action: 'setPigMarket', key, content: PRICES });
    await openHome(page);
    const panel = page.getByTestId('price-panel');
    for (const province of ['广西', '广东', '四川'])
      await panel.getByTestId(`price-cell-${province}`).waitFor();
    expect(await panel.getByTestId('price-cell-广西').innerText()).toMatch(/广西\s*↑\s*12\.5-13\.0/);
    expect(await panel.locator('[data-testid^="price-cell-"]').count()).toBe(3);
    await picturesSettled(page);
    await screenshot(page, 'home-page');

    await page.getByTestId('price-panel-tap').click();
    await page.getByTestId('web-view-page').getByText('明天猪价').waitFor();
    // The H5 site's order page is loaded out of sight as well: this is the frame of the prices.
    await until(() => page.frames().some((f) => f.url().endsWith('/h5/#/price')), 'the page of the prices');
    const frame = page.frames().find((f) => f.url().endsWith('/h5/#/price'))!;
    await frame.locator('#price-detail').waitFor();
    await screenshot(page, 'home-price-detail');
    expect(errors).toEqual([]);
  });

  it('follows a swipe of the quick-publish pager: its dots and its height', async () => {
    const { page, errors } = await newPhone(browser, 'home-pager');
    await openHome(page);
    const pager = page.getByTestId('quick-publish-pager');
    await page.getByTestId('quick-publish-dot-0').and(page.locator('[aria-selected="true"]')).waitFor();
    const height = async () => (await pager.boundingBox())!.height;
    const first = await height();
    // A swipe (here a sideways wheel turn) scrolls the pager; the browser sends only scroll events.
    const box = (await pager.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await page.getByTestId('quick-publish-dot-1').and(page.locator('[aria-selected="true"]')).waitFor();
    expect(await page.getByTestId('quick-publish-dot-0').getAttribute('aria-selected')).toBe('false');
    // Two rows of entries make the pager taller, one row keeps its height.
    const entries = await page
      .getByTestId('quick-publish-page-1')
      .locator('[data-testid^="quick-entry-"]')
      .count();
    if (entries > 5) await until(async () => (await height()) > first, 'the taller second page');
    else expect(await height()).toBe(first);
    await settled(pager);
    await picturesSettled(page);
    await screenshot(page, 'home-pager-second-page');
    expect(errors).toEqual([]);
  });

  it('keeps the hidden H5 order page of its placeholder token quiet: no order request, an empty list', async () => {
    const { page, errors } = await newPhone(browser, 'home-hidden-orders');
    const asked: string[] = [];
    page.on('request', (r) => void (r.url().includes('/h5-data/') && asked.push(r.url())));
    await openHome(page);
    const orders = () => page.frames().find((f) => f.url().endsWith('/h5/#/order?token=xxx'));
    await until(() => orders() != null, 'the hidden order page');
    await orders()!.locator('#no-orders').getByText('暂无订单。').waitFor({ state: 'attached' });
    expect([asked, errors]).toEqual([[], []]);
  });

  it('loads the second page at the end of the scroll, and a pull at the top starts over', async () => {
    const { page, errors } = await newPhone(browser, 'home-paging');
    const feed = countReplies(page, '/user-post/list');
    await openHome(page);
    await feed.next(1);
    const first = (await cardIds(page))[0];
    expect(feed.count()).toBe(1);

    await until(async () => {
      await wheel(page, 1500);
      return feed.count() >= 2;
    }, 'the second page of the home feed');
    await page.getByTestId('home-floating-title').waitFor();
    await picturesSettled(page);
    await screenshot(page, 'home-second-page');
    await until(
      async () => (await cardIds(page)).length > 0 && !(await cardIds(page)).includes(first),
      'cards of the later pages',
    );

    // Back at the top, a pull reloads from the first page.
    await until(async () => {
      await wheel(page, -3000);
      return (await page.getByTestId('home-floating-title').count()) === 0;
    }, 'the top of the home page');
    const before = feed.count();
    await wheel(page, -400);
    await feed.next(before + 1);
    await until(async () => (await cardIds(page))[0] === first, 'the first page again');
    expect(errors).toEqual([]);
  });

  it('switches the feed to the purchase requests with the "求购中心" tab', async () => {
    const { page, errors } = await newPhone(browser, 'home-tabs');
    await openHome(page);
    expect(
      await page.locator('[data-testid="home-feed"] [data-testid="post-card-price-row"]').count(),
    ).toBeGreaterThan(0);
    await page.getByTestId('home-tabs-1').click();
    await page.getByTestId('home-tabs-1').getByText('求购中心').waitFor();
    await until(
      async () =>
        (await page.locator('[data-testid="home-feed"] [data-testid^="post-card-"]').count()) > 0 &&
        (await page.locator('[data-testid="home-feed"] [data-testid="post-card-price-row"]').count()) === 0,
      'the cards of the purchase requests',
    );
    await picturesSettled(page);
    await screenshot(page, 'home-purchase-tab');
    expect(errors).toEqual([]);
  });

  it("does not show a slow reply of the first tab that arrives after the second tab's", async () => {
    const { page, errors, key } = await newPhone(browser, 'home-slow');
    await control({
      action: 'answer',
      key,
      path: '/user-post/list',
      answer: { match: { type: 200 }, passThrough: true, delayMs: 2500 },
    });
    const feed = countReplies(page, '/user-post/list');
    await page.goto(baseUrl() + '/');
    await page.getByTestId('home-tabs-1').click();
    const card = page.locator('[data-testid="home-feed"] [data-testid^="post-card-"]').first();
    await card.waitFor();
    const shown = await card.getAttribute('data-testid');
    await feed.next(2);
    // The slow reply of the live-pig sales has come in last; the cards stay those of the second tab.
    await settled(card);
    expect(await card.getAttribute('data-testid')).toBe(shown);
    expect(await page.locator('[data-testid="home-feed"] [data-testid="post-card-price-row"]').count()).toBe(
      0,
    );
    expect(
      await page.locator('[data-testid="home-feed"] [data-testid^="post-card-"]').count(),
    ).toBeGreaterThan(0);
    await control({ action: 'reset', key });
    expect(errors).toEqual([]);
  });

  it('takes its tabs from the configuration; "快捷发布" asks a guest to sign in and opens the form for a verified user', async () => {
    const homeList = [
      { title: '猪肉批发', type: 1000 },
      { title: '叫车', type: 300 },
    ];
    const guest = await newPhone(browser, 'home-sheet-guest', { config: { homeList } });
    await openHome(guest.page);
    await guest.page.getByTestId('home-tabs-0').getByText('猪肉批发').waitFor();
    await guest.page.getByTestId('home-tabs-1').getByText('叫车').waitFor();
    await guest.page.getByTestId('home-quick-publish').click();
    await settled(guest.page.getByTestId('quick-publish-sheet'));
    await screenshot(guest.page, 'home-quick-publish-sheet');
    await guest.page.getByTestId('quick-sheet-1100').click();
    await guest.page.getByTestId('login-page').waitFor();
    expect(guest.errors).toEqual([]);

    const verified = await newPhone(browser, 'home-sheet-verified', { signedInAs: 0 });
    await openHome(verified.page);
    await verified.page.getByTestId('home-quick-publish').click();
    await verified.page.getByTestId('quick-sheet-200').click();
    await verified.page.getByTestId('publish-post-page').getByText('生猪销售').waitFor();
    expect(verified.errors).toEqual([]);
  });

  it('offers a post link copied to the clipboard, empties the clipboard and opens that post', async () => {
    const { page, errors } = await newPhone(browser, 'home-clipboard', {
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const link = baseUrl() + '/h5/#/postDetail?token=' + encodeURIComponent(encipher('{"id":"500123"}'));
    // Copied in another page of the site, before the app starts.
    await page.goto(baseUrl() + '/h5/');
    await page.evaluate((text) => navigator.clipboard.writeText(text), '  ' + link + '\n');
    await openHome(page);
    await page.getByText('检测到您复制了帖子链接，是否查看该帖子？').waitFor();
    await screenshot(page, 'home-clipboard-dialog');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    await page.getByText('去查看').click();
    await page.getByTestId('post-detail-page').waitFor();
    expect(errors).toEqual([]);
  });
});
