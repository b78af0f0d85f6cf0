/* eslint-disable @typescript-eslint/no-require-imports -- the wasm file is a bundled asset */
import type { SqlJsStatic } from 'sql.js';
import { devLog } from '../shared';
import { journalBrowserFile, readBrowserFile, writeBrowserFile } from './browserFiles';
import { SavedDatabase } from './SavedDatabase';
import { SharedFiles } from './SharedFiles';
import { SqlJsDatabase } from './SqlJsDatabase';
import { browserTabSharing, TabSharedDatabase } from './tabShared';
import type { AppDatabase, BundledAsset, SqliteHost } from './types';

type AssetClass = typeof import('expo-asset').Asset;

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(Asset: AssetClass): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const module = (await import('sql.js')) as unknown as { default?: typeof import('sql.js') };
    const initSqlJs = module.default ?? (module as unknown as typeof import('sql.js'));
    const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm-browser.wasm')).uri;
    return initSqlJs({ locateFile: () => wasm });
  })().catch((error: unknown) => {
    sqlJs = null; // a later call tries again
    throw error;
  });
  return sqlJs;
}

/** Writable databases open now, by path: saved at once when the page goes away. */
const openFiles = new Map<SavedDatabase, string>();
let leaveListener = false;

function saveAllOnLeave(): void {
  if (leaveListener || typeof window === 'undefined') return;
  leaveListener = true;
  const flushAll = () => {
    for (const [db, path] of openFiles) db.leave((bytes) => journalBrowserFile(path, bytes));
  };
  window.addEventListener('pagehide', flushAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushAll();
  });
}

/**
 * The browser build: databases live in the page's memory through sql.js. Installing an asset notes it
 * under its path and the first open fetches it, once per page load. So a page that never opens the
 * database downloads nothing at start-up, and no private file system (OPFS: secure origins only, one tab
 * at a time) is filled with a copy of it. Databases the app writes are kept in IndexedDB.
 */
export function createWebSqliteHost(): SqliteHost {
  const installed = new Map<string, BundledAsset>();
  const assetClass = (): AssetClass => require('expo-asset').Asset;
  return {
    databasesDirectory: () => '/databases',

    async fileExists(path) {
      return installed.has(path);
    },

    async copyAsset(asset, path) {
      installed.set(path, asset);
    },

    async openDatabase(path) {
      const asset = installed.get(path);
      if (asset == null) throw new Error(`no database at ${path}`);
      const Asset = assetClass();
      const load = async () => {
        const response = await fetch(Asset.fromModule(asset.module()).uri);
        if (!response.ok) throw new Error(`database asset answered HTTP ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      };
      const [SQL, bytes] = await Promise.all([loadSqlJs(Asset), load()]);
      return new SqlJsDatabase(new SQL.Database(bytes));
    },

    appSupportDirectory: () => '/app-support',

    joinPath: (directory, name) => directory.replace(/\/+$/, '') + '/' + name,

    // Written files live in IndexedDB, whole, one entry per path; see SavedDatabase for when. Opens
    // of one path share one copy in memory.
    openWritableDatabase: (path) => writableFiles.open(path),
  };
}

// Opens of one path in this tab share one copy (SharedFiles); the tabs of the app share one owner of
// the file (TabSharedDatabase), where the browser has Web Locks.
const writableFiles = new SharedFiles(async (path) => {
  const sharing = browserTabSharing();
  return sharing == null
    ? openSavedFile(path)
    : TabSharedDatabase.open(path, () => openSavedFile(path), sharing);
});

async function openSavedFile(path: string): Promise<AppDatabase> {
  const [SQL, bytes] = await Promise.all([
    loadSqlJs((require('expo-asset') as { Asset: AssetClass }).Asset),
    readBrowserFile(path),
  ]);
  const saved: SavedDatabase = new SavedDatabase(
    new SqlJsDatabase(new SQL.Database(bytes ?? undefined)),
    (data) => writeBrowserFile(path, data),
    (error) => devLog('sqlite: saving ' + path + ' failed: ' + String(error)),
  );
  const close = saved.close.bind(saved);
  saved.close = async () => {
    openFiles.delete(saved);
    await close();
  };
  openFiles.set(saved, path);
  saveAllOnLeave();
  return saved;
}
