import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { E2E_WAIT_MS } from '../../scripts/testTimes';

/** Chromium from the setting CHROMIUM_PATH, else the first one on PATH. Never downloaded. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const n of names) {
      const p = path.join(dir, n);
      if (fs.existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export function baseUrl(): string {
  const url = process.env.HOGLYN_E2E_URL;
  if (!url) throw new Error('HOGLYN_E2E_URL is not set: run the end-to-end tests through their jest config');
  return url;
}

/** `extraArgs`: further Chromium switches (a fake microphone). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    // Without these, Chromium keeps dialling out to hosts this machine cannot reach.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  // Playwright's own waits (an action, a locator's waitFor) get the tests' one limit too.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.setDefaultTimeout(E2E_WAIT_MS);
    return context;
  };
  return browser;
}

/** Chromium's own test microphone (a tone), granted without asking. */
export const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A phone-sized page that fails the test on any uncaught page error. */
export async function newPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

/** Screenshots land in test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.resolve(__dirname, '../../test-results');
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The address of the dev server's site of another origin, whose pages the app must not obey. */
export function foreignUrl(): string {
  const url = process.env.HOGLYN_E2E_FOREIGN_URL;
  if (!url)
    throw new Error('HOGLYN_E2E_FOREIGN_URL is not set: run the end-to-end tests through their jest config');
  return url;
}
