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

  it("fetches the shell's file, which holds what it shares with the later pages and asks to be compiled whole", async () => {
    const { page, errors } = await newPhonePage(browser);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const shellFetched = page.waitForResponse((r) => /\/shell-[^/]*\.js$/.test(new URL(r.url()).pathname));
    await page.goto(baseUrl() + '/');
    await page.getByText('服务协议和隐私政策').waitFor();
    const shell = await (await shellFetched).text();
    // The engine compiles such a file on its own thread while it arrives (see metro.config.js).
    expect(shell.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(scripts.filter((s) => /\/(__common|laterPages)-/.test(s))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
