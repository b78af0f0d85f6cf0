import fs from 'node:fs';
import path from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { SqlJsDatabase } from '../sqlJsDatabase';
import type { AppDatabase, SqliteHost } from '../types';

// Node only (Jest, scripts): never imported by the app, so no bundle sees node:fs or sql.js's Node build.

const projectRoot = path.resolve(__dirname, '../../../..');

let sqlJs: Promise<SqlJsStatic> | null = null;

/** Reads a database file whole into sql.js; changes stay in memory and are not written back. */
export async function openSqlJsFile(file: string): Promise<AppDatabase> {
  sqlJs ??= initSqlJs();
  const [SQL, bytes] = await Promise.all([sqlJs, fs.promises.readFile(file)]);
  return new SqlJsDatabase(new SQL.Database(bytes));
}

/** A host on the real file system: `directory` plays the SQLite layer's databases directory. */
export function createNodeSqliteHost(directory: string, root: string = projectRoot): SqliteHost {
  return {
    databasesDirectory: () => directory,

    async fileExists(file) {
      try {
        return (await fs.promises.stat(file)).isFile();
      } catch {
        return false;
      }
    },

    async copyAsset(asset, file) {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      const temp = `${file}.part`;
      await fs.promises.copyFile(path.join(root, asset.projectPath), temp);
      await fs.promises.rename(temp, file);
    },

    async openDatabase(file) {
      return openSqlJsFile(file);
    },
  };
}
