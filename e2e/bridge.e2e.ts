/*
 * Runs the app in a real browser and tests the requests an embedded web page makes of it: toast,
 * upload, payment and deposit. Each test gets a browser context of its own, opens a page in the
 * in-app web view and works on that page's frame. It then reads what came back from two lists kept
 * in the browser: the toasts the app showed and the answers the page's script received. Payment
 * results and picked files are supplied through the `__hoglyn` object on the window, and server
 * state through `control`. A phone must be signed in and loaded before a web page is opened on it.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { prepayIdOf, SAMPLE_USER_IDS, sampleUsers } from '../devserver/api';
import { baseUrl, foreignUrl, launchBrowser, screenshot } from './support/browser';
import { CONFIG_COOKIE, control } from './support/devserverControl';
import { answerPayment, paymentHandedOver, payCallsOf } from './support/payments';
import { frameAt, settled, toastGone, until } from './support/waits';

type PickedMedia = { path: string; kind: 'image' | 'video' };
/**
 * Used only in casts on `window`, so the compiler cannot tell whether the running app really has
 * these members; a renamed one shows up as an error inside `evaluate`.
 */
type Hooks = {
  __hoglyn: {
    openWebPage(title: string, url: string, options?: object): void;
    mediaPicker: { queueAlbumPick(files: PickedMedia[]): void };
    fileSystem: { put(path: string, content: Uint8Array): void };
    wechat: {
      /**
       * One entry for each call, each entry being the list of that call's arguments:
       * `[0][0].prepayId` is the prepay id in the first argument of the first call.
       */
      callsTo(method: string): { prepayId: string }[][];
      respond(response: { type: 'pay'; errCode: number; prepayId?: string }): void;
    };
    debugTools: {
      openHttpErrorLogPage(): void;
      showEnvironmentSheet(): void;
      showH5ProxyDialog(): void;
    };
  };
};

/**
 * Filled by every phone of this file and never shortened until the end: its length is part of the
 * next key, and `afterAll` resets each key in it.
 */
const configKeys: string[] = [];

/**
 * A phone on which the privacy consent was given and a verified user is signed in, with a remote
 * configuration of this test's own (no splash), picked by a cookie of its browser context.
 */
async function signedInPhone(browser: Browser) {
  // The process id keeps parallel workers apart, the list's length keeps apart the phones of one
  // run (0, 1, 2 and so on), and the time covers a process id that is used again. The length has
  // to be read before the push.
  const key = `bridge-${process.pid}-${configKeys.length}-${Date.now()}`;
  configKeys.push(key);
  // The configuration and its cookie are both in place before the first `goto`, so the first load
  // already runs with them.
  await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0' } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
  // The token and the signature are taken out of the profile, so that they go only into the
  // `hoglyn.secure.` entries and not into the stored user.
  const { token, userSig, ...profile } = sampleUsers[0];
  // An init script runs before the page's own scripts, so the app finds the user already signed in
  // when it starts. The function is sent to the browser as text and sees nothing of this scope;
  // all it needs comes through `seed`.
  await context.addInitScript(
    (seed) => {
      // The script runs again at each navigation and in each frame. With a user already stored it
      // leaves everything alone, so what the app changed survives a reload.
      if (localStorage.getItem('hoglyn.pref.login_user') != null) return;
      localStorage.setItem('hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem('hoglyn.pref.login_account', JSON.stringify({ t: 'str', v: seed.account }));
      localStorage.setItem('hoglyn.pref.login_mode', JSON.stringify({ t: 'int', v: 1 }));
      // `seed.profile` is already JSON text, so the user is encoded twice: the outer object
      // carries the type tag `str`, and its `v` is a string to be parsed again. The secure entries
      // below are plain text without a tag.
      localStorage.setItem('hoglyn.pref.login_user', JSON.stringify({ t: 'str', v: seed.profile }));
      localStorage.setItem('hoglyn.secure.login_token', seed.token);
      localStorage.setItem('hoglyn.secure.login_user_sig', seed.userSig);
    },
    {
      profile: JSON.stringify(profile),
      token: String(token),
      userSig: String(userSig),
      account: String(profile.phone),
    },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so that errors during loading count too. The same array is handed to
  // the test and goes on filling, which is why tests compare it with `[]` as their last step.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseUrl() + '/');
  await page.getByTestId('main-frame').waitFor();
  return { context, page, errors };
}

/** The H5 test page of orders in the in-app web page, full screen as the order pages open. */
async function openOrderPage(page: Page, orderNo?: string): Promise<Frame> {
  // The optional chaining gives undefined until the app has installed its hooks, and the wait goes
  // on until the function is there.
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__hoglyn?.openWebPage != null);
  const query = orderNo != null ? '?order=' + encodeURIComponent(orderNo) : '';
  await page.evaluate(
    (url) => (window as unknown as Hooks).__hoglyn.openWebPage('订单', url, { fullScreen: true }),
    baseUrl() + '/h5/test/app.html' + query,
  );
  const frame = await frameAt(page, '/h5/test/app.html');
  // Must come after the frame was found: waiting for `detached` succeeds at once when the element
  // does not exist yet, so an earlier wait could pass before the web page had even opened.
  await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
  return frame;
}

/** Any page in the in-app web page, with an app bar titled `title`; resolves with its frame. */
async function openWebPageAt(page: Page, title: string, url: string, pathEnd: string): Promise<Frame> {
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__hoglyn?.openWebPage != null);
  await page.evaluate((a) => (window as unknown as Hooks).__hoglyn.openWebPage(a.title, a.url), {
    title,
    url,
  });
  // Unlike `openOrderPage`, this does not wait for the loading sign to go; the callers do that
  // themselves, one of them after finding a nested frame first.
  return frameAt(page, pathEnd);
}

/** From now on, every text a toast of the app shows, in order; resolves with a reader of the list. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list and its observer live in the loaded document. Call this after the page has loaded,
  // and do not reload afterwards, or both are lost.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    const look = () => {
      const toasts = document.querySelectorAll('[data-testid="toast"]');
      for (let i = 0; i < toasts.length; i++) {
        const text = toasts[i].textContent;
        // Every change of the document triggers a look, so the same toast is met many times;
        // comparing with the last entry keeps it once. For the same reason two equal toasts in a
        // row give one entry, while A, B, A gives three. The list shows which texts appeared, not
        // how often.
        if (text != null && text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    // `characterData` with `subtree` also catches a toast whose text is replaced in place, where
    // no element is added.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

/** The other site's page asks the app for a toast; resolves once its own script has sent the request. */
async function askFromOtherSite(frame: Frame): Promise<void> {
  await frame.click('#ask');
  // This proves that the request was sent, not that the app has dealt with it. Tests that expect
  // nothing to happen need a later event to wait for.
  await frame.locator('#state[data-asked="yes"]').waitFor();
}

/**
 * The H5 page asks for its own toast from its script. Not a tap: once a page of another origin has
 * asked for a scheme that the browser cannot open, Chromium takes no more taps on that tab.
 */
async function askFromH5Script(frame: Frame): Promise<void> {
  await frame.evaluate(() => (document.getElementById('toast') as HTMLElement).click());
}

/** What the other site's page received, as its script recorded it. */
const receivedByOtherSite = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { received: string[] }).received);

/** The answers the H5 page's own script received, decoded. */
async function received(frame: Frame): Promise<Record<string, unknown>[]> {
  // The whole list since the page loaded, in order of arrival; reading does not empty it, so later
  // checks still see earlier answers.
  const texts = await frame.evaluate(() => (window as unknown as { received: string[] }).received);
  return texts.map((t) => JSON.parse(t) as Record<string, unknown>);
}

describe('an H5 page asks the app through "hoglyn://" in the browser', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its contents, so no context is closed
    // a second time after the next test.
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    for (const key of configKeys) await control({ action: 'resetAppConfig', key });
    // The optional call covers a launch that failed, where `browser` was never set.
    await browser?.close();
  });

  it('shows a toast, uploads a picked photo and pays an order; the page gets both answers', async () => {
    const { context, page, errors } = await signedInPhone(browser);
    contexts.push(context);
    const { orderNo } = await control<{ orderNo: string }>({
      action: 'newDepositOrder',
      userId: sampleUsers[0].userId,
    });
    const frame = await openOrderPage(page, orderNo);

    // A toast.
    await frame.click('#toast');
    await page.getByTestId('toast').getByText('来自H5的提示').waitFor();

    // A photo from the album: the stand-in picker answers with a file of the browser's own store.
    const photo = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4];
    // The bytes cross into the browser as a plain array of numbers and become a `Uint8Array`
    // there. The file and the queued pick must both be ready before the click on `#upload`, which
    // asks the picker for them.
    await page.evaluate((bytes) => {
      const h = (window as unknown as Hooks).__hoglyn;
      h.fileSystem.put('/picked/pig.png', new Uint8Array(bytes));
      h.mediaPicker.queueAlbumPick([{ path: '/picked/pig.png', kind: 'image' }]);
    }, photo);
    await frame.click('#upload');
    await frame.locator('.message[data-id="up-1"]').waitFor();
    const [upload] = await received(frame);
    // Compares the names in order, so an extra field in the answer fails the test as well as a
    // missing one.
    expect(Object.keys(upload)).toEqual(['id', 'urls']);
    expect(upload.id).toBe('up-1');
    // `String` gives the same text for a single address and for a list holding one address, so
    // both forms pass.
    const url = String(upload.urls);
    expect(url.startsWith(baseUrl() + `/oss/webview/${SAMPLE_USER_IDS.zhangSan}/`)).toBe(true);
    expect(url.endsWith('.png')).toBe(true);
    const stored = await fetch(url);
    expect(stored.status).toBe(200);
    expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(photo))).toBe(true);

    // An order: the app asks the server for its parameters, WeChat (the stand-in) says it is paid.
    await frame.click('#pay');
    // A null result keeps the wait going until the first payment call. The context is new, so the
    // first call belongs to this order. The result is a handle, hence `jsonValue()` below.
    const prepayId = await page.waitForFunction(() => {
      const pay = (window as unknown as Hooks).__hoglyn.wechat.callsTo('pay');
      return pay.length > 0 ? pay[0][0].prepayId : null;
    });
    expect(await prepayId.jsonValue()).toBe(prepayIdOf(orderNo));
    await answerPayment(page, orderNo, 0);
    await frame.locator('.message[data-id="pay-1"]').waitFor();
    // The answer for the upload is still first in the list; the payment's answer is added behind
    // it.
    expect(await received(frame)).toEqual([upload, { id: 'pay-1', result: true }]);
    await screenshot(page, 'bridge-answers');

    // A deposit of an existing order opens the deposit page.
    await frame.click('#deposit');
    await page.getByTestId('pay-deposit-page').waitFor();
    await page.getByText('￥200.0').waitFor();
    await screenshot(page, 'bridge-pay-deposit');
    expect(errors).toEqual([]);
  });

  it('a double tap on "支付订单" hands one payment to WeChat; the page gets one answer', async () => {
    const { context, page, errors } = await signedInPhone(browser);
    contexts.push(context);
    const toasts = await recordToasts(page);
    const { orderNo } = await control<{ orderNo: string }>({
      action: 'newDepositOrder',
      userId: sampleUsers[0].userId,
    });
    const frame = await openOrderPage(page, orderNo);
    await frame.dblclick('#pay');
    await paymentHandedOver(page, orderNo);
    // Looks in the recorded list and not on the screen, so the refusal is found even if its toast
    // has already gone.
    await until(async () => (await toasts()).includes('上一笔支付尚未完成，请稍后再试'), 'the refusal');
    await answerPayment(page, orderNo, 0);
    await frame.locator('.message[data-id="pay-1"]').waitFor();
    await toastGone(page);
    expect(await payCallsOf(page, orderNo)).toBe(1);
    expect(await received(frame)).toEqual([{ id: 'pay-1', result: true }]);
    // Counts at the server too: the second tap must not even fetch payment parameters. The filter
    // by order number leaves out requests made for other orders.
    const params = await control<{ data: { orderNo?: string } }[]>({
      action: 'requests',
      path: '/order/pay/params',
    });
    expect(params.filter((r) => r.data.orderNo === orderNo)).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  // An H5 page's own request shows its toast on the same screen afterwards: by then the app has had its
  // chance to act on the other site's request, which came first.
  it('a page of another site in the web page gets no toast and no answer', async () => {
    const { context, page, errors } = await signedInPhone(browser);
    contexts.push(context);
    const toasts = await recordToasts(page);
    const other = await openWebPageAt(page, '其他网站', foreignUrl() + '/ask.html', '/ask.html');
    await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
    await askFromOtherSite(other);
    await screenshot(page, 'bridge-other-site');

    // The other site's page is not closed first, because its frame is still read at the end of the
    // test.
    const h5 = await openOrderPage(page);
    await askFromH5Script(h5);
    await page.getByTestId('toast').getByText('来自H5的提示').waitFor();
    // Compares the complete list, so a toast with another text, shown at any moment since the
    // recording began, would make a second entry and fail.
    expect(await toasts()).toEqual(['来自H5的提示']);
    expect(await receivedByOtherSite(other)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a frame of another site inside an H5 page gets no toast and no answer; the H5 page does', async () => {
    const { context, page, errors } = await signedInPhone(browser);
    contexts.push(context);
    const toasts = await recordToasts(page);
    // The site's address contains `://` and has to be encoded to travel as one query value.
    const url = `${baseUrl()}/h5/test/embed.html?site=${encodeURIComponent(foreignUrl())}`;
    const h5 = await openWebPageAt(page, '内嵌测试页', url, '/h5/test/embed.html');
    const embedded = await frameAt(page, '/ask.html');
    await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
    // Makes sure that the frame found is nested in the H5 page and not a web page opened by
    // itself; otherwise this would repeat the previous test.
    expect(embedded.parentFrame()).toBe(h5);
    await askFromOtherSite(embedded);

    await askFromH5Script(h5);
    await page.getByTestId('toast').getByText('来自H5的提示').waitFor();
    await settled(page.getByTestId('toast'));
    await screenshot(page, 'bridge-embedded-other-site');
    expect(await toasts()).toEqual(['来自H5的提示']);
    expect(await receivedByOtherSite(embedded)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("the testers' tools: the failure log, the environment sheet and the proxy dialog", async () => {
    const { context, page, errors } = await signedInPhone(browser);
    contexts.push(context);
    // A refused request, for the failure log to show.
    const frame = await openOrderPage(page);
    await frame.click('#pay-unknown');
    await page.getByTestId('toast').getByText('订单不存在').waitFor();
    await page.getByTestId('web-view-close').click();
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });

    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.debugTools.openHttpErrorLogPage());
    const log = page.getByTestId('http-error-log-text');
    await log.getByText('13800001001密码登录', { exact: false }).waitFor();
    const text = (await log.textContent()) ?? '';
    expect(text).toContain('/order/pay/params');
    expect(text).toContain('订单不存在');
    // The log must show the failed request without giving away the signed-in user's token.
    expect(text).not.toContain('dev-token-1001');
    await toastGone(page);
    await screenshot(page, 'debug-http-error-log');
    await page.getByTestId('http-error-log-copy').click();
    await page.getByTestId('toast').getByText('复制成功').waitFor();
    await toastGone(page);

    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.debugTools.showEnvironmentSheet());
    await settled(page.getByText('dev环境'));
    await screenshot(page, 'debug-environment-sheet');
    await page.getByText('dev环境').click();
    await page.getByText('dev环境').waitFor({ state: 'detached' });
    const env = await page.evaluate(() => localStorage.getItem('hoglyn.pref.http_env'));
    // Stored with the same type tag as the seeded preferences. If nothing was stored,
    // `JSON.parse(null)` gives null and the comparison fails.
    expect(JSON.parse(env!)).toEqual({ t: 'str', v: 'dev' });

    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.debugTools.showH5ProxyDialog());
    await page.getByTestId('h5-proxy-dialog').waitFor();
    // An address without a port is refused with a toast and the dialog stays open, so the same
    // field can be filled again. With `:8888` added it is accepted and the dialog closes.
    await page.getByTestId('h5-proxy-input').fill('192.168.1.1');
    await page.getByTestId('h5-proxy-confirm').click();
    await page.getByTestId('toast').getByText('请输入端口！').waitFor();
    await page.getByTestId('h5-proxy-input').fill('192.168.1.1:8888');
    await toastGone(page);
    await screenshot(page, 'debug-h5-proxy-dialog');
    await page.getByTestId('h5-proxy-confirm').click();
    await page.getByTestId('toast').getByText('设置成功！', { exact: false }).waitFor();
    await page.getByTestId('h5-proxy-dialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
