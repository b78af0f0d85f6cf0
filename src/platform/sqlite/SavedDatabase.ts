import type { SqlJsDatabase } from './SqlJsDatabase';
import type { AppDatabase, RunResult, SqlParams } from './types';

/** Longest time a change waits before it is saved. */
export const SAVE_BOUND_MS = 250;

/**
 * A sql.js database that saves itself: a change marks it dirty, and the whole file is saved at most
 * `boundMs` later, so a burst of inserts costs one save. `flush` saves at once; saves run one after
 * another, and a save still waiting for its turn takes the newest copy, so an older copy is never
 * written after a newer one. `leave` hands what is not known to be saved yet (changed, or on its way to
 * the store) to a writer that finishes before the page goes away: a page that goes away aborts the
 * store's unfinished write.
 */
export class SavedDatabase implements AppDatabase {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dirty = false;
  private saving: Promise<void> = Promise.resolve();
  /** The newest copy not handed to `save` yet, with the change it holds. */
  private pending: { bytes: Uint8Array; change: number } | null = null;
  /** Changes counted since the open, and the last of them a finished save holds. */
  private changes = 0;
  private savedChange = 0;
  private closed = false;

  constructor(
    private readonly inner: SqlJsDatabase,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
    private readonly onSaveError: (error: unknown) => void,
    private readonly boundMs = SAVE_BOUND_MS,
  ) {
    inner.onWrite = () => this.markDirty();
  }

  async exec(sql: string): Promise<void> {
    this.checkOpen();
    return this.inner.exec(sql);
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.checkOpen();
    return this.inner.run(sql, params);
  }

  async getAll<T>(sql: string, params?: SqlParams): Promise<T[]> {
    this.checkOpen();
    return this.inner.getAll<T>(sql, params);
  }

  async getFirst<T>(sql: string, params?: SqlParams): Promise<T | null> {
    this.checkOpen();
    return this.inner.getFirst<T>(sql, params);
  }

  /** Starts saving what changed, now; resolves when every save so far has ended. */
  flush(): Promise<void> {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    if (this.dirty && !this.closed) {
      this.dirty = false;
      const queued = this.pending != null;
      this.pending = { bytes: this.inner.exportBytes(), change: this.changes };
      if (!queued) this.saving = this.saving.then(() => this.saveNewest());
    }
    return this.saving;
  }

  private async saveNewest(): Promise<void> {
    const copy = this.pending;
    this.pending = null;
    if (copy == null) return;
    try {
      await this.save(copy.bytes);
      this.savedChange = Math.max(this.savedChange, copy.change);
    } catch (error) {
      this.onSaveError(error);
    }
  }

  /**
   * The page goes away: unless the store holds the last change already, the state goes to `journal`,
   * which must finish before it returns; the store gets it as well, for a page that stays after all.
   */
  leave(journal: (bytes: Uint8Array) => void): void {
    if (this.closed || this.savedChange === this.changes) return;
    journal(this.inner.exportBytes());
    this.dirty = true;
    void this.flush();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    await this.inner.close();
  }

  private markDirty(): void {
    this.dirty = true;
    this.changes++;
    this.timer ??= setTimeout(() => void this.flush(), this.boundMs);
  }

  private checkOpen(): void {
    if (this.closed) throw new Error('database is closed');
  }
}
