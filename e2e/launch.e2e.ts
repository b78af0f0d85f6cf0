import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';

describe('the web build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('loads and shows its first screen', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/');
    await page.getByText('服务协议和隐私政策').waitFor();
    await screenshot(page, 'launch');
    expect(errors).toEqual([]);
  });
});
