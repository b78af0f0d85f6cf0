import { getSqliteHost, type AppDatabase } from '../platform/sqlite';
import { apiLog } from '../core/diagnostics';
import { currentUser } from '../core/session';
import type { JsonMap } from '../core/utils';
import { MessageRecord } from './models';

// The per-user message database: one file per signed-in user, opened on first use and kept until the
// next reset, which hands the next use to whoever is signed in then. An instance belongs to the user
// signed in when it was made: a holder of it (a send whose reply comes after logout) writes to that
// user's file, never to the next user's.

const VERSION = 2;
const TABLE = 'message_table';
const COLUMNS = [
  'id',
  'fromUserId',
  'fromUser',
  'toUserId',
  'toUser',
  'msgType',
  'time',
  'data',
  'status',
] as const;
const HISTORY_PAGE = 100;

const CREATE_TABLE =
  `CREATE TABLE ${TABLE}(id INTEGER PRIMARY KEY AUTOINCREMENT, fromUserId TEXT, fromUser TEXT, ` +
  'toUserId TEXT, toUser TEXT, msgType INTEGER, time TEXT, data TEXT, status INTEGER)';
/** The steps that bring a file to a version, by that version. */
const UPGRADE_STEPS: Record<number, string> = { 2: `ALTER TABLE ${TABLE} ADD COLUMN status INTEGER` };
// The conversation queries read by sender and by receiver; made at every open, so files of every
// version get them. The sender-only index keeps one sender's rows in id order (the pair index does not),
// so a history page reads no more than a page from each.
const INDEXES =
  `CREATE INDEX IF NOT EXISTS ${TABLE}_from_to ON ${TABLE}(fromUserId, toUserId); ` +
  `CREATE INDEX IF NOT EXISTS ${TABLE}_to ON ${TABLE}(toUserId); ` +
  `CREATE INDEX IF NOT EXISTS ${TABLE}_from ON ${TABLE}(fromUserId)`;

const DATA_COLUMNS = COLUMNS.slice(1) as Exclude<(typeof COLUMNS)[number], 'id'>[];
const INSERT = `INSERT INTO ${TABLE} (${DATA_COLUMNS.join(', ')}) VALUES (${DATA_COLUMNS.map(() => '?').join(', ')})`;
const UPDATE = `UPDATE ${TABLE} SET ${DATA_COLUMNS.map((c) => c + ' = ?').join(', ')} WHERE id = ?`;
const DELETE_CONVERSATION = `DELETE FROM ${TABLE} WHERE fromUserId = ? OR toUserId = ?`;
const NEWEST_PER_DIRECTION =
  `SELECT t.* FROM (SELECT max(id) as mid FROM ${TABLE} GROUP BY fromUserId, toUserId) a ` +
  `LEFT JOIN ${TABLE} t ON t.id=a.mid`;
/**
 * A page of the messages from or to the peer, newest first. `fromUserId = ? OR toUserId = ?` in one
 * query sorts every matching row for every page; the newest page of each side comes in id order from
 * its index, and the union of the two (which drops a message to oneself found twice) is the same page.
 */
function historyPage(bound: string): string {
  const side = (column: string) =>
    `SELECT * FROM (SELECT * FROM ${TABLE} WHERE ${column} = ?${bound} ORDER BY id DESC LIMIT ${HISTORY_PAGE})`;
  return `${side('fromUserId')} UNION ${side('toUserId')} ORDER BY id DESC LIMIT ${HISTORY_PAGE}`;
}
const NEWEST_PAGE = historyPage('');
const OLDER_PAGE = historyPage(' AND id < ?');

const SAFE_FILE_CHAR = /^[A-Za-z0-9_-]$/;

/**
 * A user id as part of a file name: letters, digits, "_" and "-" stay, every other character becomes
 * "%" and its UTF-8 bytes in hex, so no id leaves the folder and two ids never share a file.
 */
export function fileIdOf(userId: string): string {
  let out = '';
  for (const ch of userId) {
    if (SAFE_FILE_CHAR.test(ch)) {
      out += ch;
      continue;
    }
    try {
      const encoded = encodeURIComponent(ch);
      out += encoded.startsWith('%') ? encoded : '%' + ch.charCodeAt(0).toString(16).toUpperCase();
    } catch {
      // a lone surrogate has no UTF-8 form
      out += '%u' + ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0');
    }
  }
  return out;
}

/** The file name of a user's database. */
export function messageDbFileName(userId: string): string {
  return 'hoglyn_' + fileIdOf(userId) + '.db';
}

/** Thrown by a write while nobody is signed in: no one's file may take it. */
export class NoMessageDatabaseError extends Error {
  constructor() {
    super('no message database while nobody is signed in');
  }
}

/** One text, so that no other user of the file (another browser tab) runs inside the transaction. */
async function runSteps(db: AppDatabase, sql: string): Promise<void> {
  try {
    await db.exec(`BEGIN; ${sql}; COMMIT`);
  } catch (error) {
    await db.exec('ROLLBACK').catch(() => {});
    throw error;
  }
}

async function versionOf(db: AppDatabase): Promise<number> {
  const row = await db.getFirst<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

export class MessageDb {
  static readonly version = VERSION;
  static readonly tableName = TABLE;
  static readonly columns = COLUMNS;

  private static cached: MessageDb | null = null;

  /** The database of the current user, made on first use (and anew when another user signed in). */
  static get instance(): MessageDb {
    if (MessageDb.cached != null && MessageDb.cached.owner !== currentUser.userId) MessageDb.reset();
    MessageDb.cached ??= new MessageDb(currentUser.userId);
    return MessageDb.cached;
  }

  /** Forgets the cached instance; it closes its file once the operations already under way end. */
  static reset(): void {
    const old = MessageDb.cached;
    MessageDb.cached = null;
    old?.retire();
  }

  private opening: Promise<AppDatabase> | null = null;
  private pending = 0;
  private retired = false;

  /** `owner`: the user whose file this is; empty for nobody, who has no file. */
  constructor(readonly owner: string) {}

  /** The open database, opened on first use; calls during an open share it. */
  get database(): Promise<AppDatabase> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null; // the next use tries again
      throw error;
    });
    return this.opening;
  }

  /** Opens (creating when missing) the owner's file at version 2. */
  async open(): Promise<AppDatabase> {
    const host = getSqliteHost();
    const path = host.joinPath(host.appSupportDirectory(), messageDbFileName(this.owner));
    apiLog('message db init ' + path);
    const db = await host.openWritableDatabase(path);
    try {
      const old = await versionOf(db);
      try {
        if (old === 0) {
          await runSteps(db, `${CREATE_TABLE}; PRAGMA user_version = ${VERSION}`);
        } else if (old < VERSION) {
          apiLog('message db onUpgrade ' + old + ' ' + VERSION);
          const steps: string[] = [];
          for (let v = old + 1; v <= VERSION; v++) if (UPGRADE_STEPS[v] != null) steps.push(UPGRADE_STEPS[v]);
          await runSteps(db, [...steps, `PRAGMA user_version = ${VERSION}`].join('; '));
        }
      } catch (error) {
        // Another opener of the file (a second browser tab) may have made it meanwhile.
        if ((await versionOf(db)) < VERSION) throw error;
      }
      await db.exec(INDEXES);
      return db;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }

  /** Stores the record; its id becomes the new row id, which is also returned. */
  insert(record: MessageRecord): Promise<number> {
    return this.write(async (db) => {
      const map = record.toMap();
      apiLog(`message db insert ready ${map.fromUserId}->${map.toUserId} type ${map.msgType}`);
      const { lastInsertRowId } = await db.run(
        INSERT,
        DATA_COLUMNS.map((c) => map[c]),
      );
      record.id = lastInsertRowId;
      apiLog('message db insert ' + lastInsertRowId);
      return lastInsertRowId;
    });
  }

  /** Rewrites the record's row; the number of rows changed (none for a record not stored yet). */
  update(record: MessageRecord): Promise<number> {
    return this.write(async (db) => {
      if (record.id === 0) return 0;
      const map = record.toMap();
      const { changes } = await db.run(UPDATE, [...DATA_COLUMNS.map((c) => map[c]), record.id]);
      apiLog(`message db update ${record.id} status ${record.status} changed ${changes}`);
      return changes;
    });
  }

  /** Deletes every message to or from the peer; the number of rows deleted. */
  deleteConversation(peerId: string): Promise<number> {
    return this.write(async (db) => (await db.run(DELETE_CONVERSATION, [peerId, peerId])).changes);
  }

  /** The newest row of every (sender, receiver) pair, in SQLite's order. */
  getMessageModelMapList(): Promise<JsonMap[]> {
    return this.read(async (db) => {
      const rows = await db.getAll<JsonMap>(NEWEST_PER_DIRECTION);
      apiLog('getMessageModelMapList ' + rows.length);
      return rows;
    });
  }

  async getMessageList(): Promise<MessageRecord[]> {
    const list = (await this.getMessageModelMapList()).map((row) => MessageRecord.fromMap(row));
    apiLog('getMessageList ' + list.length);
    return list;
  }

  /**
   * One page of the conversation, oldest first: the newest 100 messages, or with `beforeId` of 1 or
   * more the 100 before that id.
   */
  chatHistory(peerId: string, { beforeId }: { beforeId?: number } = {}): Promise<MessageRecord[]> {
    return this.read(async (db) => {
      const rows =
        beforeId == null || beforeId < 1
          ? await db.getAll<JsonMap>(NEWEST_PAGE, [peerId, peerId])
          : await db.getAll<JsonMap>(OLDER_PAGE, [peerId, beforeId, peerId, beforeId]);
      const page: MessageRecord[] = [];
      for (let i = rows.length - 1; i >= 0; i--) page.push(MessageRecord.fromMap(rows[i]));
      return page;
    });
  }

  // ---- the handle's life -------------------------------------------------------------------

  /** Nobody's database has no file: reads answer empty. */
  private read<R extends unknown[]>(work: (db: AppDatabase) => Promise<R>): Promise<R> {
    return this.use(work, () => [] as unknown as R);
  }

  /** Nobody's database has no file: writes fail. */
  private write<R>(work: (db: AppDatabase) => Promise<R>): Promise<R> {
    return this.use(work, () => {
      throw new NoMessageDatabaseError();
    });
  }

  /**
   * Runs on the owner's file. An instance that was reset opens it again for the work and closes it
   * once its work is done: what it holds belongs to its owner, not to whoever is signed in now.
   */
  private async use<R>(work: (db: AppDatabase) => Promise<R>, nobody: () => R): Promise<R> {
    if (this.owner === '') return nobody();
    this.pending++;
    try {
      return await work(await this.database);
    } finally {
      this.pending--;
      this.closeWhenDone();
    }
  }

  private retire(): void {
    this.retired = true;
    this.closeWhenDone();
  }

  private closeWhenDone(): void {
    if (!this.retired || this.pending > 0 || this.opening == null) return;
    const opening = this.opening;
    this.opening = null;
    opening
      .then((db) => db.close())
      .catch((error: unknown) => apiLog('message db close failed: ' + String(error)));
  }
}

let generation = 0;

/** The current user's message database; keep it to write later to this user's file. */
export function messageDb(): MessageDb {
  return MessageDb.instance;
}

/**
 * Forgets the open message database; the next use opens the file of whoever is signed in then. The
 * old file closes once the operations already started on it have ended.
 */
export function resetMessageDb(): void {
  generation++;
  MessageDb.reset();
}

/** How many resets have run. */
export function messageDbGeneration(): number {
  return generation;
}
