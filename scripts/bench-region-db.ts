// npm run bench (second part): the street and village queries of the region picker on the shipped
// database, through the app's database layer and with raw sql.js on the same bytes in the same run:
// warm-up rounds, then medians. Prints the query plans and exits 1 when a query does not use its
// index; the time ratios are reported against their target (1.5 ×), not enforced.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs, { type Database } from 'sql.js';
import { buildRegionDatabase, REGION_DB_OUTPUT } from './build-region-db';
import { TINY_RUN } from './lib/benchSize';

const WARMUP = TINY_RUN ? 1 : 20;
const ROUNDS = TINY_RUN ? 3 : 201;
const TARGET = 1.5;

// The app's modules ask the phone toolkit for the platform's name, and Node cannot load the toolkit;
// that one value is given to them before they load. The database layer itself runs unchanged.
const toolkit = require.resolve('react-native');
require.cache[toolkit] = {
  id: toolkit,
  filename: toolkit,
  loaded: true,
  exports: { Platform: { OS: 'node', select: (o: { default?: unknown }) => o.default } },
} as unknown as NodeModule;
/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the toolkit value above */
const regions: typeof import('../src/regions/regionDatabase') = require('../src/regions/regionDatabase');
const sqlite: typeof import('../src/platform/sqlite') = require('../src/platform/sqlite');
const nodeHost: typeof import('../src/platform/sqlite/node') = require('../src/platform/sqlite/node');
/* eslint-enable @typescript-eslint/no-require-imports */

const STREETS_SQL =
  'SELECT code, name, areaCode, cityCode, provinceCode FROM street WHERE areaCode = ? ORDER BY code';
const VILLAGES_SQL =
  'SELECT code, name, streetCode, areaCode, cityCode, provinceCode FROM village WHERE streetCode = ? ORDER BY code';

/** Medians of both, measured in turns (the order alternating) so that drift hits both alike. */
async function medians(a: () => unknown, b: () => unknown): Promise<[number, number]> {
  for (let i = 0; i < WARMUP; i++) {
    await a();
    await b();
  }
  const times: [number[], number[]] = [[], []];
  const time = async (run: () => unknown, into: number[]) => {
    const t0 = process.hrtime.bigint();
    await run();
    into.push(Number(process.hrtime.bigint() - t0) / 1e6);
  };
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      await time(a, times[0]);
      await time(b, times[1]);
    } else {
      await time(b, times[1]);
      await time(a, times[0]);
    }
  }
  const mid = (list: number[]) => [...list].sort((x, y) => x - y)[Math.floor(list.length / 2)];
  return [mid(times[0]), mid(times[1])];
}

/** The same SELECT straight on sql.js: prepare, bind, step through the rows as objects, free. */
function rawRows(db: Database, sql: string, param: string): Record<string, unknown>[] {
  const statement = db.prepare(sql, [param]);
  try {
    const rows: Record<string, unknown>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

const one = (db: Database, sql: string): unknown[] => db.exec(sql)[0]?.values[0] ?? [];

/** Prints the plan; true when it searches the table through the named index. */
function usesIndex(db: Database, sql: string, param: string, index: string): boolean {
  const plan = db.exec('EXPLAIN QUERY PLAN ' + sql, [param])[0]?.values.map((r) => String(r[3])) ?? [];
  console.log(`  plan of ${sql.split(' WHERE ')[0].replace(/^SELECT .* FROM /, '')}: ${plan.join(' | ')}`);
  return plan.some(
    (line) => line.includes(`USING INDEX ${index}`) || line.includes(`USING COVERING INDEX ${index}`),
  );
}

async function main(): Promise<void> {
  await buildRegionDatabase();
  const bytes = fs.readFileSync(REGION_DB_OUTPUT);
  const SQL = await initSqlJs();
  const raw = new SQL.Database(bytes);

  const villages = Number(one(raw, 'SELECT count(*) FROM village')[0]);
  const streets = Number(one(raw, 'SELECT count(*) FROM street')[0]);
  const counts = raw
    .exec('SELECT streetCode, count(*) AS n FROM village GROUP BY streetCode ORDER BY n, streetCode')[0]
    .values.map(([code, n]) => ({ code: String(code), n: Number(n) }));
  const biggestStreet = counts[counts.length - 1];
  const typicalStreet = counts[Math.floor(counts.length / 2)];
  const [biggestCounty, countyStreets] = one(
    raw,
    'SELECT areaCode, count(*) AS n FROM street GROUP BY areaCode ORDER BY n DESC, areaCode LIMIT 1',
  );
  console.log(
    `[region-db] ${(bytes.length / 1048576).toFixed(1)} MB, ${villages} villages, ${streets} streets; ` +
      `street ${biggestStreet.code} has the most villages (${biggestStreet.n}), ${typicalStreet.code} a typical ` +
      `number (${typicalStreet.n}); county ${biggestCounty} has the most streets (${countyStreets})`,
  );

  const indexed =
    usesIndex(raw, STREETS_SQL, String(biggestCounty), 'street_areaCode') &&
    usesIndex(raw, VILLAGES_SQL, biggestStreet.code, 'village_streetCode');

  // The app's layer on its own copy, installed and opened as at start-up.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-region-db-'));
  try {
    sqlite.setSqliteHost(nodeHost.createNodeSqliteHost(dir));
    regions.forgetRegionDatabase();
    await regions.installRegionDatabase();
    if ((await regions.queryStreets(String(biggestCounty))).length !== Number(countyStreets)) {
      throw new Error('the app layer reads other rows than sql.js');
    }

    const cases: { label: string; app: () => Promise<unknown>; raw: () => unknown }[] = [
      {
        label: `queryVillages, biggest street (${biggestStreet.n} rows)`,
        app: () => regions.queryVillages(biggestStreet.code),
        raw: () => rawRows(raw, VILLAGES_SQL, biggestStreet.code),
      },
      {
        label: `queryVillages, typical street (${typicalStreet.n} rows)`,
        app: () => regions.queryVillages(typicalStreet.code),
        raw: () => rawRows(raw, VILLAGES_SQL, typicalStreet.code),
      },
      {
        label: `queryStreets, biggest county (${countyStreets} rows)`,
        app: () => regions.queryStreets(String(biggestCounty)),
        raw: () => rawRows(raw, STREETS_SQL, String(biggestCounty)),
      },
    ];
    let over = 0;
    for (const c of cases) {
      const [appMs, rawMs] = await medians(c.app, c.raw);
      const ratio = appMs / rawMs;
      if (ratio > TARGET && !TINY_RUN) over++;
      console.log(
        `  ${c.label}: app ${appMs.toFixed(3)} ms, raw sql.js ${rawMs.toFixed(3)} ms, ` +
          `${ratio.toFixed(2)} × (target ≤ ${TARGET} ×) ${ratio <= TARGET ? 'ok' : 'OVER'}`,
      );
    }
    if (TINY_RUN) console.log('[region-db] a tiny run: the targets are not enforced');
    else
      console.log(`[region-db] ${over === 0 ? 'every query within its target' : over + ' over the target'}`);
  } finally {
    raw.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (!indexed) {
    console.error('[region-db] a query does not use its index');
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
