// npm run bench:region-web: the first street query of a fresh page of the web build (download of the
// database, sql.js start, open, query), beside a baseline in that same page that fetches the same
// asset, opens it with raw sql.js and runs the same SELECT. Medians of fresh browser contexts, the
// order alternating. A measurement, not a test: it exits 0 whatever the verdict.
// Needs the web export in dist/ (or HOGLYN_DIST_DIR): npm run export:web
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { installApi } from '../devserver/api';
import { createDevServer } from '../devserver/server';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { tinyRunStops } from './lib/benchSize';

const root = path.resolve(__dirname, '..');
const RUNS = 7;
const TARGET = 1.5;
// The county with the most streets.
const COUNTY = '500101';
const STREETS_SQL =
  'SELECT code, name, areaCode, cityCode, provinceCode FROM street WHERE areaCode = ? ORDER BY code';
const SQL_JS = path.join(root, 'node_modules/sql.js/dist/sql-wasm-browser.js');

/** The exported file whose path ends so, as an address of the build. */
function builtAsset(dist: string, pattern: RegExp): string {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (pattern.test(entry.name)) found.push(full);
    }
  };
  walk(dist);
  if (found.length !== 1) throw new Error(`expected one ${pattern} in ${dist}, found ${found.length}`);
  return '/' + path.relative(dist, found[0]).split(path.sep).join('/');
}

interface Hooks {
  queryStreets(code: string): Promise<unknown[]>;
}

async function appFirstQuery(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async (county) => {
    const hooks = (window as unknown as { __hoglyn: Hooks }).__hoglyn;
    const t0 = performance.now();
    const rows = await hooks.queryStreets(county);
    return { ms: performance.now() - t0, rows: rows.length };
  }, COUNTY);
}

async function baselineQuery(page: Page, asset: string, wasm: string): Promise<{ ms: number; rows: number }> {
  return page.evaluate(
    async ({ asset, wasm, county, sql }) => {
      type Statement = { step(): boolean; getAsObject(): object; free(): void };
      type Db = { prepare(sql: string, params: string[]): Statement; close(): void };
      type SqlJs = (config: { locateFile: () => string }) => Promise<{ Database: new (b: Uint8Array) => Db }>;
      const initSqlJs = (window as unknown as { initSqlJs: SqlJs }).initSqlJs;
      const t0 = performance.now();
      const [SQL, bytes] = await Promise.all([
        initSqlJs({ locateFile: () => wasm }),
        fetch(asset).then(async (r) => new Uint8Array(await r.arrayBuffer())),
      ]);
      const db = new SQL.Database(bytes);
      const statement = db.prepare(sql, [county]);
      const rows: object[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      statement.free();
      const ms = performance.now() - t0;
      db.close();
      return { ms, rows: rows.length };
    },
    { asset, wasm, county: COUNTY, sql: STREETS_SQL },
  );
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

async function main(): Promise<void> {
  if (tinyRunStops('bench:region-web')) return;
  const dist = path.resolve(process.env.HOGLYN_DIST_DIR ?? path.join(root, 'dist'));
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no web build in ${dist}: run npm run export:web first`);
  }
  const asset = builtAsset(dist, /^data\.[0-9a-f]+\.sqlite$/);
  const wasm = builtAsset(dist, /^sql-wasm-browser\.[0-9a-f]+\.wasm$/);
  const server = await createDevServer({ distDir: dist });
  installApi(server);
  const browser = await launchBrowser();
  const app: number[] = [];
  const baseline: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { page } = await newPhonePage(browser);
      // tsx names the functions it compiles with a helper; the page gets the helper too.
      await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
      await page.goto(server.url + '/dev/regions');
      await page.getByTestId('regions-dev-page').waitFor();
      await page.addScriptTag({ content: fs.readFileSync(SQL_JS, 'utf8') });
      const measure = [
        async () => {
          const r = await appFirstQuery(page);
          app.push(r.ms);
          return r.rows;
        },
        async () => {
          const r = await baselineQuery(page, server.url + asset, server.url + wasm);
          baseline.push(r.ms);
          return r.rows;
        },
      ];
      if (run % 2 === 1) measure.reverse();
      const rows = [await measure[0](), await measure[1]()];
      if (rows[0] !== rows[1] || rows[0] === 0) throw new Error(`rows differ or are missing: ${rows}`);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const appMs = median(app);
  const baseMs = median(baseline);
  const ratio = appMs / baseMs;
  console.log(
    `[region-web] first queryStreets(${COUNTY}) of a fresh page: app ${appMs.toFixed(0)} ms, ` +
      `raw sql.js baseline ${baseMs.toFixed(0)} ms (medians of ${RUNS}), ${ratio.toFixed(2)} × ` +
      `(target ≤ ${TARGET} ×) ${ratio <= TARGET ? 'ok' : 'OVER'}`,
  );
  console.log(`  app runs: ${app.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  baseline runs: ${baseline.map((t) => t.toFixed(0)).join(', ')} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
