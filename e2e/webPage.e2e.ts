import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { frameAt } from './support/waits';

type Hooks = {
  __hoglyn: { openWebPage(title: string, url: string, options?: object): void; pickUser(json: string): void };
};

async function openWebPage(page: Page, title: string, path: string, options: object = {}) {
  await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__hoglyn?.openWebPage != null);
  // Page functions stay free of syntax the test's compiler would rewrite with helpers.
  await page.evaluate((a) => (window as unknown as Hooks).__hoglyn.openWebPage(a.title, a.url, a.options), {
    title,
    url: baseUrl() + path,
    options,
  });
  await page.getByTestId('web-view-page').waitFor();
}

describe('the in-app web page in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it.each([
    ['a link', '#close-link'],
    ['a script assigning the location', '#close-script'],
  ])('an H5 page closes it through "hoglyn://closepage" (%s)', async (_how, selector) => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/');
    await page.waitForLoadState('networkidle');
    await openWebPage(page, '桥接测试', '/h5/test/bridge.html');
    const frame = await frameAt(page, '/h5/test/bridge.html');
    await page.getByTestId('web-view-loading').waitFor({ state: 'detached' });
    await screenshot(page, 'web-page-bridge');
    await frame.click(selector);
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it("refuses WeChat's scheme with a toast, steps back through its own history, answers the page", async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/');
    await page.waitForLoadState('networkidle');
    const historyLength = await page.evaluate(() => history.length);
    await openWebPage(page, '', '/h5/test/bridge.html', { useWebTitle: true });
    let frame = await frameAt(page, '/h5/test/bridge.html');
    // The document's title replaces the empty one.
    await page.getByTestId('web-view-page').getByText('桥接测试页').first().waitFor();

    await frame.click('#wechat-link');
    await page.getByTestId('toast').getByText('只能在微信中进行此操作！').waitFor();
    expect(page.frames().some((f) => f.url().endsWith('/h5/test/bridge.html'))).toBe(true);

    // A message with a quote and a line break reaches the page's listener unchanged.
    const json = JSON.stringify({ id: 'pick-1', user: { nickname: "猪场'老王'", sign: 'a\nb </script>' } });
    await page.evaluate((text) => (window as unknown as Hooks).__hoglyn.pickUser(text), json);
    await frame.locator('.message').first().waitFor();
    expect(await frame.locator('.message').first().textContent()).toBe(json);

    // Into the second page and back with the app bar's arrow; the browser's history never grows.
    await frame.click('#next-link');
    frame = await frameAt(page, '/h5/test/second.html');
    await page.getByTestId('web-view-page').getByText('第二页').first().waitFor();
    await screenshot(page, 'web-page-second');
    expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
    await page.getByTestId('app-bar-back').click();
    frame = await frameAt(page, '/h5/test/bridge.html');
    await page.getByTestId('web-view-page').getByText('桥接测试页').first().waitFor();

    // The page's own history.back() takes the same list; the second page closes the whole page.
    await frame.click('#next-link');
    frame = await frameAt(page, '/h5/test/second.html');
    await frame.click('#back-script');
    frame = await frameAt(page, '/h5/test/bridge.html');
    await frame.click('#next-link');
    frame = await frameAt(page, '/h5/test/second.html');
    await frame.click('#close-script');
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    // Only the page's own route ever had an entry (kept as the forward one now).
    expect(await page.evaluate(() => [history.length, location.pathname])).toEqual([historyLength + 1, '/']);
    expect(errors).toEqual([]);
  });
});
