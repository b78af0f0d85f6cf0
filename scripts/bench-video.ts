// npm run bench:video: the video tab swiped through 50 short videos (three pages of the feed) in the
// browser build. After every swipe it reads the live players (made minus released, from the app's
// test hook), the page's <video> elements and, after a garbage collection forced through the devtools
// protocol, the JS heap. The baseline is the heap after the 5th swipe of the same run: after the 50th
// it should be at most 1.25 times that, and never more than 3 players should live (the current video
// and its two neighbours). A measurement, not a test: it exits 0 whatever the verdict.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { installApi } from '../devserver/api';
import { CONFIG_COOKIE, DEFAULT_APP_CONFIG } from '../devserver/api/appConfig';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchBrowser } from '../e2e/support/browser';
import { benchWebBuild } from './lib/webBuild';
import { tinyRunStops } from './lib/benchSize';

const SWIPES = 50;
const BASELINE_SWIPE = 5;
const MAX_PLAYERS = 3;
const HEAP_LIMIT = 1.25;
const KEY = 'bench-video';
const CONSENT_ENTRY = ['hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true })] as const;
const HEIGHT = 844;

interface Step {
  swipe: number;
  livePlayers: number;
  videoElements: number;
  playing: number;
  heapBytes: number;
}

/** The feed's scroll box: the pager's own element or the first scrolling one inside it. */
function scrollBox(page: Page): Promise<{ top: number; height: number }> {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="tab-page-2"] [data-testid="video-pager"]');
    if (pager == null) return { top: -1, height: 0 };
    const boxes = [pager, ...pager.querySelectorAll('*')];
    const box = boxes.find((el) => {
      const s = getComputedStyle(el);
      return s.overflowY === 'auto' || s.overflowY === 'scroll';
    });
    return box == null ? { top: -1, height: 0 } : { top: box.scrollTop, height: box.clientHeight };
  });
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function sample(page: Page, cdp: CDPSession, swipe: number): Promise<Step> {
  const counts = await page.evaluate(() => {
    const hook = (
      window as unknown as { __hoglyn?: { videoPlayers?: { created: number; released: number } } }
    ).__hoglyn?.videoPlayers;
    const videos = [...document.querySelectorAll('video')];
    return {
      livePlayers: hook == null ? -1 : hook.created - hook.released,
      videoElements: videos.length,
      playing: videos.filter((v) => !v.paused).length,
    };
  });
  return { swipe, ...counts, heapBytes: await heapAfterGc(cdp) };
}

async function swipeTo(page: Page, n: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  let lastWheel = 0;
  for (;;) {
    // One page is the pager's height: the screen less the tab bar.
    const { top, height } = await scrollBox(page);
    const target = n * height;
    if (height > 0 && Math.abs(top - target) < 2) break;
    if (Date.now() > deadline) throw new Error(`swipe ${n} did not settle (scrolled to ${top})`);
    // Again only when the pager stands still short of the page: the next page of the feed may still
    // be on its way.
    if (top < target - height / 2 && Date.now() - lastWheel > 1500) {
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, height);
      lastWheel = Date.now();
    }
    await page.waitForTimeout(30);
  }
  // The items mount and release their players once the page has settled.
  await page.waitForTimeout(400);
}

async function measure(browser: Browser, url: string): Promise<Step[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: HEIGHT }, locale: 'zh-CN' });
  try {
    await context.addCookies([{ name: CONFIG_COOKIE, value: KEY, url }]);
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(CONSENT_ENTRY[0])}, ${JSON.stringify(CONSENT_ENTRY[1])})`,
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(url + '/');
    await page.getByTestId('main-frame').waitFor({ timeout: 60_000 });
    await page.getByTestId('tab-item-2').click();
    await page.getByTestId('tab-page-2').getByTestId('video-page').waitFor({ state: 'visible' });
    await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => !v.paused));
    const cdp = await context.newCDPSession(page);
    const steps = [await sample(page, cdp, 0)];
    for (let n = 1; n <= SWIPES; n++) {
      await swipeTo(page, n);
      steps.push(await sample(page, cdp, n));
    }
    if (errors.length > 0) throw new Error('page errors: ' + errors.join(' | '));
    return steps;
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + ' MB';

async function main(): Promise<void> {
  if (tinyRunStops('bench:video')) return;
  const { dist, dispose } = await benchWebBuild('bench:video');
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await createDevServer({ distDir: dist });
    const installed = installApi(server);
    installed.appConfig.setConfig(KEY, { ...DEFAULT_APP_CONFIG });
    browser = await launchBrowser();
    const steps = await measure(browser, server.url);
    for (const s of steps) {
      console.log(
        `[bench:video] swipe ${String(s.swipe).padStart(2)}: ${s.livePlayers} live players, ` +
          `${s.videoElements} <video>, ${s.playing} playing, heap ${mb(s.heapBytes)}`,
      );
    }
    const mostPlayers = Math.max(...steps.map((s) => s.livePlayers));
    const mostElements = Math.max(...steps.map((s) => s.videoElements));
    const mostPlaying = Math.max(...steps.map((s) => s.playing));
    const base = steps[BASELINE_SWIPE].heapBytes;
    const last = steps[SWIPES].heapBytes;
    const ratio = last / base;
    console.log(`\nThe video tab swiped through ${SWIPES} short videos:\n`);
    console.log(
      `live players   at most ${mostPlayers} (target ≤ ${MAX_PLAYERS}), <video> elements at most ` +
        `${mostElements}, playing at once at most ${mostPlaying}`,
    );
    console.log(
      `heap           after swipe ${BASELINE_SWIPE} ${mb(base)}, after swipe ${SWIPES} ${mb(last)}: ` +
        `ratio ${ratio.toFixed(2)} (target ≤ ${HEAP_LIMIT})`,
    );
    const ok = mostPlayers <= MAX_PLAYERS && mostElements <= MAX_PLAYERS && ratio <= HEAP_LIMIT;
    console.log(`\nverdict: ${ok ? 'within the targets' : 'OUTSIDE the targets'}`);
  } finally {
    await browser?.close();
    await server?.close();
    dispose();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
