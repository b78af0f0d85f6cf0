import fs from 'node:fs';
import path from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { SqlJsDatabase } from '../SqlJsDatabase';
import type { AppDatabase, RunResult, SqliteHost, SqlParams } from '../types';

// Node only (Jest, scripts): never imported by the app, so no bundle sees node:fs or sql.js's Node build.

const projectRoot = path.resolve(__dirname, '../../../..');

let sqlJs: Promise<SqlJsStatic> | null = null;

/** sql.js's Node build, loaded once. */
export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs();
  return sqlJs;
}

/** Reads a database file whole into sql.js; changes stay in memory and are not written back. */
export async function openSqlJsFile(file: string): Promise<AppDatabase> {
  const [SQL, bytes] = await Promise.all([loadNodeSqlJs(), fs.promises.readFile(file)]);
  return new SqlJsDatabase(new SQL.Database(bytes));
}

/** A database file read whole into sql.js and written back, whole, when it closes. */
class WrittenBackDatabase implements AppDatabase {
  constructor(
    private readonly db: SqlJsDatabase,
    private readonly file: string,
  ) {}

  exec(sql: string): Promise<void> {
    return this.db.exec(sql);
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.db.run(sql, params);
  }

  getAll<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.db.getAll<T>(sql, params);
  }

  getFirst<T>(sql: string, params?: SqlParams): Promise<T | null> {
    return this.db.getFirst<T>(sql, params);
  }

  async close(): Promise<void> {
    await fs.promises.mkdir(path.dirname(this.file), { recursive: true });
    await fs.promises.writeFile(this.file, this.db.exportBytes());
    await this.db.close();
  }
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

    appSupportDirectory: () => directory,

    joinPath: (dir, name) => path.join(dir, name),

    async openWritableDatabase(file) {
      const SQL = await loadNodeSqlJs();
      let bytes: Uint8Array | undefined;
      try {
        bytes = await fs.promises.readFile(file);
      } catch {
        bytes = undefined; // a new file
      }
      return new WrittenBackDatabase(new SqlJsDatabase(new SQL.Database(bytes)), file);
    },
  };
}
