import { getSqliteHost, type AppDatabase, type BundledAsset } from '../platform/sqlite';

export interface StreetRow {
  code: string;
  name: string;
  areaCode: string;
  cityCode: string;
  provinceCode: string;
}

export interface VillageRow {
  code: string;
  name: string;
  streetCode: string;
  areaCode: string;
  cityCode: string;
  provinceCode: string;
}

const REGION_DATABASE_ASSET: BundledAsset = {
  // Built by scripts/build-region-db.ts. Required only when copied, so Jest never loads the binary.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  module: () => require('../../assets/map/data.sqlite'),
  projectPath: 'assets/map/data.sqlite',
};

let databasePath: string | null = null;
let connection: Promise<AppDatabase> | null = null;

/**
 * Copies the bundled street and village database into the SQLite layer's databases directory when no
 * copy is there yet. An existing copy is kept as it is. Fails when the layer reports no directory.
 */
export async function installRegionDatabase(): Promise<void> {
  const host = getSqliteHost();
  const path = `${host.databasesDirectory().replace(/\/+$/, '')}/data.sqlite`;
  if (path !== databasePath) connection = null;
  databasePath = path;
  if (await host.fileExists(path)) return;
  await host.copyAsset(REGION_DATABASE_ASSET, path);
}

/** The one connection, opened on first use and kept; null while no database file is installed. */
async function regionDatabase(): Promise<AppDatabase | null> {
  if (connection == null) {
    const path = databasePath;
    if (path == null) return null;
    const host = getSqliteHost();
    if (!(await host.fileExists(path))) return null;
    connection ??= host.openDatabase(path);
  }
  const opening = connection;
  try {
    return await opening;
  } catch (error) {
    if (connection === opening) connection = null;
    throw error;
  }
}

/**
 * Opens the database ahead of its first query, so that a picker's county choice does not wait for it
 * (the browser build downloads and opens the whole file on first use). Failures are the queries' to
 * report.
 */
export function openRegionDatabase(): void {
  regionDatabase().catch(() => {});
}

/**
 * The streets of a county, ordered by code. A database that is missing (not yet copied) or unreadable
 * answers an empty list: the picker completes at the county either way.
 */
export async function queryStreets(countyCode: string): Promise<StreetRow[]> {
  try {
    const db = await regionDatabase();
    if (db == null) return [];
    return await db.getAll<StreetRow>(
      'SELECT code, name, areaCode, cityCode, provinceCode FROM street WHERE areaCode = ? ORDER BY code',
      [countyCode],
    );
  } catch {
    return [];
  }
}

/** The villages of a street, ordered by code, with their names cleaned. */
export async function queryVillages(streetCode: string): Promise<VillageRow[]> {
  const db = await regionDatabase();
  if (db == null) throw new Error('the region database is not installed');
  const rows = await db.getAll<VillageRow>(
    'SELECT code, name, streetCode, areaCode, cityCode, provinceCode FROM village WHERE streetCode = ? ORDER BY code',
    [streetCode],
  );
  return rows.map((row) => ({ ...row, name: cleanVillageName(row.name) }));
}

/** "村委会" becomes "村", then "委员会" and "居委会" are dropped. */
export function cleanVillageName(name: string): string {
  return name.replaceAll('村委会', '村').replaceAll('委员会', '').replaceAll('居委会', '');
}

/** Tests only: forgets the installed path and the connection, as a new run of the app would. */
export function forgetRegionDatabase(): void {
  databasePath = null;
  connection = null;
}
