// npm run bench:contacts: the contacts tab's directory scrolled through 15 pages (300 cards) in the
// browser build. For every page it takes the time from the reply's arrival to the page's first card in
// the document, and the card views mounted once the page is drawn. The baseline is page 2 of the same
// run: page 15 should take at most 1.5 times as long, and the mounted cards should not grow with the
// pages. A measurement, not a test: it exits 0 whatever the verdict.
import type { Browser } from 'playwright-core';
import { installApi, type InstalledApi } from '../devserver/api';
import { CONFIG_COOKIE, DEFAULT_APP_CONFIG } from '../devserver/api/appConfig';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/support/browser';
import { benchWebBuild } from './lib/webBuild';
import { tinyRunStops } from './lib/benchSize';

const RUNS = 5;
const PAGES = 15;
const PAGE_SIZE = 20;
/** Users added to the directory so that it holds more than PAGES pages. */
const EXTRA_USERS = 200;
const KEY = 'bench-contacts';
const CONSENT_ENTRY = ['hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true })] as const;

/**
 * Records, from the first script of the document on, when each directory reply has arrived whole (its
 * body read), and, for each page, when the first of its cards appears and how many cards are mounted
 * then. A
 * text: the script runner would give a function's inner functions names through a helper the page lacks.
 */
function watcher(pageIds: string[][]): string {
  return `(() => {
    window.benchReplies = [];
    window.benchCards = [];
    const pageIds = ${JSON.stringify(pageIds)};
    const fetchBefore = window.fetch;
    window.fetch = function (input, init) {
      const url = typeof input === 'string' ? input : input.url;
      const answer = fetchBefore.call(this, input, init);
      if (url.indexOf('/app/user/contact') >= 0) {
        answer.then((res) => res.clone().text()).then(() => window.benchReplies.push(performance.now()), () => {});
      }
      return answer;
    };
    const look = () => {
      const n = window.benchCards.length;
      const shown = n < pageIds.length && pageIds[n].some((id) => document.querySelector('[data-testid="contact-card-' + id + '"]') != null);
      if (shown) {
        window.benchCards.push({ at: performance.now(), mounted: document.querySelectorAll('[data-testid^="contact-card-"]').length });
      }
    };
    // Looked at on every change of the document, not once a frame: a frame is as long as the times.
    const observer = new MutationObserver(look);
    document.addEventListener('DOMContentLoaded', () =>
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-testid'] }),
    );
  })()`;
}

interface PageSample {
  ms: number;
  mounted: number;
}

async function measure(browser: Browser, url: string, pageIds: string[][]): Promise<PageSample[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await context.addCookies([{ name: CONFIG_COOKIE, value: KEY, url }]);
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(CONSENT_ENTRY[0])}, ${JSON.stringify(CONSENT_ENTRY[1])})`,
    );
    await context.addInitScript(watcher(pageIds));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url + '/');
    await page.getByTestId('main-frame').waitFor({ timeout: 60_000 });
    await page.getByTestId('tab-item-1').click();
    const cardsShown = () =>
      page.evaluate(() => (window as unknown as { benchCards: unknown[] }).benchCards.length);
    const replyCount = () =>
      page.evaluate(() => (window as unknown as { benchReplies: unknown[] }).benchReplies.length);
    // The end of the list asks for the next page.
    const toEnd = () =>
      page.evaluate(`(() => {
        let el = document.querySelector('[data-testid^="contact-card-"]');
        for (; el != null; el = el.parentElement) {
          const s = getComputedStyle(el);
          if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) { el.scrollTop = el.scrollHeight; return; }
        }
      })()`);
    for (let n = 1; n <= PAGES; n++) {
      const deadline = Date.now() + 30_000;
      let lastScroll = 0;
      while ((await cardsShown()) < n) {
        if (Date.now() > deadline) throw new Error(`page ${n} did not appear`);
        // Once per page, and again only when no reply came for a while: a scroll right after the
        // reply would jump past the page's cards before they are drawn.
        if (n > 1 && (await replyCount()) < n && Date.now() - lastScroll > 1500) {
          await toEnd();
          lastScroll = Date.now();
        }
        await page.waitForTimeout(20);
      }
    }
    const { replies, cards } = (await page.evaluate(() => {
      const w = window as unknown as {
        benchReplies: number[];
        benchCards: { at: number; mounted: number }[];
      };
      return { replies: w.benchReplies, cards: w.benchCards };
    })) as { replies: number[]; cards: { at: number; mounted: number }[] };
    if (errors.length > 0) throw new Error('page errors: ' + errors.join(' | '));
    if (replies.length < PAGES) throw new Error(`only ${replies.length} replies seen`);
    // Page n's cards follow reply n.
    return cards.map((c, i) => ({ ms: c.at - replies[i], mounted: c.mounted }));
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  if (tinyRunStops('bench:contacts')) return;
  const { dist, dispose } = await benchWebBuild('bench:contacts');
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await createDevServer({ distDir: dist });
    const installed: InstalledApi = installApi(server);
    installed.appConfig.setConfig(KEY, { ...DEFAULT_APP_CONFIG });
    installed.contacts.addUsers(EXTRA_USERS);
    const ids = installed.contacts.userIds();
    if (ids.length < PAGES * PAGE_SIZE) throw new Error(`the directory holds only ${ids.length} users`);
    const pageIds = Array.from({ length: PAGES }, (_, i) => ids.slice(i * PAGE_SIZE, (i + 1) * PAGE_SIZE));
    browser = await launchBrowser();

    const runs: PageSample[][] = [];
    for (let round = 0; round <= RUNS; round++) {
      const samples = await measure(browser, server.url, pageIds);
      console.log(
        `[bench:contacts] ${round === 0 ? 'warm-up' : 'run ' + round}: ` +
          samples.map((s, i) => `p${i + 1} ${s.ms.toFixed(0)} ms/${s.mounted}`).join('  '),
      );
      if (round > 0) runs.push(samples);
    }
    console.log(`\nThe directory paged by ${PAGE_SIZE} through ${PAGES} pages; medians of ${RUNS} runs:\n`);
    console.log('page   reply → its cards   mounted cards');
    const pages = Array.from({ length: PAGES }, (_, i) => ({
      ms: median(runs.map((r) => r[i].ms)),
      mounted: median(runs.map((r) => r[i].mounted)),
    }));
    pages.forEach((p, i) =>
      console.log(
        `${String(i + 1).padStart(4)}   ${p.ms.toFixed(1).padStart(10)} ms   ${String(p.mounted).padStart(12)}`,
      ),
    );
    const ratio = pages[PAGES - 1].ms / Math.max(0.1, pages[1].ms);
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    const mountedLater = Math.max(...pages.slice(4).map((p) => p.mounted));
    console.log(`\n  page ${PAGES} ≤ 1.5 × page 2:    ${verdict(ratio <= 1.5)} (×${ratio.toFixed(2)})`);
    console.log(
      `  mounted cards not growing:  ${verdict(mountedLater <= pages[3].mounted * 1.5)} ` +
        `(page 4: ${pages[3].mounted}, most from page 5 on: ${mountedLater}, cards loaded: ${PAGES * PAGE_SIZE})`,
    );
  } finally {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
    dispose();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error('[bench:contacts] failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
