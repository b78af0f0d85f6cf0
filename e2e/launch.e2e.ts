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

  it('loads React from a file of its own before the first bundle, and only that file asks to be compiled whole', async () => {
    const { page, errors } = await newPhonePage(browser);
    const bodies = new Map<string, Promise<string>>();
    page.on('response', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (/^(react|index)-[0-9a-f]+\.js$/.test(name)) bodies.set(name.split('-')[0], r.text());
    });
    await page.goto(baseUrl() + '/');
    await page.getByText('服务协议和隐私政策').waitFor();
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('script[src][defer]')].map(
        (s) => new URL((s as HTMLScriptElement).src).pathname,
      ),
    );
    expect(order.map((p) => p.split('/').pop()?.split('-')[0])).toEqual(['__expo', 'react', 'index']);
    const react = await bodies.get('react')!;
    const first = await bodies.get('index')!;
    expect(react.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(react).toContain('react-dom-client.production');
    expect(first.startsWith('//#')).toBe(false);
    expect(first).not.toContain('react-dom-client.production');
    expect(errors).toEqual([]);
  });
});
