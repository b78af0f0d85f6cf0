// npm run bench:feed: the home feed of kind 200 paged to 1000 posts and scrolled top to bottom at a
// fixed speed, against a bare FlashList of the same posts' texts paged the same way, in the same run.
// Prints the frames over 50 ms (count and share), the JS heap after scrolling (after a forced
// collection) and the first page's time, with the ratios and the targets. A measurement, not a test: it
// exits 0 whatever the verdict. BENCH_FEED_FIRST=1 measures the first page only (BENCH_FEED_RUNS rounds,
// 7 unless set); BENCH_FEED_DEBUG=1 prints each run's marks.
//
// The first page's time runs from the moment the page is in the document and its first reply has
// arrived, whichever comes later, to the first frame that shows a row: the home tab takes longer to
// appear than its request takes to answer, the bare list waits for its reply, and a list's rows are in
// the document, transparent, before it has measured and placed them. A page whose rows enter the
// document with it scores next to nothing there, so the time from the start (the navigation, or the
// opening over home) to that frame is printed beside it.
//
// The bare list runs twice: opened straight at the app's start (the baseline of the first rows: both
// pages start with the app), and opened over the started home tab (the baseline of the heap and the
// frames: the same app around it, the main frame and its five tabs included).
import type { Browser, Page } from 'playwright-core';
import { installApi } from '../devserver/api';
import { CONFIG_COOKIE, DEFAULT_APP_CONFIG } from '../devserver/api/appConfig';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/support/browser';
import { benchWebBuild } from './lib/webBuild';
import { tinyRunStops } from './lib/benchSize';

/** Rounds measured after the warm-up. */
const RUNS = process.env.BENCH_FEED_FIRST === '1' ? Number(process.env.BENCH_FEED_RUNS ?? 7) : 3;
const POSTS = 1000;
const PAGE_SIZE = 20;
/** Pixels per second of the measured scroll. */
const SPEED = 5000;
const LONG_FRAME_MS = 50;
const NO_SPLASH_KEY = 'bench-feed';
const CONSENT_ENTRY = ['hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true })] as const;

interface Case {
  label: string;
  path: string;
  /** Opened by name over the started home tab rather than at the app's start. */
  overHome?: string;
  /** What appears first, and the rows. */
  pageSelector: string;
  rowSelector: string;
}

interface Sample {
  /** From the moment both the page and the first reply are there to the first frame that shows a row. */
  firstMs: number;
  /** From the navigation (or the opening over home) to the first frame that shows a row. */
  fromStartMs: number;
  /** From the page entering the document to its first row entering it (drawn or not). */
  rowsInDocumentMs: number;
  frames: number;
  longFrames: number;
  heapBytes: number;
}

/** What the page records (see watchFirstRows); benchOpenAt is set when the page is opened over home. */
interface BenchMarks {
  benchPageAt: number;
  benchRowAt: number;
  benchShownAt: number;
  benchReplies?: [start: number, end: number][];
  benchOpenAt?: number;
}

/** BENCH_FEED_FIRST=1: the first page only, without the paging, the scroll and the heap. */
const FIRST_ONLY = process.env.BENCH_FEED_FIRST === '1';

const BARE_AT_START = 0;
const BARE_OVER_HOME = 1;
const HOME = 2;

const CASES: Case[] = [
  {
    label: 'bare list, app start',
    path: '/dev/feed-bench',
    pageSelector: '[data-testid="feed-bench-page"]',
    rowSelector: '[data-testid="feed-bench-row"]',
  },
  {
    label: 'bare list, over home',
    path: '/',
    overHome: 'FeedBenchPage',
    pageSelector: '[data-testid="feed-bench-page"]',
    rowSelector: '[data-testid="feed-bench-row"]',
  },
  {
    label: 'home feed',
    path: '/',
    pageSelector: '[data-testid="home-page"]',
    rowSelector: '[data-testid="home-feed"] [data-testid^="post-card-"]',
  },
];

/**
 * Records, from the first script of the document on, when the page and its first row enter the
 * document, when the first list reply has arrived (its resource timing's end) and the first frame in
 * which a row is on screen and visible (the list keeps its rows transparent until it has placed them).
 * A text: the script runner would give a function's inner functions names through a helper the page
 * lacks.
 */
function watchFirstRows(sel: { page: string; row: string }): string {
  return `(() => {
    const look = () => {
      if (window.benchPageAt == null && document.querySelector(${JSON.stringify(sel.page)}) != null) window.benchPageAt = performance.now();
      if (window.benchRowAt == null && document.querySelector(${JSON.stringify(sel.row)}) != null) window.benchRowAt = performance.now();
      return window.benchRowAt != null;
    };
    const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true }));
    const replies = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name.indexOf('/app/user-post/list') >= 0) (window.benchReplies = window.benchReplies || []).push([e.startTime, e.responseEnd]);
      }
    });
    replies.observe({ type: 'resource', buffered: true });
    // Checked in the frame's own callback, just before its paint: forces nothing the frame would not do.
    const frame = () => {
      const row = document.querySelector(${JSON.stringify(sel.row)});
      if (row != null && row.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const r = row.getBoundingClientRect();
        if (r.bottom > 0 && r.top < innerHeight && r.height > 0) { window.benchShownAt = performance.now(); return; }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`;
}

/** The scrolling element around the rows. */
function scrollerScript(rowSelector: string): string {
  return `(() => {
    let n = document.querySelector(${JSON.stringify(rowSelector)});
    for (; n != null; n = n.parentElement) {
      const s = getComputedStyle(n);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && n.scrollHeight > n.clientHeight) return n;
    }
    return null;
  })()`;
}

/** Scrolls to the end until the list has asked for all its pages. */
async function pageToTheEnd(page: Page, c: Case, replies: () => number): Promise<void> {
  const pages = POSTS / PAGE_SIZE;
  const deadline = Date.now() + 180_000;
  while (replies() < pages) {
    if (Date.now() > deadline) throw new Error(`${c.label}: only ${replies()} of ${pages} pages came`);
    const before = replies();
    await page.evaluate(
      `(() => { const s = ${scrollerScript(c.rowSelector)}; if (s) s.scrollTop = s.scrollHeight; })()`,
    );
    const until = Date.now() + 800;
    while (replies() === before && Date.now() < until) await page.waitForTimeout(20);
  }
}

/** Scrolls from the top to the bottom at SPEED; resolves with the frame times in ms. */
async function scrollDown(page: Page, c: Case): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const s = ${scrollerScript(c.rowSelector)};
    s.scrollTop = 0;
    const frames = [];
    let start = null;
    let last = null;
    const step = (t) => {
      if (start == null) { start = t; last = t; }
      else { frames.push(t - last); last = t; }
      const max = s.scrollHeight - s.clientHeight;
      const y = Math.min(max, ((t - start) / 1000) * ${SPEED});
      s.scrollTop = y;
      if (y >= max) resolve(frames);
      else requestAnimationFrame(step);
    };
    // A few frames at the top first, so the start is at rest.
    let warm = 10;
    const rest = () => (warm-- > 0 ? requestAnimationFrame(rest) : requestAnimationFrame(step));
    requestAnimationFrame(rest);
  })`) as Promise<number[]>;
}

async function measure(browser: Browser, url: string, c: Case): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    await context.addCookies([{ name: CONFIG_COOKIE, value: NO_SPLASH_KEY, url }]);
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(CONSENT_ENTRY[0])}, ${JSON.stringify(CONSENT_ENTRY[1])})`,
    );
    await context.addInitScript(watchFirstRows({ page: c.pageSelector, row: c.rowSelector }));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    let replies = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('/app/user-post/list')) replies++;
    });
    await page.goto(url + c.path);
    if (c.overHome != null) {
      await page
        .locator('[data-testid="home-feed"] [data-testid^="post-card-"]')
        .first()
        .waitFor({ timeout: 60_000 });
      await page.waitForFunction('window.__hoglyn != null && window.__hoglyn.openPage != null');
      replies = 0;
      await page.evaluate(
        `window.benchOpenAt = performance.now(); window.__hoglyn.openPage(${JSON.stringify(c.overHome)})`,
      );
    }
    await page.waitForFunction(
      () => (window as unknown as { benchShownAt?: number }).benchShownAt != null,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const first = await page.evaluate(() => {
      const w = window as unknown as BenchMarks;
      const openAt = w.benchOpenAt ?? 0;
      const reply = (w.benchReplies ?? []).find(([start]) => start >= openAt);
      return {
        shownAt: w.benchShownAt,
        pageAt: w.benchPageAt,
        rowAt: w.benchRowAt,
        replyAt: reply?.[1],
        openAt: w.benchOpenAt,
      };
    });
    if (process.env.BENCH_FEED_DEBUG === '1') console.log(c.label, JSON.stringify(first));
    if (first.replyAt == null) throw new Error(`${c.label}: no list reply was seen`);
    const sample = {
      firstMs: first.shownAt - Math.max(first.pageAt, first.replyAt),
      fromStartMs: first.shownAt - (first.openAt ?? 0),
      rowsInDocumentMs: first.rowAt - first.pageAt,
    };
    if (FIRST_ONLY) return { ...sample, frames: 0, longFrames: 0, heapBytes: 0 };
    await pageToTheEnd(page, c, () => replies);
    const frameTimes = await scrollDown(page, c);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (errors.length > 0) throw new Error(`${c.label}: page errors: ${errors.join(' | ')}`);
    return {
      ...sample,
      frames: frameTimes.length,
      longFrames: frameTimes.filter((ms) => ms > LONG_FRAME_MS).length,
      heapBytes: usedSize,
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const pct = (x: number) => `${(x * 100).toFixed(2)} %`;

async function main(): Promise<void> {
  if (tinyRunStops('bench:feed')) return;
  const { dist, dispose } = await benchWebBuild('bench:feed');
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await createDevServer({ distDir: dist });
    installApi(server).appConfig.setConfig(NO_SPLASH_KEY, { ...DEFAULT_APP_CONFIG });
    browser = await launchBrowser();

    const samples = CASES.map((): Sample[] => []);
    // Rounds go through the cases in turn, so the machine's drift hits both alike; round 0 warms up.
    for (let round = 0; round <= RUNS; round++) {
      for (const [i, c] of CASES.entries()) {
        const s = await measure(browser, server.url, c);
        console.log(
          `[bench:feed] ${round === 0 ? 'warm-up' : 'run ' + round} ${c.label}: first rows shown ${s.firstMs.toFixed(0)} ms ` +
            `(${s.fromStartMs.toFixed(0)} ms from the start) ` +
            `(in the document ${s.rowsInDocumentMs.toFixed(0)} ms after the page), ` +
            `${s.longFrames}/${s.frames} frames over ${LONG_FRAME_MS} ms, heap ${mb(s.heapBytes)}`,
        );
        if (round > 0) samples[i].push(s);
      }
    }
    const results = samples.map((s) => ({
      firstMs: median(s.map((x) => x.firstMs)),
      fromStartMs: median(s.map((x) => x.fromStartMs)),
      rowsInDocumentMs: median(s.map((x) => x.rowsInDocumentMs)),
      longShare: median(s.map((x) => x.longFrames / Math.max(1, x.frames))),
      longFrames: median(s.map((x) => x.longFrames)),
      frames: median(s.map((x) => x.frames)),
      heapBytes: median(s.map((x) => x.heapBytes)),
    }));
    console.log(
      FIRST_ONLY
        ? `\nThe first page of ${PAGE_SIZE} posts; medians of ${RUNS} runs:\n`
        : `\n${POSTS} posts paged by ${PAGE_SIZE}, scrolled top to bottom at ${SPEED} px/s; medians of ${RUNS} runs:\n`,
    );
    const atStart = results[BARE_AT_START];
    const bare = results[BARE_OVER_HOME];
    const feed = results[HOME];
    for (const [i, r] of results.entries()) {
      const label = CASES[i].label;
      console.log(
        `${label.padEnd(21)} first rows ${r.firstMs.toFixed(0).padStart(5)} ms (in the document ${r.rowsInDocumentMs.toFixed(0).padStart(5)} ms, ` +
          `from the start ${r.fromStartMs.toFixed(0).padStart(5)} ms)   long frames ${String(r.longFrames).padStart(4)} / ` +
          `${String(r.frames).padEnd(5)} (${pct(r.longShare)})   heap ${mb(r.heapBytes)}`,
      );
    }
    const shareLimit = bare.longShare > 0 ? 2 * bare.longShare : 0.01;
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    const firstVerdict = () =>
      console.log(
        `  first page ≤ 1.5 × bare:      ${verdict(feed.firstMs <= 1.5 * atStart.firstMs)} (×${(feed.firstMs / atStart.firstMs).toFixed(2)}; ` +
          `rows in the document ×${(feed.rowsInDocumentMs / atStart.rowsInDocumentMs).toFixed(2)}, ` +
          `from the start ×${(feed.fromStartMs / atStart.fromStartMs).toFixed(2)})`,
      );
    if (FIRST_ONLY) {
      console.log('\nTarget of the home feed against the bare list at the start:');
      firstVerdict();
      return;
    }
    console.log(
      '\nTargets of the home feed against the bare list (first rows: at the start; the rest: over home):',
    );
    console.log(
      `  long-frame share ≤ ${bare.longShare > 0 ? '2 × bare' : '1 % (bare has none)'}: ` +
        `${verdict(feed.longShare <= shareLimit)} (${pct(feed.longShare)} against ${pct(bare.longShare)})`,
    );
    console.log(
      `  heap ≤ 1.5 × bare:            ${verdict(feed.heapBytes <= 1.5 * bare.heapBytes)} (×${(feed.heapBytes / bare.heapBytes).toFixed(2)})`,
    );
    firstVerdict();
  } finally {
    await browser?.close().catch(() => {});
    await server?.close().catch(() => {});
    dispose();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error('[bench:feed] failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
