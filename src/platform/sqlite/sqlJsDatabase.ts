/*
 * Runs SQL on one sql.js database and answers through promises, though the work itself is
 * synchronous. Each read prepares its own statement, steps through it and frees it, while a write
 * is followed by queries for its change count and row id. Nothing is written out on close.
 */
import type { BindParams, Database } from 'sql.js';
import type { AppDatabase, RunResult, SqlParams } from './types';

function bindable(params: SqlParams | undefined): BindParams {
  return (params ?? []).map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

/** AppDatabase on sql.js (SQLite compiled to WebAssembly); the database lives in memory. */
export class SqlJsDatabase implements AppDatabase {
  constructor(private readonly db: Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.db.run(sql, bindable(params));
    const changes = this.db.getRowsModified();
    // Read with no await since the write, so no other call can slip in between. The id is 0 before
    // the first insert.
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return { changes, lastInsertRowId: typeof id === 'number' ? id : 0 };
  }

  async getAll<T>(sql: string, params?: SqlParams): Promise<T[]> {
    const statement = this.db.prepare(sql, bindable(params));
    try {
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      // Runs when a step throws too, so the statement's WebAssembly memory is released either way.
      statement.free();
    }
  }

  async getFirst<T>(sql: string, params?: SqlParams): Promise<T | null> {
    const statement = this.db.prepare(sql, bindable(params));
    try {
      return statement.step() ? (statement.getAsObject() as T) : null;
    } finally {
      statement.free();
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
