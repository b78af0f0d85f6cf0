import type { Browser, BrowserContext, Page } from 'playwright-core';
import { signatureOf } from '../devserver/api';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { CONFIG_COOKIE, control } from './support/devserverControl';

type Tray = { __hoglyn: { notifications: { shown: Map<number, { title: string; body: string }> } } };

const configKeys: string[] = [];
// Ids of this run's own users, above the official range and within 32 bits.
const base = 5_000_000 + (process.pid % 100_000) * 10;

function user(userId: string, nickname: string, roleId: string) {
  return {
    userId,
    phone: '138' + userId.padStart(8, '0').slice(-8),
    avatar: '',
    nickname,
    sex: 1,
    age: 40,
    roleId,
    token: `e2e-token-${userId}`,
    birthday: '',
    addressInfo: {
      province: '河南省',
      city: '周口市',
      district: '西华县',
      street: '',
      community: '',
      address: '河南省周口市西华县',
      lng: '',
      lat: '',
    },
    mainBus: '生猪贸易',
    sign: '',
    fans: '0',
    follows: '0',
    isFollow: false,
    certifyStatus: 1,
    userSig: `e2e-sig-${userId}`,
    verifyCompany: false,
    verifyDriver: false,
    verifyFarm: false,
    company: '',
    farm: '',
  };
}

const A = user(String(base + 1), '周口老张猪场', '3');
const B = user(String(base + 2), '南宁小李贸易', '2');

/** B's phone: consent given, B signed in as the session restores it, a configuration of its own. */
async function phoneOfB(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const key = `messages-${process.pid}-${configKeys.length}`;
  configKeys.push(key);
  await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0' } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
  const { token, userSig, ...profile } = B;
  await context.addInitScript(
    (seed) => {
      if (localStorage.getItem('hoglyn.pref.login_user') != null) return;
      localStorage.setItem('hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem('hoglyn.pref.login_user', JSON.stringify({ t: 'str', v: seed.profile }));
      localStorage.setItem('hoglyn.secure.login_token', seed.token);
      localStorage.setItem('hoglyn.secure.login_user_sig', seed.userSig);
    },
    { profile: JSON.stringify(profile), token, userSig },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** A's chat message to B, posted as the chat page posts it. */
async function sendAsA(text: string): Promise<void> {
  const ts = String(Date.now());
  const chatUser = (u: typeof A) => ({
    avatar: u.avatar,
    userId: u.userId,
    nickname: u.nickname,
    roleId: u.roleId,
    mainBus: u.mainBus,
  });
  const res = await fetch(baseUrl() + '/env-dev/app/message/send', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      token: A.token,
      'x-ca-timestamp': ts,
      'x-ca-secret': signatureOf(ts),
    },
    body: JSON.stringify({
      fromUser: chatUser(A),
      toUser: chatUser(B),
      msgType: 2000,
      data: { type: 2001, text },
    }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

async function signedInToRelay(): Promise<void> {
  for (;;) {
    const { sessions } = await control<{ sessions: number }>({ action: 'imSessions', userId: B.userId });
    if (sessions > 0) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function openMessagesTab(page: Page): Promise<void> {
  await page.getByTestId('main-frame').waitFor();
  await page.getByTestId('tab-item-3').click();
  await page.getByTestId('messages-page').waitFor({ state: 'visible' });
}

const rowOrder = (page: Page) =>
  page
    .getByTestId('conversation-list')
    .locator('[data-testid^="conversation-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

// Written without destructuring or spreads: the test's compiler would turn them into helpers that
// the page does not have.
const trayOf = (page: Page) =>
  page.evaluate(() =>
    Array.from((window as unknown as Tray).__hoglyn.notifications.shown.entries()).map((e) => [
      e[0],
      e[1].title,
      e[1].body,
    ]),
  );

describe('messages through the relay', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
    for (const u of [A, B]) await control({ action: 'imAddUser', user: u });
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    for (const key of configKeys) await control({ action: 'resetAppConfig', key });
    await browser?.close();
  });

  it('arrive and stay: rows, badges, notifications, a reload, all read and deletion', async () => {
    const { context, page, errors } = await phoneOfB(browser);
    contexts.push(context);
    await page.goto(baseUrl() + '/');
    await openMessagesTab(page);
    await page.getByText('暂时还没有消息记录').waitFor();
    await signedInToRelay();

    await sendAsA('老板，明天能装车吗？');
    await sendAsA('一共八十头，均重二百四');
    await control({
      action: 'imDeliver',
      to: B.userId,
      from: '100',
      content: { type: 1002, text: '您的实名认证已通过审核' },
    });

    await page.getByTestId('conversation-100').waitFor();
    await page.getByTestId(`unread-badge-${A.userId}`).getByText('2').waitFor();
    expect(await rowOrder(page)).toEqual(['conversation-100', `conversation-${A.userId}`]);
    await page.getByTestId('unread-total').getByText('3条未读消息').waitFor();
    await page.getByTestId('tab-badge-3').getByText('3').waitFor();
    await page.getByTestId('conversation-100').getByText('官方').waitFor();
    await page.getByText('一共八十头，均重二百四').waitFor();
    expect((await trayOf(page)).sort()).toEqual(
      [
        [100, 'Hoglyn小助手', '您的实名认证已通过审核'],
        [Number(A.userId), A.nickname, '一共八十头，均重二百四'],
      ].sort(),
    );
    await screenshot(page, 'messages-tab-unread');

    // A reload right after keeps the rows and the counts; nothing arrives twice.
    await page.reload();
    await openMessagesTab(page);
    await page.getByTestId(`unread-badge-${A.userId}`).getByText('2').waitFor();
    await page.getByTestId('unread-total').getByText('3条未读消息').waitFor();
    await page.getByTestId('tab-badge-3').getByText('3').waitFor();
    expect(await rowOrder(page)).toEqual(['conversation-100', `conversation-${A.userId}`]);

    await page.getByTestId('mark-all-read').click();
    await page.getByTestId('unread-total').getByText('0条未读消息').waitFor();
    await page.getByTestId(`unread-badge-${A.userId}`).waitFor({ state: 'detached' });
    await page.getByTestId('tab-badge-3').waitFor({ state: 'detached' });
    expect(await trayOf(page)).toEqual([]);
    await screenshot(page, 'messages-tab-all-read');

    // A long press asks, "删除" takes the conversation away for good.
    const row = page.getByTestId(`conversation-${A.userId}`);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('确认删除这条消息吗').waitFor();
    await page.mouse.up();
    await screenshot(page, 'messages-delete-dialog');
    await page.getByText('删除', { exact: true }).click();
    await row.waitFor({ state: 'detached' });
    await page.reload();
    await openMessagesTab(page);
    await page.getByTestId('conversation-100').waitFor();
    expect(await rowOrder(page)).toEqual(['conversation-100']);
    expect(errors).toEqual([]);
  });

  it('a refused sign-in is told with a toast', async () => {
    await control({ action: 'imRefuseSignIns', userId: B.userId });
    try {
      const { context, page, errors } = await phoneOfB(browser);
      contexts.push(context);
      await page.goto(baseUrl() + '/');
      await page.getByText('聊天服务登录失败，暂时收不到新消息').waitFor();
      await screenshot(page, 'messages-im-login-refused');
      expect(errors).toEqual([]);
    } finally {
      await control({ action: 'imRefuseSignIns', userId: B.userId, refuse: false });
    }
  });
});
