import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, FAKE_MICROPHONE, launchBrowser, screenshot } from './support/browser';
import { CONFIG_COOKIE, control } from './support/devserverControl';
import { settled, until } from './support/waits';

type Hooks = {
  __hoglyn: {
    mediaPicker: { queueAlbumPick(files: { path: string; kind: string }[]): void };
    fileSystem: { put(path: string, content: Uint8Array): void };
  };
};
type Sent = { data: { fromUser?: { userId?: string }; data?: { type?: number; text?: string } } | null };

// Ids of this run's own users, above the official range, within 32 bits, apart from other files'.
const base = 6_000_000 + (process.pid % 100_000) * 10;

function user(userId: string, nickname: string, roleId: string, phone: string) {
  return {
    userId,
    phone,
    avatar: '',
    nickname,
    sex: 1,
    age: 38,
    roleId,
    token: `e2e-token-${userId}`,
    birthday: '',
    addressInfo: {
      province: '河南省',
      city: '漯河市',
      district: '源汇区',
      street: '',
      community: '',
      address: '河南省漯河市源汇区',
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

const A = user(String(base + 1), '漯河老周猪场', '3', '13912340001');
const B = user(String(base + 2), '驻马店小刘贸易', '2', '13912340002');
const configKeys: string[] = [];
// How long a send blocks the voice toggle, and the toggle the send button, on the chat page.
const TOGGLE_BLOCK_MS = 1000;
const SEND_BLOCK_MS = 3000;

/** A phone of `who`: consent given, signed in as the session restores it, a configuration of its own. */
async function phoneOf(
  browser: Browser,
  who: typeof A,
): Promise<{ context: BrowserContext; page: Page; key: string; errors: string[] }> {
  const key = `chat-${process.pid}-${configKeys.length}`;
  configKeys.push(key);
  await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0' } });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    permissions: ['microphone'],
  });
  await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
  const { token, userSig, ...profile } = who;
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
  return { context, page, key, errors };
}

async function openMessagesTab(page: Page): Promise<void> {
  await page.getByTestId('main-frame').waitFor();
  await page.getByTestId('tab-item-3').click();
  await page.getByTestId('messages-page').waitFor({ state: 'visible' });
}

async function openChatWith(page: Page, peer: typeof A): Promise<void> {
  await page.getByTestId(`conversation-${peer.userId}`).click();
  await page.getByTestId('chat-page').waitFor();
  await page.getByTestId('chat-title').getByText(peer.nickname).waitFor();
}

/** The open chat page (the messages tab stays in the document below it). */
const inChat = (page: Page) => page.getByTestId('chat-page');

async function signedInToRelay(userId: string): Promise<void> {
  await until(
    async () => (await control<{ sessions: number }>({ action: 'imSessions', userId })).sessions > 0,
    `${userId} signed in to the relay`,
  );
}

/** The chat's bubbles, newest last, as kinds and texts. */
const bubbles = (page: Page) =>
  page
    .getByTestId('chat-message-list')
    .locator('[data-testid="text-bubble"], [data-testid="image-bubble"], [data-testid^="voice-bubble"]')
    .evaluateAll((els) =>
      els
        .map((e) => {
          const id = e.getAttribute('data-testid') ?? '';
          const kind = id === 'text-bubble' ? 'text' : id === 'image-bubble' ? 'image' : 'voice';
          return kind + ':' + (kind === 'text' ? (e.textContent ?? '') : '');
        })
        // The list is inverted: the document holds the newest first.
        .reverse(),
    );

/** Posts to "/message/send" from `userId` carrying `text`. */
async function postsOf(userId: string, text: string): Promise<number> {
  const sent = await control<Sent[]>({ action: 'requests', path: '/message/send' });
  return sent.filter((r) => r.data?.fromUser?.userId === userId && r.data?.data?.text === text).length;
}

const photo = fs.readFileSync(path.resolve(__dirname, '../devserver/sampleMedia/photo-3.jpg'));

describe('chatting between two phones', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser(FAKE_MICROPHONE);
    for (const u of [A, B]) await control({ action: 'imAddUser', user: u });
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    for (const key of configKeys) {
      await control({ action: 'resetAppConfig', key });
      await control({ action: 'reset', key });
    }
    await browser?.close();
  });

  it('text, a picture and a voice go both ways, in order, and stay after a reload; a refused send is sent again once', async () => {
    // B's message waits for A, who is not signed in yet.
    await control({
      action: 'imDeliver',
      to: A.userId,
      from: B.userId,
      content: { type: 2001, text: '周老板，今天的猪什么价？' },
    });

    const a = await phoneOf(browser, A);
    contexts.push(a.context);
    await a.page.goto(baseUrl() + '/');
    await openMessagesTab(a.page);
    await a.page.getByTestId(`unread-badge-${B.userId}`).getByText('1').waitFor();
    await openChatWith(a.page, B);
    await inChat(a.page).getByText('周老板，今天的猪什么价？').waitFor();

    // A text.
    await a.page.getByTestId('chat-input').fill('今天出栏价七块二，明天可以装车');
    await a.page.getByTestId('chat-send').click();
    await inChat(a.page).getByText('今天出栏价七块二，明天可以装车').waitFor();
    await until(
      async () => (await postsOf(A.userId, '今天出栏价七块二，明天可以装车')) === 1,
      'the text posted',
    );

    // A picture from the album: the first time the album's use is explained.
    await a.page.evaluate((bytes) => {
      const h = (window as unknown as Hooks).__hoglyn;
      h.fileSystem.put('/picked/pigs.jpg', new Uint8Array(bytes));
      h.mediaPicker.queueAlbumPick([{ path: '/picked/pigs.jpg', kind: 'image' }]);
    }, Array.from(photo));
    await a.page.getByTestId('media-pick-photo').click();
    await a.page.getByText('Hoglyn需要请求您的相册权限').waitFor();
    await a.page.getByText('确定', { exact: true }).click();
    await a.page.getByTestId('image-bubble').waitFor();
    const uploads = await control<{ key: string }[]>({ action: 'uploads', prefix: `message/${A.userId}/` });
    expect(uploads.map((u) => u.key.split('.').pop())).toEqual(['jpg']);

    // A voice: held for two seconds and more; the overlay counts.
    // A send blocks the voice toggle for a second: the page's clock runs it out. It keeps going
    // from there at its own pace (and stays the page's through reloads).
    await a.page.clock.install();
    await a.page.clock.runFor(TOGGLE_BLOCK_MS);
    await a.page.getByTestId('to-voice').click();
    const hold = a.page.getByTestId('hold-to-talk');
    await hold.waitFor();
    const box = (await hold.boundingBox())!;
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await a.page.mouse.down();
    await a.page.getByTestId('recording-text').getByText('录音中...2s', { exact: false }).waitFor();
    await screenshot(a.page, 'chat-recording');
    await a.page.mouse.up();
    await a.page.getByTestId('recording-overlay').waitFor({ state: 'detached' });
    await a.page.getByTestId('chat-message-list').getByTestId('voice-bubble').waitFor();
    expect(await bubbles(a.page)).toEqual([
      'text:周老板，今天的猪什么价？',
      'text:今天出栏价七块二，明天可以装车',
      'image:',
      'voice:',
    ]);
    await until(
      async () =>
        (await control<{ key: string }[]>({ action: 'uploads', prefix: `message/${A.userId}/` })).length ===
        2,
      'the voice uploaded',
    );
    await screenshot(a.page, 'chat-sent-text-picture-voice');

    // B sees the three waiting, opens them in order, plays the voice and answers.
    const b = await phoneOf(browser, B);
    contexts.push(b.context);
    await b.page.goto(baseUrl() + '/');
    await openMessagesTab(b.page);
    await b.page.getByTestId(`unread-badge-${A.userId}`).getByText('3').waitFor();
    await b.page.getByTestId('tab-badge-3').getByText('3').waitFor();
    await openChatWith(b.page, A);
    await b.page.getByTestId('chat-message-list').getByTestId('voice-bubble').waitFor();
    expect(await bubbles(b.page)).toEqual(['text:今天出栏价七块二，明天可以装车', 'image:', 'voice:']);
    await b.page.getByTestId('chat-message-list').getByTestId('voice-bubble').click();
    await b.page.getByTestId('voice-wave').waitFor();
    // The bars move every 200 ms while it plays.
    const wave = b.page.getByTestId('chat-message-list').getByTestId('voice-wave');
    const bars = () =>
      wave.evaluate((el) => [...el.children].map((c) => (c as HTMLElement).style.height).join());
    const still = await bars();
    await until(async () => (await bars()) !== still, 'the bars moving');
    await screenshot(b.page, 'chat-received-voice-playing');
    await b.page.getByTestId('chat-input').fill('好的，明早八点到场');
    await b.page.getByTestId('chat-send').click();
    await inChat(a.page).getByText('好的，明早八点到场').waitFor();

    // Both keep the whole chat after a reload.
    const whole = [
      'text:周老板，今天的猪什么价？',
      'text:今天出栏价七块二，明天可以装车',
      'image:',
      'voice:',
      'text:好的，明早八点到场',
    ];
    for (const [phone, peer, history] of [
      [a, B, whole],
      [b, A, whole.slice(1)],
    ] as const) {
      // Started afresh: a reload at the chat's own address would bring the chat back without its peer.
      await phone.page.goto(baseUrl() + '/');
      await openMessagesTab(phone.page);
      await openChatWith(phone.page, peer);
      await inChat(phone.page).getByText('好的，明早八点到场').waitFor();
      await until(async () => (await bubbles(phone.page)).length === history.length, 'the history shown');
      expect(await bubbles(phone.page)).toEqual(history);
    }

    // Refused with 500: the red mark; one tap on it sends it once.
    await control({
      action: 'answer',
      key: a.key,
      path: '/message/send',
      answer: { code: 500, msg: '服务器繁忙' },
    });
    await a.page.getByTestId('to-text').click();
    // The toggle blocks sending for three seconds.
    await a.page.clock.runFor(SEND_BLOCK_MS);
    await a.page.getByTestId('chat-input').fill('这条先没发出去');
    await a.page.getByTestId('chat-send').click();
    await a.page.getByText('啊哦，发送失败了，点击消息可重新发送').waitFor();
    const mark = a.page.getByTestId('resend-mark');
    await mark.waitFor();
    await screenshot(a.page, 'chat-send-failed');
    await control({ action: 'reset', key: a.key });
    await mark.click();
    await mark.waitFor({ state: 'detached' });
    await inChat(b.page).getByText('这条先没发出去').waitFor();
    await until(
      async () => (await postsOf(A.userId, '这条先没发出去')) === 2,
      'the refused post and the resend',
    );
    // A second send of the tap would go out before a later message: one sent once the page's clock
    // has run past the send block is waited for.
    await a.page.clock.runFor(SEND_BLOCK_MS);
    await a.page.getByTestId('chat-input').fill('收到');
    await a.page.getByTestId('chat-send').click();
    await until(async () => (await postsOf(A.userId, '收到')) === 1, 'the later message');
    expect(await postsOf(A.userId, '这条先没发出去')).toBe(2);
    expect(await inChat(b.page).getByText('这条先没发出去').count()).toBe(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });

  it('a long chat opens at its newest message and pages older ones in at the top', async () => {
    const a = await phoneOf(browser, A);
    contexts.push(a.context);
    await a.page.goto(baseUrl() + '/');
    await openMessagesTab(a.page);
    await signedInToRelay(A.userId);
    for (let i = 1; i <= 130; i++) {
      await control({
        action: 'imDeliver',
        to: A.userId,
        from: '300003',
        content: { type: 2001, text: `第${i}条` },
      });
    }
    await a.page.getByTestId('conversation-300003').getByText('第130条').waitFor();
    await a.page.getByTestId('conversation-300003').click();
    await inChat(a.page).getByText('第130条', { exact: true }).waitFor();
    expect(await inChat(a.page).getByText('第30条', { exact: true }).count()).toBe(0);
    // The newest message stands right above the input row.
    const newest = (await inChat(a.page).getByText('第130条', { exact: true }).boundingBox())!;
    const input = (await a.page.getByTestId('chat-input-row').boundingBox())!;
    expect(input.y - (newest.y + newest.height)).toBeLessThan(60);
    const list = (await a.page.getByTestId('chat-message-list').boundingBox())!;
    await a.page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await until(async () => {
      await a.page.mouse.wheel(0, -2000);
      return (await inChat(a.page).getByText('第1条', { exact: true }).count()) > 0;
    }, 'the oldest message paged in');
    await screenshot(a.page, 'chat-oldest-end');
    expect(a.errors).toEqual([]);
  });

  it('every kind of row a chat receives, and the service account’s list alone', async () => {
    const from = 300001; // a sample user's account of the relay
    const deliver = (content: object, who: string | number = from) =>
      control({ action: 'imDeliver', to: A.userId, from: String(who), content });
    const a = await phoneOf(browser, A);
    contexts.push(a.context);
    await a.page.goto(baseUrl() + '/');
    await openMessagesTab(a.page);
    await signedInToRelay(A.userId);
    const origin = baseUrl();
    await deliver({ type: 2001, text: '老板，这批猪均重多少？看看现场 https://example.com/pigs' });
    await deliver({ type: 2002, image: origin + '/oss/samples/photo-2.jpg' });
    await deliver({ type: 2003, video: origin + '/oss/samples/clip.webm' });
    await deliver({ type: 2004, voice: origin + '/oss/samples/voice-1.mp4', voiceSeconds: 9 });
    await deliver({
      type: 2101,
      text: '您有一笔生猪交易待确认，请尽快处理',
      tradeType: 2,
      userType: 1,
      postId: '10001',
    });
    await deliver({ type: 2005, text: '新的消息类型' });
    await a.page.getByTestId(`conversation-${from}`).click();
    await a.page.getByTestId('chat-page').waitFor();
    for (const id of [
      'text-bubble',
      'image-bubble',
      'video-bubble',
      'voice-bubble',
      'trade-card',
      'update-chip',
    ]) {
      await a.page.getByTestId('chat-message-list').getByTestId(id).first().waitFor();
    }
    await settled(a.page.getByTestId('image-bubble'));
    await screenshot(a.page, 'chat-every-bubble');
    // The trade card opens the orders page of the H5 site.
    await a.page.getByTestId('trade-card').click();
    await until(() => a.page.frames().some((f) => f.url().includes('#/order')), 'the orders page');
    await a.page.getByTestId('web-view-page').waitFor();
    await a.page.goBack();
    await a.page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    await a.page.goBack();

    // A service account: notices and a trade card, no input.
    await deliver(
      { type: 1001, text: '您发布的生猪出售信息已通过审核，点击查看详情', postId: '10001' },
      20001,
    );
    await openMessagesTab(a.page);
    await a.page.getByTestId('conversation-20001').click();
    await a.page.getByTestId('chat-page').waitFor();
    await inChat(a.page).getByText('您发布的生猪出售信息已通过审核，点击查看详情').waitFor();
    expect(await a.page.getByTestId('chat-input-row').count()).toBe(0);
    expect(await a.page.getByTestId('chat-call').count()).toBe(0);
    await screenshot(a.page, 'chat-service-account');
    expect(a.errors).toEqual([]);
  });
});

describe('two tabs of one account', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const C = user(String(base + 3), '周口两开老板', '3', '13912340003');
  const D = user(String(base + 4), '许昌收猪老李', '2', '13912340004');
  beforeAll(async () => {
    browser = await launchBrowser();
    for (const u of [C, D]) await control({ action: 'imAddUser', user: u });
  });
  afterAll(async () => {
    for (const c of contexts.splice(0)) await c.close();
    await browser?.close();
  });

  /** Sends a text; a tap within three seconds of the tab's last send is ignored, so it taps until sent. */
  async function send(page: Page, text: string): Promise<void> {
    await page.getByTestId('chat-input').fill(text);
    const bubble = inChat(page).getByText(text);
    await until(async () => {
      // Once sent the input is empty, and a further tap sends nothing.
      await page.getByTestId('chat-send').click();
      return bubble
        .waitFor({ timeout: 1000 })
        .then(() => true)
        .catch(() => false);
    }, `"${text}" sent`);
    await until(async () => (await postsOf(C.userId, text)) === 1, `"${text}" posted`);
  }

  const deliverFromD = (text: string) =>
    control({ action: 'imDeliver', to: C.userId, from: D.userId, content: { type: 2001, text } });

  it('each sends and receives; after both reload, both show every message once', async () => {
    await deliverFromD('早上好，今天要猪吗');
    const first = await phoneOf(browser, C);
    contexts.push(first.context);
    await first.page.goto(baseUrl() + '/');
    await openMessagesTab(first.page);
    await first.page.getByTestId(`conversation-${D.userId}`).waitFor();
    const second = first.context.newPage();
    const tab2 = await second;
    const errors2: string[] = [];
    tab2.on('pageerror', (e) => errors2.push(String(e)));
    await tab2.goto(baseUrl() + '/');
    await openMessagesTab(tab2);
    await until(
      async () =>
        (await control<{ sessions: number }>({ action: 'imSessions', userId: C.userId })).sessions === 2,
      'both tabs signed in to the relay',
    );

    // The second tab reads what the first stored, and sends.
    await openChatWith(tab2, D);
    await inChat(tab2).getByText('早上好，今天要猪吗').waitFor();
    await send(tab2, '要的，二百头');
    await openChatWith(first.page, D);
    await inChat(first.page).getByText('要的，二百头').waitFor();
    await send(first.page, '均重一百二十公斤以上');
    // Given to both tabs while both are signed in: stored once.
    await deliverFromD('好，下午装车');
    await until(
      async () => (await control<unknown[]>({ action: 'imKept', userId: C.userId })).length === 0,
      'taken',
    );
    await send(tab2, '下午两点见');

    const whole = [
      'text:早上好，今天要猪吗',
      'text:要的，二百头',
      'text:均重一百二十公斤以上',
      'text:好，下午装车',
      'text:下午两点见',
    ];
    for (const page of [first.page, tab2]) {
      // Started afresh: a reload at the chat's own address would bring the chat back without its peer.
      await page.goto(baseUrl() + '/');
      await openMessagesTab(page);
      await openChatWith(page, D);
      await inChat(page).getByText('下午两点见').waitFor();
      await until(async () => (await bubbles(page)).length >= whole.length, 'the history shown');
      expect(await bubbles(page)).toEqual(whole);
    }
    await screenshot(tab2, 'chat-two-tabs');
    expect([...first.errors, ...errors2]).toEqual([]);
  });
});
