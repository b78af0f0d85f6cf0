import type { AppDatabase, RunResult, SqlParams } from './types';

/** One caller's hold on a shared database: closing it leaves the others open. */
class SharedHandle implements AppDatabase {
  private closed = false;

  constructor(
    private readonly db: AppDatabase,
    private readonly release: () => Promise<void>,
  ) {}

  async exec(sql: string): Promise<void> {
    this.check();
    return this.db.exec(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.check();
    return this.db.run(sql, params);
  }

  async getAll<T>(sql: string, params?: SqlParams): Promise<T[]> {
    this.check();
    return this.db.getAll<T>(sql, params);
  }

  async getFirst<T>(sql: string, params?: SqlParams): Promise<T | null> {
    this.check();
    return this.db.getFirst<T>(sql, params);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.release();
  }

  private check(): void {
    if (this.closed) throw new Error('database is closed');
  }
}

type Entry = { db: Promise<AppDatabase>; handles: number };

/**
 * Opens of one path share one open database, which closes when its last handle closes; an open that
 * comes while the file is closing waits for that close. For databases kept whole in memory (the
 * browser's): two copies of one file open at once would each save over the other's changes.
 */
export class SharedFiles {
  private readonly entries = new Map<string, Entry>();
  private readonly closing = new Map<string, Promise<void>>();

  constructor(private readonly openFile: (path: string) => Promise<AppDatabase>) {}

  async open(path: string): Promise<AppDatabase> {
    let entry = this.entries.get(path);
    if (entry == null) {
      const before = this.closing.get(path) ?? Promise.resolve();
      const made: Entry = { db: before.then(() => this.openFile(path)), handles: 0 };
      made.db.catch(() => {
        if (this.entries.get(path) === made) this.entries.delete(path);
      });
      this.entries.set(path, made);
      entry = made;
    }
    const held = entry;
    held.handles++;
    let db: AppDatabase;
    try {
      db = await held.db;
    } catch (error) {
      held.handles--;
      throw error;
    }
    return new SharedHandle(db, () => this.release(path, held, db));
  }

  /** Paths open now (tests). */
  openPaths(): string[] {
    return [...this.entries.keys()];
  }

  private async release(path: string, entry: Entry, db: AppDatabase): Promise<void> {
    entry.handles--;
    if (entry.handles > 0 || this.entries.get(path) !== entry) return;
    this.entries.delete(path);
    const done = db.close().finally(() => {
      if (this.closing.get(path) === done) this.closing.delete(path);
    });
    this.closing.set(path, done);
    await done;
  }
}
