import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { CONFIG_COOKIE, control, openApp } from './support/devserverControl';

type Hooks = { __hoglyn: { setUnreadTotal(n: number): void; setOrderCount(n: number): void } };

const configKeys: string[] = [];

/**
 * A fresh phone (empty storage) to which the dev server answers `config` as the remote configuration,
 * under a key of this test's own that a cookie of its browser context picks: the test files running at
 * the same time keep theirs.
 */
async function freshPhone(browser: Browser, config: object) {
  const key = `launch-gate-${process.pid}-${configKeys.length}-${Date.now()}`;
  configKeys.push(key);
  await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0', ...config } });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

const splashConfig = () => ({
  splash: {
    rule: 'day',
    images: [baseUrl() + '/oss/splash/splash_1.jpg', baseUrl() + '/oss/splash/splash_2.jpg'],
  },
});

async function agree(page: Page) {
  await page.getByTestId('consent-card').waitFor();
  await page.getByTestId('consent-agree').click();
}

describe('the launch gate and the main frame in the browser', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  afterAll(async () => {
    for (const key of configKeys) await control({ action: 'resetAppConfig', key });
    await browser?.close();
  });

  it('first start: the consent card, then the splash page, then the main frame; the same day again: straight to it', async () => {
    const { context, page, errors } = await freshPhone(browser, splashConfig());
    contexts.push(context);
    await openApp(page);
    await page.getByTestId('consent-card').waitFor();
    await page.getByText('服务协议和隐私政策').waitFor();
    expect(await page.getByTestId('main-frame').count()).toBe(0);
    await screenshot(page, 'launch-consent-card');

    await page.getByTestId('consent-agree').click();
    await page.getByTestId('splash-page').waitFor();
    await page.getByTestId('splash-skip').getByText('4s t').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="splash-page"] img') as HTMLImageElement | null;
      return img != null && img.complete && img.naturalWidth > 0;
    });
    expect(await page.getByTestId('splash-image').count()).toBe(1);
    await screenshot(page, 'launch-splash-page');
    await page.getByTestId('splash-skip').getByText('3s t').waitFor();
    // Four ticks after it opened it gives way to the main frame, as the only page.
    await page.getByTestId('main-frame').waitFor();
    await page.getByTestId('splash-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
    await screenshot(page, 'launch-main-frame');

    // Second start of the day: no consent card and no splash.
    await openApp(page);
    await page.getByTestId('main-frame').waitFor();
    expect(await page.getByTestId('consent-card').count()).toBe(0);
    expect(await page.getByTestId('splash-page').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the skip pill leaves the splash page at once', async () => {
    const { context, page, errors } = await freshPhone(browser, splashConfig());
    contexts.push(context);
    await openApp(page);
    await agree(page);
    await page.getByTestId('splash-page').waitFor();
    // Counted in the page's own time, which a busy machine slows as much as the tap: every number the
    // pill shows from the tap on, until the splash page is gone.
    await page.evaluate(() => {
      const w = window as unknown as { shownCounts: number[] };
      w.shownCounts = [];
      const record = () => {
        const pill = document.querySelector('[data-testid="splash-skip"]');
        if (pill == null) return;
        const n = parseInt(pill.textContent ?? '', 10);
        if (w.shownCounts[w.shownCounts.length - 1] !== n) w.shownCounts.push(n);
      };
      const onTap = () => {
        record();
        new MutationObserver(record).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      };
      document.addEventListener('pointerdown', onTap, { capture: true, once: true });
    });
    await page.getByTestId('splash-skip').click();
    await page.getByTestId('main-frame').waitFor();
    const shown = await page.evaluate(() => (window as unknown as { shownCounts: number[] }).shownCounts);
    // The countdown did not run out: it left within a tick of the tap, not at the end of four seconds.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown[0] - shown[shown.length - 1]).toBeLessThanOrEqual(1);
    expect(shown[shown.length - 1]).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('each tab shows its page; the unread count and the order count show as badges', async () => {
    const { context, page, errors } = await freshPhone(browser, {});
    contexts.push(context);
    await openApp(page);
    await agree(page);
    await page.getByTestId('main-frame').waitFor();
    const tabs: [number, string, string][] = [
      [1, 'contacts-page', '通讯录'],
      [2, 'video-page', '短视频'],
      [3, 'messages-page', '消息'],
      // The my tab has no title of its own: its header names the user, here a guest.
      [4, 'my-page', '游客'],
      [0, 'home-page', '明天猪价'],
    ];
    for (const [index, pageId, title] of tabs) {
      await page.getByTestId(`tab-item-${index}`).click();
      const shown = page.getByTestId(`tab-page-${index}`);
      await shown.getByTestId(pageId).waitFor({ state: 'visible' });
      await shown.getByText(title, { exact: true }).first().waitFor({ state: 'visible' });
      if (index === 2) await page.getByTestId('tab-item-2').getByText('刷新视频').waitFor();
      await screenshot(page, `tab-${index}-${pageId}`);
    }
    await page.getByTestId('tab-item-2').getByText('短视频').waitFor();

    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.setUnreadTotal(7));
    await page.getByTestId('tab-badge-3').getByText('7').waitFor();
    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.setUnreadTotal(120));
    await page.getByTestId('tab-badge-3').getByText('99+').waitFor();
    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.setOrderCount(3));
    await page.getByTestId('tab-badge-4').getByText('3').waitFor();
    await screenshot(page, 'tab-badges');
    await page.evaluate(() => (window as unknown as Hooks).__hoglyn.setUnreadTotal(0));
    await page.getByTestId('tab-badge-3').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('the user agreement opens in the in-app web page from the storage host and closes again', async () => {
    const { context, page, errors } = await freshPhone(browser, {});
    contexts.push(context);
    await openApp(page);
    await page.getByTestId('consent-card').waitFor();
    await page.getByTestId('consent-user-agreement').click();
    const webPage = page.getByTestId('web-view-page');
    await webPage.waitFor();
    await webPage.getByText('用户协议').first().waitFor();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await frame.getByText('Hoglyn用户协议').waitFor();
    expect(page.frames().some((f) => f.url() === baseUrl() + '/oss/config/user_agreement.html')).toBe(true);
    await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'launch-user-agreement');
    await webPage.getByTestId('app-bar-back').click();
    await webPage.waitFor({ state: 'detached' });
    await page.getByTestId('consent-card').waitFor();

    await page.getByTestId('consent-privacy').click();
    await page.frameLocator('[data-testid="web-view-frame"]').getByText('Hoglyn隐私政策').waitFor();
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('consent-card').waitFor();
    expect(errors).toEqual([]);
  });

  it("a tap on the user agreement before the navigator's code has come opens the page when it comes", async () => {
    const { context, page, errors } = await freshPhone(browser, {});
    contexts.push(context);
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => {};
    const held = new Promise<void>((resolve) => (asked = resolve));
    await context.route('**/_expo/static/js/web/shell-*.js', async (route) => {
      asked();
      await released;
      await route.continue();
    });
    await openApp(page);
    await page.getByTestId('consent-card').waitFor();
    await held;
    await page.getByTestId('consent-user-agreement').click();
    expect(await page.getByTestId('web-view-page').count()).toBe(0);
    release();
    const webPage = page.getByTestId('web-view-page');
    await page.frameLocator('[data-testid="web-view-frame"]').getByText('Hoglyn用户协议').waitFor();
    await webPage.getByTestId('app-bar-back').click();
    await webPage.waitFor({ state: 'detached' });
    await page.getByTestId('consent-card').waitFor();
    expect(errors).toEqual([]);
  });

  it('"不同意" closes the app; the next start asks again', async () => {
    const { context, page, errors } = await freshPhone(browser, {});
    contexts.push(context);
    await openApp(page);
    await page.getByTestId('consent-card').waitFor();
    await page.getByTestId('consent-disagree').click();
    await page.getByTestId('app-closed').waitFor();
    await screenshot(page, 'launch-closed');
    await openApp(page);
    await page.getByTestId('consent-card').waitFor();
    expect(errors).toEqual([]);
  });

  it('a chosen environment shows in the corner banner', async () => {
    const { context, page, errors } = await freshPhone(browser, {});
    contexts.push(context);
    await context.addInitScript(() => {
      localStorage.setItem('hoglyn.pref.http_env', JSON.stringify({ t: 'str', v: 'dev' }));
    });
    await openApp(page);
    await agree(page);
    await page.getByTestId('env-banner').getByText('dev').waitFor();
    await screenshot(page, 'main-frame-env-banner');
    expect(errors).toEqual([]);
  });
});
