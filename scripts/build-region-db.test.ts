/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs, { type Database } from 'sql.js';
import { buildRegionDatabase } from './build-region-db';

const SCHEMA = [
  'CREATE TABLE `province` (`code` VARCHAR(255) PRIMARY KEY, `name` VARCHAR(255))',
  'CREATE TABLE `street` (`code` VARCHAR(255) PRIMARY KEY, `name` VARCHAR(255), `areaCode` VARCHAR(255), `provinceCode` VARCHAR(255), `cityCode` VARCHAR(255))',
  'CREATE TABLE `village` (`code` VARCHAR(255) PRIMARY KEY, `name` VARCHAR(255), `streetCode` VARCHAR(255), `provinceCode` VARCHAR(255), `cityCode` VARCHAR(255), `areaCode` VARCHAR(255))',
];

let dir: string;
let source: string;
let output: string;

function rows(db: Database, sql: string): unknown[][] {
  return db.exec(sql)[0]?.values ?? [];
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'build-region-db-'));
  source = path.join(dir, 'source.sqlite');
  output = path.join(dir, 'out/data.sqlite');
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  for (const sql of SCHEMA) db.run(sql);
  db.run("INSERT INTO province VALUES ('11', '北京市')");
  db.run("INSERT INTO street VALUES ('110101001', '东华门街道', '110101', '11', '1101')");
  db.run(
    "INSERT INTO village VALUES ('110101001001', '多福巷社区居委会', '110101001', '11', '1101', '110101')",
  );
  fs.writeFileSync(source, db.export());
  db.close();
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('copies only street and village, unchanged, and adds their two indexes', async () => {
  expect(await buildRegionDatabase({ source, output })).toBe('built');
  const SQL = await initSqlJs();
  const built = new SQL.Database(fs.readFileSync(output));
  const original = new SQL.Database(fs.readFileSync(source));
  expect(
    rows(built, 'SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name'),
  ).toEqual([
    ['table', 'street', SCHEMA[1]],
    ['index', 'street_areaCode', 'CREATE INDEX street_areaCode ON street (areaCode)'],
    ['table', 'village', SCHEMA[2]],
    ['index', 'village_streetCode', 'CREATE INDEX village_streetCode ON village (streetCode)'],
  ]);
  for (const table of ['street', 'village']) {
    expect(rows(built, `SELECT * FROM ${table}`)).toEqual(rows(original, `SELECT * FROM ${table}`));
  }
  expect(rows(built, "EXPLAIN QUERY PLAN SELECT * FROM village WHERE streetCode = '1'")[0][3]).toContain(
    'USING INDEX village_streetCode',
  );
  expect(fs.readdirSync(path.dirname(output))).toEqual(['data.sqlite']);
});

it('skips the build while the output is newer than the input', async () => {
  // File times tick coarsely: a source written in the same tick as the output would not look older.
  const earlier = new Date(Date.now() - 10_000);
  fs.utimesSync(source, earlier, earlier);
  expect(await buildRegionDatabase({ source, output })).toBe('built');
  expect(await buildRegionDatabase({ source, output })).toBe('fresh');
  const later = new Date(fs.statSync(output).mtimeMs + 1000);
  fs.utimesSync(source, later, later);
  expect(await buildRegionDatabase({ source, output })).toBe('built');
  expect(await buildRegionDatabase({ source, output, force: true })).toBe('built');
});

it('fails on a source without one of the tables and leaves no output', async () => {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(SCHEMA[1]);
  fs.writeFileSync(source, db.export());
  await expect(buildRegionDatabase({ source, output })).rejects.toThrow('no table village');
  expect(fs.existsSync(output)).toBe(false);
});
