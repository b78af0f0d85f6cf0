import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';

// The export's own scan of module definitions (the script's code runs in Node, not in the page).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { moduleSpans } = require('../metro/firstBundle.js') as {
  moduleSpans(lines: string[]): { start: number; end: number; id: number }[];
};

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

  it.each([
    ['a returning user asks for it before', true, false],
    ['a first start asks for it only after', false, true],
  ])("%s its start-up chain's code has run", async (_name, returning, chainRanFirst) => {
    const { page, errors } = await newPhonePage(browser);
    if (returning) {
      await page.addInitScript(() =>
        localStorage.setItem('hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true })),
      );
    }
    // The start-up chain's first modules set the test hooks: are they there as the shell's script goes in?
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      (window as unknown as { __shellAsked: boolean[] }).__shellAsked = seen;
      const append = Node.prototype.appendChild;
      Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
        if (child instanceof HTMLScriptElement && /\/shell-[^/]*\.js$/.test(child.src)) {
          seen.push('__hoglyn' in window);
        }
        return append.call(this, child) as T;
      };
    });
    const shellFetched = page.waitForResponse((r) => /\/shell-[^/]*\.js$/.test(new URL(r.url()).pathname));
    await page.goto(baseUrl() + '/');
    await shellFetched;
    expect(
      await page.evaluate(() => (window as unknown as { __shellAsked: boolean[] }).__shellAsked),
    ).toEqual([chainRanFirst]);
    expect(errors).toEqual([]);
  });

  it('loads React, then the first bundle in three files, each of which asks to be compiled whole', async () => {
    const { page, errors } = await newPhonePage(browser);
    const bodies = new Map<string, Promise<string>>();
    page.on('response', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (/^(react|firstPart\d|index)-[0-9a-f]+\.js$/.test(name)) bodies.set(name.split('-')[0], r.text());
    });
    await page.goto(baseUrl() + '/');
    await page.getByText('服务协议和隐私政策').waitFor();
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('script[src][defer]')].map(
        (s) => new URL((s as HTMLScriptElement).src).pathname,
      ),
    );
    const files = ['react', 'firstPart1', 'firstPart2', 'index'];
    expect(order.map((p) => p.split('/').pop()?.split('-')[0])).toEqual(['__expo', ...files]);
    const texts = await Promise.all(files.map((f) => bodies.get(f)!));
    // The browser compiles each on a thread of its own as it loads (see metro/firstBundle.js).
    for (const text of texts) expect(text.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const [react, ...first] = texts;
    expect(react).toContain('react-dom-client.production');
    const ids = first.map((text) => moduleSpans(text.split('\n')).map((s) => s.id));
    // Each file holds a share of the modules, none twice, and only the last starts the app.
    for (const own of ids) expect(own.length).toBeGreaterThan(50);
    expect(new Set(ids.flat()).size).toBe(ids.flat().length);
    expect(first.map((text) => text.includes('react-dom-client.production') || /^__r\(/m.test(text))).toEqual(
      [false, false, true],
    );
    expect(errors).toEqual([]);
  });
});
