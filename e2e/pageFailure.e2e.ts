import type { Browser, BrowserContext } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { CONFIG_COOKIE, control, openApp } from './support/devserverControl';

// The consent already given and a configuration without splash pictures: the main frame comes first.
const CONSENT = ['hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true })] as const;

describe('a screen whose code cannot load', () => {
  let browser: Browser;
  let context: BrowserContext;
  const key = `page-failure-${process.pid}-${Date.now()}`;

  beforeAll(async () => {
    browser = await launchBrowser();
    await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0' } });
  });
  afterAll(async () => {
    await control({ action: 'resetAppConfig', key });
    await browser?.close();
  });

  it('shows "页面加载失败，点击重试" instead of a dead app, and a tap loads it', async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
    // No destructuring: the test's transpiled helpers do not exist in the page.
    await context.addInitScript((entry) => localStorage.setItem(entry[0], entry[1]), CONSENT);
    // The connection drops at every fetch of the shell's bundle (the navigator and the main frame) until
    // the failure shows: start-up's early fetch and the launch page's may be one or two, as they overlap.
    let dropping = true;
    let dropped = 0;
    await context.route('**/_expo/static/js/web/shell-*.js', async (route) => {
      if (!dropping) return route.continue();
      dropped++;
      return route.abort('connectionreset');
    });
    const page = await context.newPage();
    await openApp(page);
    await page.getByText('页面加载失败，点击重试').waitFor();
    expect(dropped).toBeGreaterThan(0);
    dropping = false;
    await screenshot(page, 'page-load-failed');
    await page.getByTestId('page-load-retry').click();
    await page.getByTestId('main-frame').waitFor();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByText('页面加载失败，点击重试').count()).toBe(0);
    await context.close();
  });
});

describe('pages pushed before their bundle has arrived', () => {
  let browser: Browser;
  const key = `later-pages-${process.pid}-${Date.now()}`;

  beforeAll(async () => {
    browser = await launchBrowser();
    await control({ action: 'setAppConfig', key, config: { appVersion: '1.0.0' } });
  });
  afterAll(async () => {
    await control({ action: 'resetAppConfig', key });
    await browser?.close();
  });

  it('open when it arrives, in the order pushed, over the home tab and without a blank page', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
    await context.addInitScript((entry) => localStorage.setItem(entry[0], entry[1]), CONSENT);
    // The later pages' bundle is held until the test lets it through.
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await context.route('**/_expo/static/js/web/laterPages-*.js', async (route) => {
      asked++;
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const fetched = page.waitForRequest((r) => r.url().includes('/laterPages-'), { timeout: 60_000 });
    await openApp(page);
    await page.locator('[data-testid="home-feed"] [data-testid^="post-card-"]').first().waitFor();
    // Asked for after the first rows, with no page pushed yet.
    await fetched;
    await page.waitForFunction('window.__hoglyn != null && window.__hoglyn.openPage != null');
    await page.evaluate(`window.__hoglyn.openPage('AboutPage'); window.__hoglyn.openPage('FeedbackPage')`);
    // Meanwhile the home tab stays.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-page"]') != null);
    expect(await page.getByTestId('about-page').count()).toBe(0);
    expect(await page.getByTestId('feedback-page').count()).toBe(0);
    await expect(page.getByTestId('home-page').isVisible()).resolves.toBe(true);

    release();
    await page.getByTestId('feedback-page').waitFor();
    await screenshot(page, 'later-page-opened');
    await page.goBack();
    await page.getByTestId('about-page').waitFor();
    expect(asked).toBe(1);
    expect(errors).toEqual([]);
    expect(await page.getByText('页面加载失败，点击重试').count()).toBe(0);
    await context.close();
  });

  it('open with their first frame once it is here: no empty page shows before them', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    await context.addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
    await context.addInitScript((entry) => localStorage.setItem(entry[0], entry[1]), CONSENT);
    const page = await context.newPage();
    await openApp(page);
    await page.waitForFunction('window.__hoglyn != null && window.__hoglyn.openPage != null');
    // One page of the later bundle opened and closed: the bundle is here.
    await page.evaluate(`window.__hoglyn.openPage('AboutPage')`);
    await page.getByTestId('about-page').waitFor();
    await page.goBack();
    await page.getByTestId('about-page').waitFor({ state: 'detached' });
    // Every frame from the push on shows either the home tab or the pushed page at the screen's middle.
    const frames = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          const frame = () => {
            const hit = document.elementFromPoint(195, 420);
            const page = hit?.closest('[data-testid="feedback-page"], [data-testid="home-page"]');
            seen.push(page?.getAttribute('data-testid') ?? 'empty');
            if (page?.getAttribute('data-testid') === 'feedback-page') resolve(seen);
            else requestAnimationFrame(frame);
          };
          (window as unknown as { __hoglyn: { openPage: (name: string) => void } }).__hoglyn.openPage(
            'FeedbackPage',
          );
          requestAnimationFrame(frame);
        }),
    );
    expect(frames.filter((f) => f === 'empty')).toEqual([]);
    await context.close();
  });
});
