import { CallLog } from '../shared';
import type { AppDatabase, BundledAsset, SqliteHost } from './types';

/**
 * Jest's default host: a databases directory that exists only in memory. A copied asset only marks its
 * path as present; tests that need a real file set the Node host (`./node`), or put a database here.
 */
export class SqliteHostStandIn extends CallLog implements SqliteHost {
  directory = '/stand-in/databases';
  private readonly files = new Map<string, AppDatabase | null>();

  /** Makes openDatabase(path) answer db. */
  putDatabase(path: string, db: AppDatabase): void {
    this.files.set(path, db);
  }

  databasesDirectory(): string {
    this.record('databasesDirectory');
    return this.directory;
  }

  async fileExists(path: string): Promise<boolean> {
    this.record('fileExists', path);
    return this.files.has(path);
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
}
