/* eslint-disable @typescript-eslint/no-require-imports -- expo-sqlite loads on first use only */
import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';
import type { AppDatabase, RunResult, SqlParams } from './types';

function bindable(params: SqlParams | undefined): SQLiteBindValue[] {
  return [...(params ?? [])];
}

/** AppDatabase on expo-sqlite's async API (phones, and the browser without COOP/COEP headers). */
export class ExpoSqliteDatabase implements AppDatabase {
  constructor(private readonly db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    const { changes, lastInsertRowId } = await this.db.runAsync(sql, bindable(params));
    return { changes, lastInsertRowId };
  }

  getAll<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, bindable(params));
  }

  getFirst<T>(sql: string, params?: SqlParams): Promise<T | null> {
    return this.db.getFirstAsync<T>(sql, bindable(params));
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * Opens (creating when missing) the database `name` in `directory`, by default the SQLite layer's own
 * databases directory. The web build keeps it in the browser's private file system (OPFS).
 */
export async function openExpoSqliteDatabase(name: string, directory?: string): Promise<AppDatabase> {
  const SQLite: typeof import('expo-sqlite') = require('expo-sqlite');
  return new ExpoSqliteDatabase(await SQLite.openDatabaseAsync(name, undefined, directory));
}
