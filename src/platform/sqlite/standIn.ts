import type { SqlJsStatic } from 'sql.js';
import { CallLog } from '../shared';
import { SqlJsDatabase } from './SqlJsDatabase';
import type { AppDatabase, BundledAsset, RunResult, SqlParams, SqliteHost } from './types';

// sql.js for the stand-in's writable files. Jest's set-up plugs in the Node build; phones never build
// writable stand-in files, so their bundle carries no sql.js.
let loadEngine: (() => Promise<SqlJsStatic>) | null = null;

export function setStandInSqlEngine(load: (() => Promise<SqlJsStatic>) | null): void {
  loadEngine = load;
}

/** One handle on a stand-in file: closing it leaves the file, and other handles, as they are. */
class FileHandle implements AppDatabase {
  closed = false;

  constructor(private readonly file: SqlJsDatabase) {}

  async exec(sql: string): Promise<void> {
    this.check();
    return this.file.exec(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.check();
    return this.file.run(sql, params);
  }

  async getAll<T>(sql: string, params?: SqlParams): Promise<T[]> {
    this.check();
    return this.file.getAll<T>(sql, params);
  }

  async getFirst<T>(sql: string, params?: SqlParams): Promise<T | null> {
    this.check();
    return this.file.getFirst<T>(sql, params);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  private check(): void {
    if (this.closed) throw new Error('database is closed');
  }
}

/**
 * Jest's default host: directories that exist only in memory. A copied asset only marks its path as
 * present; tests that need a real file set the Node host (`./node`), or put a database here. Writable
 * databases are sql.js databases kept by path for the whole run, as files would be.
 */
export class SqliteHostStandIn extends CallLog implements SqliteHost {
  directory = '/stand-in/databases';
  supportDirectory = '/stand-in/support';
  /** Makes every open of a writable database fail (a full disk, a locked file). */
  failWritableOpens = false;
  private readonly files = new Map<string, AppDatabase | null>();
  private readonly writable = new Map<string, SqlJsDatabase>();
  private readonly handles: FileHandle[] = [];

  /** Makes openDatabase(path) answer db. */
  putDatabase(path: string, db: AppDatabase): void {
    this.files.set(path, db);
  }

  /** Puts a writable database file, from its bytes, at path. */
  async putFile(path: string, bytes: Uint8Array): Promise<void> {
    const SQL = await this.engine();
    this.writable.set(path, new SqlJsDatabase(new SQL.Database(bytes)));
  }

  /** The paths of the writable files, in the order they were made. */
  writableFiles(): string[] {
    return [...this.writable.keys()];
  }

  /** Handles opened and not closed yet. */
  openHandles(): number {
    return this.handles.filter((h) => !h.closed).length;
  }

  databasesDirectory(): string {
    this.record('databasesDirectory');
    return this.directory;
  }

  async fileExists(path: string): Promise<boolean> {
    this.record('fileExists', path);
    return this.files.has(path) || this.writable.has(path);
  }

  async copyAsset(asset: BundledAsset, path: string): Promise<void> {
    this.record('copyAsset', asset.projectPath, path);
    if (!this.files.has(path)) this.files.set(path, null);
  }

  async openDatabase(path: string): Promise<AppDatabase> {
    this.record('openDatabase', path);
    const db = this.files.get(path);
    if (db == null) throw new Error(`the stand-in holds no database at ${path}`);
    return db;
  }

  appSupportDirectory(): string {
    return this.supportDirectory;
  }

  joinPath(directory: string, name: string): string {
    return directory.replace(/\/+$/, '') + '/' + name;
  }

  async openWritableDatabase(path: string): Promise<AppDatabase> {
    this.record('openWritableDatabase', path);
    if (this.failWritableOpens) throw new Error(`cannot open ${path}`);
    let file = this.writable.get(path);
    if (file == null) {
      const SQL = await this.engine();
      file = this.writable.get(path) ?? new SqlJsDatabase(new SQL.Database());
      this.writable.set(path, file);
    }
    const handle = new FileHandle(file);
    for (let i = this.handles.length - 1; i >= 0; i--) if (this.handles[i].closed) this.handles.splice(i, 1);
    this.handles.push(handle);
    return handle;
  }

  private async engine(): Promise<SqlJsStatic> {
    if (loadEngine == null) throw new Error('the stand-in has no SQL engine here');
    return loadEngine();
  }
}
