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
    const page = await context.newPage();
    // The connection drops while the shell's bundle (the navigator and the main frame) loads: at the
    // early fetch start-up makes, and again when the launch page asks for it.
    await control({ action: 'dropRequests', path: '/_expo/static/js/web/shell-', count: 2, key });
    await openApp(page);
    await page.getByText('页面加载失败，点击重试').waitFor();
    const dropped = await control<unknown[]>({ action: 'droppedRequests', key });
    expect(dropped).toHaveLength(2);
    await screenshot(page, 'page-load-failed');
    await page.getByTestId('page-load-retry').click();
    await page.getByTestId('main-frame').waitFor();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByText('页面加载失败，点击重试').count()).toBe(0);
    await context.close();
  });
});
