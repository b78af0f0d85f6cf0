// npm run bench:start: how long the web build takes to show its first text (a returning user's start: the
// home tab's first post row), and how much JavaScript it loads until then, against a blank Expo app
// exported the same way. Medians of fresh browser contexts. A
// measurement, not a test: it exits 0 whatever the verdict.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { installApi } from '../devserver/api';
import { CONFIG_COOKIE, DEFAULT_APP_CONFIG } from '../devserver/api/appConfig';
import {
  contentType,
  createDevServer,
  isFile,
  safeJoin,
  sendFile,
  type DevServer,
} from '../devserver/server';
import { launchBrowser } from '../e2e/support/browser';
import { exportWeb, runQuiet as run } from './lib/webBuild';
import { tinyRunStops } from './lib/benchSize';

const root = path.resolve(__dirname, '..');
// A multiple of the three cases, so that each starts as many rounds as the others (see below).
const RUNS = 9;
// The app's AsyncStorage prefix plus the consent key; any stored value counts as consent.
const CONSENT_ENTRY = ['hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true })] as const;
// A remote configuration without splash images, so a second start goes straight to the main frame.
const NO_SPLASH_KEY = 'bench-start';

interface Sample {
  ms: number;
  jsBytes: number;
}

interface Case {
  label: string;
  url: string;
  text: string;
  /** Waits for the first element matching this to be drawn on screen instead of for the text. */
  selector?: string;
  prepare?: (context: BrowserContext) => Promise<void>;
}

/** A blank Expo app beside the project, sharing its node_modules and its web settings. */
function writeBlankApp(dir: string): void {
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { web: { bundler?: string; output?: string } };
  };
  const { bundler, output } = appJson.expo.web;
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler, output } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'function App() {',
      '  return <Text>空白</Text>;',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** Static files with the single-page fallback, served like the dev server serves the app. */
async function serveStatic(distDir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = safeJoin(distDir, url.pathname);
    if (file == null) return void res.writeHead(400).end();
    if (!isFile(file)) file = path.join(distDir, 'index.html');
    sendFile(res, file, { 'content-type': contentType(file), 'cache-control': 'no-cache' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** One start in a fresh context: time from navigation start to the text, and the JS loaded by then. */
async function measure(browser: Browser, c: Case): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    // The default buffer of 250 entries would silently drop later scripts.
    await context.addInitScript(() => performance.setResourceTimingBufferSize(100000));
    await c.prepare?.(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(c.url, { waitUntil: 'commit' });
    const found = await page
      .waitForFunction(
        ({ text, selector }) => {
          if (selector != null) {
            // A list keeps its rows transparent until it has placed them: a row counts once drawn.
            const row = document.querySelector(selector);
            if (row == null || !row.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
              return false;
            }
            const r = row.getBoundingClientRect();
            if (!(r.bottom > 0 && r.top < innerHeight && r.height > 0)) return false;
          } else if (!document.body?.innerText.includes(text)) {
            return false;
          }
          const ms = performance.now();
          let jsBytes = 0;
          for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
            if (e.initiatorType === 'script' || new URL(e.name).pathname.endsWith('.js')) {
              jsBytes += e.transferSize || e.encodedBodySize || e.decodedBodySize;
            }
          }
          return { ms, jsBytes };
        },
        { text: c.text, selector: c.selector },
        { polling: 'raf', timeout: 30_000 },
      )
      .catch((e: unknown) => {
        throw new Error(
          `${c.label}: "${c.text}" never showed (${String(e)}); page errors: ${errors.join(' | ') || 'none'}`,
        );
      });
    return (await found.jsonValue()) as Sample;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  if (tinyRunStops('bench:start')) return;
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'hoglyn-bench-start-'));
  const appDist = path.join(temp, 'app-dist');
  const blankDir = path.join(temp, 'blank');
  const blankDist = path.join(temp, 'blank-dist');
  let devServer: DevServer | undefined;
  let blankServer: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;
  try {
    fs.mkdirSync(blankDir);
    writeBlankApp(blankDir);
    console.log('[bench:start] exporting the app and a blank Expo app for the web …');
    // The app's export bundles the region database; npm start builds it first too (skipped when fresh).
    await run(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/build-region-db.ts'], root);
    await exportWeb(appDist, root);
    // The blank app as Expo makes it: its own bundling defaults.
    await exportWeb(blankDist, blankDir, {});

    devServer = await createDevServer({ distDir: appDist });
    installApi(devServer).appConfig.setConfig(NO_SPLASH_KEY, { ...DEFAULT_APP_CONFIG });
    blankServer = await serveStatic(blankDist);
    const appUrl = devServer.url;
    const blankUrl = blankServer.url;
    const noSplash = (context: BrowserContext) =>
      context.addCookies([{ name: CONFIG_COOKIE, value: NO_SPLASH_KEY, url: appUrl }]);

    const cases: Case[] = [
      { label: 'blank app', url: blankUrl + '/', text: '空白' },
      { label: 'app, first start', url: appUrl + '/', text: '同意并接受', prepare: noSplash },
      {
        label: 'app, second start',
        url: appUrl + '/',
        text: '首页',
        selector: '[data-testid="home-feed"] [data-testid^="post-card-"]',
        prepare: async (context) => {
          await noSplash(context);
          await context.addInitScript(([k, v]) => localStorage.setItem(k, v), CONSENT_ENTRY);
        },
      },
    ];

    browser = await launchBrowser();
    const samples = cases.map((): Sample[] => []);
    // Rounds go through the cases in turn, so drift of the machine hits all of them alike; round 0 warms up.
    // Each round starts one case later, so that no case always comes first or always after the same
    // case: with a fixed order, one build measured first and again second in every round differed by a
    // tenth.
    for (let round = 0; round <= RUNS; round++) {
      for (let k = 0; k < cases.length; k++) {
        const i = (round + k) % cases.length;
        const s = await measure(browser, cases[i]);
        if (round > 0) samples[i].push(s);
      }
    }

    const results = samples.map((s) => ({
      ms: median(s.map((x) => x.ms)),
      jsBytes: median(s.map((x) => x.jsBytes)),
    }));
    const [blank] = results;
    console.log(`\nFirst text on screen, median of ${RUNS} fresh starts (after 1 warm-up), 390x844 zh-CN:\n`);
    for (const [i, c] of cases.entries()) {
      const r = results[i];
      const ratios =
        i === 0 ? '' : `×${(r.ms / blank.ms).toFixed(2)} time, ×${(r.jsBytes / blank.jsBytes).toFixed(2)} JS`;
      // The awaited text goes last: its wide characters would break padded columns.
      console.log(
        `${c.label.padEnd(18)} ${r.ms.toFixed(0).padStart(6)} ms ${kb(r.jsBytes).padStart(10)} JS  ` +
          `${ratios.padEnd(24)} until ${c.selector != null ? 'the first post row of "' + c.text + '"' : '"' + c.text + '"'}`,
      );
    }
    const consent = results[1];
    const bytesOk = consent.jsBytes <= 3 * blank.jsBytes;
    const timeOk = consent.ms <= 2 * blank.ms;
    console.log('\nTargets for the consent card against the blank app:');
    console.log(
      `  JS before the consent card ≤ 3 × blank: ${bytesOk ? 'PASS' : 'FAIL'} (×${(consent.jsBytes / blank.jsBytes).toFixed(2)})`,
    );
    console.log(
      `  time ≤ 2 × blank:                       ${timeOk ? 'PASS' : 'FAIL'} (×${(consent.ms / blank.ms).toFixed(2)})`,
    );
    const home = results[2];
    console.log(
      "\nTargets for a returning user's start, until the home tab's first post row, against the blank app:",
    );
    console.log(
      `  JS until the first row ≤ 4 × blank:    ${home.jsBytes <= 4 * blank.jsBytes ? 'PASS' : 'FAIL'} (×${(home.jsBytes / blank.jsBytes).toFixed(2)})`,
    );
    console.log(
      `  time ≤ 3 × blank:                       ${home.ms <= 3 * blank.ms ? 'PASS' : 'FAIL'} (×${(home.ms / blank.ms).toFixed(2)})`,
    );
  } finally {
    await browser?.close().catch(() => {});
    await blankServer?.close().catch(() => {});
    await devServer?.close().catch(() => {});
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error('[bench:start] failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
