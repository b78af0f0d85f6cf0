import type { BindParams, Database, Statement } from 'sql.js';
import type { AppDatabase, RunResult, SqlParams } from './types';

function bindable(params: SqlParams | undefined): BindParams {
  return (params ?? []).map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

const OPENS_TRANSACTION = /^\s*BEGIN\b/i;

/** Statements kept prepared; the app runs a handful of distinct ones. */
const STATEMENT_CACHE_SIZE = 64;

/** AppDatabase on sql.js (SQLite compiled to WebAssembly); the database lives in memory. */
export class SqlJsDatabase implements AppDatabase {
  /** Called after every call that may have changed the database (the browser saves it then). */
  onWrite: (() => void) | null = null;
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  /**
   * A text that opens a transaction and fails before its end rolls it back here, so that nothing run
   * after it (another tab's statement, say) joins the broken transaction.
   */
  async exec(sql: string): Promise<void> {
    try {
      this.db.exec(sql);
    } catch (error) {
      if (OPENS_TRANSACTION.test(sql)) {
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // it ended already
        }
      }
      throw error;
    } finally {
      this.onWrite?.();
    }
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    try {
      this.useStatement(sql, (s) => s.run(bindable(params)));
      const changes = this.db.getRowsModified();
      const id = this.useStatement('SELECT last_insert_rowid()', (s) => (s.step() ? s.get()[0] : 0));
      return { changes, lastInsertRowId: typeof id === 'number' ? id : 0 };
    } finally {
      this.onWrite?.();
    }
  }

  async getAll<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.useStatement(sql, (s) => {
      s.bind(bindable(params));
      const rows: T[] = [];
      while (s.step()) rows.push(s.getAsObject() as T);
      return rows;
    });
  }

  async getFirst<T>(sql: string, params?: SqlParams): Promise<T | null> {
    return this.useStatement(sql, (s) => {
      s.bind(bindable(params));
      return s.step() ? (s.getAsObject() as T) : null;
    });
  }

  /** The whole database as the bytes of a SQLite file. */
  exportBytes(): Uint8Array {
    // sql.js frees every prepared statement when it exports.
    this.freeStatements();
    return this.db.export();
  }

  async close(): Promise<void> {
    this.freeStatements();
    this.db.close();
  }

  /** Runs `work` on a prepared statement of `sql`, reset afterwards; kept prepared while there is room. */
  private useStatement<R>(sql: string, work: (s: Statement) => R): R {
    let statement = this.statements.get(sql);
    const cached = statement != null || this.statements.size < STATEMENT_CACHE_SIZE;
    statement ??= this.db.prepare(sql);
    if (cached) this.statements.set(sql, statement);
    try {
      return work(statement);
    } finally {
      if (cached) statement.reset();
      else statement.free();
    }
  }

  private freeStatements(): void {
    for (const s of this.statements.values()) s.free();
    this.statements.clear();
  }
}
