import { SAMPLE_USER_IDS } from '../devserver/api';
import type { Browser, Frame, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import { countReplies, newPhone, type Phone } from './support/marketPhone';
import { countBodiesRead, frameAt, pageTurned, settled, toastGone, until } from './support/waits';

interface Hooks {
  __hoglyn: {
    geolocation: { permission: string };
    openPage(name: string): void;
    openWebPage(title: string, url: string, options?: object): void;
  };
}

/** The data of the contact requests this phone sent, oldest first. */
const sent = (phone: Phone, path = '/user/contact') =>
  control<Record<string, unknown>[]>({ action: 'contactRequests', key: phone.key, path });

async function hasSent(phone: Phone, body: Record<string, unknown>, path = '/user/contact'): Promise<void> {
  await until(
    async () => (await sent(phone, path)).some((d) => JSON.stringify(d) === JSON.stringify(body)),
    `a request ${JSON.stringify(body)} to ${path}`,
  );
}

/** Waits until the pictures in view have loaded (or failed), so screenshots show them. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      return !(r.bottom > 0 && r.top < window.innerHeight && r.width > 0) || img.complete;
    }),
  );
}

const cards = (page: Page) => page.locator('[data-testid^="contact-card-"]');
const texts = (page: Page, testID: string) =>
  page.evaluate(
    (id) => [...document.querySelectorAll(`[data-testid="${id}"]`)].map((e) => (e.textContent ?? '').trim()),
    testID,
  );

async function openContacts(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByTestId('main-frame').waitFor();
  await page.getByTestId('tab-item-1').click();
  await cards(page).first().waitFor();
}

/** Scrolls the directory to its end, so that it asks for the next page. */
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    let n: Element | null = document.querySelector('[data-testid^="contact-card-"]');
    for (; n != null; n = n.parentElement) {
      const s = getComputedStyle(n);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && n.scrollHeight > n.clientHeight) {
        n.scrollTop = n.scrollHeight;
        return;
      }
    }
  });

describe('contacts in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('filters the directory by a role tab and an area, pages on, and offers the current place', async () => {
    const phone = await newPhone(browser, 'contacts-directory');
    const { page, errors } = phone;
    await openContacts(page);
    await hasSent(phone, { row: 20, num: 1 });
    await picturesSettled(page);
    await screenshot(page, 'contacts-directory');
    await page.evaluate(
      () => void ((window as unknown as Hooks).__hoglyn.geolocation.permission = 'whileInUse'),
    );

    await page.getByTestId('contacts-role-tab-2').click();
    await hasSent(phone, { row: 20, num: 1, roleId: '2' });
    await page.getByTestId('contacts-area').click();
    await settled(page.getByTestId('linked-picker'));
    // The current place comes second a second after the picker opened.
    await page.getByTestId('linked-picker-first-row-1').getByText('我的定位').waitFor();
    await settled(page.getByTestId('linked-picker'));
    await screenshot(page, 'contacts-area-picker');
    await page.getByTestId('linked-picker-first').getByText('河南省', { exact: true }).click();
    await page.getByTestId('linked-picker-confirm').click();
    await page.getByTestId('contacts-area-text').getByText('河南省').waitFor();
    await hasSent(phone, { row: 20, num: 1, province: '河南', roleId: '2' });
    await until(async () => {
      const roles = await texts(page, 'contact-role');
      return roles.length > 0 && roles.every((r) => r === '贸易商');
    }, 'only traders');
    expect((await texts(page, 'contact-region')).every((r) => r.startsWith('河南/'))).toBe(true);
    await picturesSettled(page);
    await screenshot(page, 'contacts-traders-henan');

    await scrollToEnd(page);
    await hasSent(phone, { row: 20, num: 2, province: '河南', roleId: '2' });

    await page.getByTestId('contacts-area').click();
    await page.getByTestId('linked-picker-first-row-1').click();
    await page.getByTestId('linked-picker-second').getByText('广西壮族自治区·南宁市').click();
    await page.getByTestId('linked-picker-confirm').click();
    await page.getByTestId('contacts-area-text').getByText('广西壮族自治区-南宁市').waitFor();
    await hasSent(phone, { row: 20, num: 1, province: '广西', city: '南宁', roleId: '2' });
    expect(errors).toEqual([]);
  });

  it('never shows the users of a tab left while its answer was held', async () => {
    const phone = await newPhone(browser, 'contacts-overtaken');
    const { page, errors } = phone;
    await openContacts(page);
    await control({ action: 'holdReply', path: '/user/contact', key: phone.key });
    const replies = countReplies(page, '/user/contact');
    const bodiesRead = await countBodiesRead(page, '/user/contact');
    await page.getByTestId('contacts-role-tab-1').click();
    await until(
      async () =>
        (await control<{ held: boolean }>({ action: 'heldReply', path: '/user/contact', key: phone.key }))
          .held,
      'the held request',
    );
    await page.getByTestId('contacts-role-tab-8').click();
    await replies.next(1);
    await until(async () => (await texts(page, 'contact-role')).every((r) => r === '司机'), 'the drivers');
    await control({ action: 'releaseReply', path: '/user/contact', key: phone.key });
    await replies.next(2);
    // The held answer reached the app: handled (and ignored) before the roles are read.
    await until(async () => (await bodiesRead()) >= 2, 'the held answer read');
    await pageTurned(page);
    const roles = await texts(page, 'contact-role');
    expect([roles.length > 0, roles.every((r) => r === '司机')]).toEqual([true, true]);
    expect(errors).toEqual([]);
  });

  it('searches with a hit, highlighted, and with a miss', async () => {
    const phone = await newPhone(browser, 'contacts-search');
    const { page, errors } = phone;
    await openContacts(page);
    await page.getByTestId('contacts-search').click();
    await page.getByTestId('contact-search-page').waitFor();
    await page.getByTestId('contact-search-input').fill('养猪');
    await hasSent(phone, { row: 20, num: 1, keyword: '养猪' });
    await page.getByTestId('contact-search-list').locator('[data-testid^="contact-card-"]').first().waitFor();
    expect(new Set(await texts(page, 'keyword-highlight'))).toEqual(new Set(['养猪']));
    await page.getByTestId('contact-search-input').blur();
    await picturesSettled(page);
    await screenshot(page, 'contacts-search-hit');
    await page.getByTestId('contact-search-input').fill('鸵鸟养殖');
    await page.getByTestId('contact-search-no-result').getByText('鸵鸟养殖').waitFor();
    expect(await texts(page, 'contact-search-no-result')).toEqual(['没有找到“鸵鸟养殖”的搜索结果']);
    await screenshot(page, 'contacts-search-miss');
    expect(errors).toEqual([]);
  });

  it('opens a home page from a card, follows, finds the user among the follows and unfollows there', async () => {
    const phone = await newPhone(browser, 'contacts-follow', { signedInAs: 0 });
    const { page, errors } = phone;
    await openContacts(page);
    await page.getByTestId('contacts-search').click();
    await page.getByTestId('contact-search-input').fill('赵六物流');
    await page
      .getByTestId('contact-search-list')
      .getByTestId(`contact-card-${SAMPLE_USER_IDS.zhaoLiu}`)
      .click();
    await page.getByTestId('user-home-page').waitFor();
    await page.getByTestId('user-home-nickname').getByText('赵六物流').waitFor();
    await page.getByTestId('user-home-follow').getByText('关注', { exact: true }).waitFor();
    await picturesSettled(page);
    await screenshot(page, 'contacts-user-home');
    await page.getByTestId('user-home-follow').click();
    await page.getByTestId('toast').getByText('关注成功!').waitFor();
    await page.getByTestId('user-home-follow').getByText('已关注').waitFor();
    await hasSent(phone, { userId: SAMPLE_USER_IDS.zhaoLiu }, '/user/follow');

    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.openPage('FollowListPage'));
    await page.getByTestId('follow-list-page').waitFor();
    await page.getByTestId(`user-row-${SAMPLE_USER_IDS.zhaoLiu}`).waitFor();
    await toastGone(page);
    await screenshot(page, 'contacts-follow-list');
    await page.getByTestId(`follow-button-${SAMPLE_USER_IDS.zhaoLiu}`).click();
    await page.getByTestId('confirm-dialog').getByText('确定取消关注吗？').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('toast').getByText('已取消关注!').waitFor();
    await page
      .getByTestId(`follow-button-${SAMPLE_USER_IDS.zhaoLiu}`)
      .getByText('关注', { exact: true })
      .waitFor();
    // The row stays until the list is loaded again.
    expect(await page.getByTestId(`user-row-${SAMPLE_USER_IDS.zhaoLiu}`).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('"发送消息" on a verified user\u2019s card opens the chat', async () => {
    const phone = await newPhone(browser, 'contacts-chat', { signedInAs: 0 });
    const { page, errors } = phone;
    await openContacts(page);
    await page
      .getByTestId(`contact-card-${SAMPLE_USER_IDS.wangWu}`)
      .getByTestId('contact-chat-button')
      .click();
    await page.getByTestId('chat-page').waitFor();
    expect(errors).toEqual([]);
  });

  it('a web page\u2019s "selectuser" picks from the follow list and gets the user without secrets', async () => {
    const phone = await newPhone(browser, 'contacts-pick', { signedInAs: 0 });
    const { page, errors } = phone;
    await page.goto(baseUrl() + '/');
    await page.getByTestId('main-frame').waitFor();
    await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__hoglyn?.openWebPage != null);
    await page.evaluate(
      (url) => (window as unknown as Hooks).__hoglyn.openWebPage('订单', url, { fullScreen: true }),
      baseUrl() + '/h5/test/app.html',
    );
    const frame: Frame = await frameAt(page, '/h5/test/app.html');
    // The home tab's hidden order page has a loading text of its own: wait for the pushed page's.
    await page.getByTestId('web-view-page').getByTestId('web-view-loading').waitFor({ state: 'detached' });
    await frame.evaluate(() => (document.getElementById('select-user') as HTMLElement).click());
    await page.getByText('从关注列表中选择').click();
    await page.getByTestId('follow-list-page').waitFor();
    await page.getByTestId(`user-row-${SAMPLE_USER_IDS.wangWu}`).click();
    await page.getByTestId('follow-list-page').waitFor({ state: 'detached' });
    await until(
      async () =>
        (await frame.evaluate(() => (window as unknown as { received: string[] }).received)).length > 0,
      'the picked user in the web page',
    );
    const [answer] = await frame.evaluate(() => (window as unknown as { received: string[] }).received);
    const picked = JSON.parse(answer) as { id: string; user: Record<string, unknown> };
    expect([
      picked.id,
      picked.user.userId,
      picked.user.nickname,
      picked.user.token,
      picked.user.userSig,
    ]).toEqual(['pick-1', SAMPLE_USER_IDS.wangWu, '王五肉联', '', '']);
    expect(errors).toEqual([]);
  });
});
