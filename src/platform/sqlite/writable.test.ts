/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodeSqliteHost, loadNodeSqlJs } from './node';
import { SavedDatabase } from './SavedDatabase';
import { SqlJsDatabase } from './SqlJsDatabase';
import { SqliteHostStandIn } from './standIn';

/**
 * A new, empty database that exists in memory only, so the tests that use it share no state.
 */
async function memoryDatabase(): Promise<SqlJsDatabase> {
  const SQL = await loadNodeSqlJs();
  return new SqlJsDatabase(new SQL.Database());
}

describe('writable databases', () => {
  it('the stand-in keeps a file by path across handles; a closed handle refuses, the file stays', async () => {
    const host = new SqliteHostStandIn();
    // The extra slash after the directory must not be doubled in the joined path, as the next line
    // checks.
    const file = host.joinPath(host.appSupportDirectory() + '/', 'a.db');
    expect(file).toBe('/stand-in/support/a.db');
    const first = await host.openWritableDatabase(file);
    await first.exec('CREATE TABLE t (v TEXT)');
    await first.run('INSERT INTO t VALUES (?)', ['甲']);
    await first.close();
    await expect(first.getAll('SELECT v FROM t')).rejects.toThrow('closed');
    // A new handle on the same path: closing the first handle ended that handle, not the content
    // kept under the path.
    const again = await host.openWritableDatabase(file);
    expect(await again.getAll('SELECT v FROM t')).toEqual([{ v: '甲' }]);
    // Another path is another database, so table t is unknown there.
    const other = await host.openWritableDatabase(host.joinPath(host.appSupportDirectory(), 'b.db'));
    await expect(other.getAll('SELECT v FROM t')).rejects.toThrow('no such table');
    expect(await host.fileExists(file)).toBe(true);
    // The handles "again" and "other" are still open; "first" was closed and no longer counts.
    expect(host.openHandles()).toBe(2);
  });

  it('the Node host writes the file back when it closes and reads it on the next open', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'writable-'));
    const host = createNodeSqliteHost(dir);
    const file = host.joinPath(host.appSupportDirectory(), 'x.db');
    const db = await host.openWritableDatabase(file);
    // user_version is kept in the database header, so reading 7 back shows that more than the
    // table's rows went through the file.
    await db.exec('CREATE TABLE t (v INTEGER); PRAGMA user_version = 7');
    await db.run('INSERT INTO t VALUES (?)', [5]);
    await db.close();
    const back = await host.openWritableDatabase(file);
    expect(await back.getFirst('PRAGMA user_version')).toEqual({ user_version: 7 });
    expect(await back.getAll('SELECT v FROM t')).toEqual([{ v: 5 }]);
    fs.rmSync(dir, { recursive: true });
  });

  it('prepared statements survive an export and a failed statement', async () => {
    const db = await memoryDatabase();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect((await db.run('INSERT INTO t (v) VALUES (?)', ['a'])).lastInsertRowId).toBe(1);
    // sql.js frees its prepared statements when it exports, so the same INSERT text has to work
    // again afterwards.
    db.exportBytes();
    expect((await db.run('INSERT INTO t (v) VALUES (?)', ['b'])).lastInsertRowId).toBe(2);
    // Id 1 already belongs to 'a'. The failure must neither spoil later statements nor use up an
    // id: the next insert gets 3.
    await expect(db.run('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'dup'])).rejects.toThrow('UNIQUE');
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['c'])).toEqual({ changes: 1, lastInsertRowId: 3 });
    expect(await db.getAll('SELECT v FROM t WHERE id > ? ORDER BY id', [1])).toEqual([
      { v: 'b' },
      { v: 'c' },
    ]);
    // The same text as before with another value: the new parameter must replace the old one.
    // Above 1 there are b and c, above 2 only c.
    expect(await db.getAll('SELECT v FROM t WHERE id > ? ORDER BY id', [2])).toEqual([{ v: 'c' }]);
  });
});

describe('SavedDatabase', () => {
  // With fake timers a delayed save fires only when a test moves the clock, so "not saved yet" can
  // be checked without a race.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Gives a database together with the list its saves go to, in order, each a whole copy of the
  // file. Changes are saved after at most 250 ms.
  async function saved() {
    const saves: Uint8Array[] = [];
    const db = new SavedDatabase(
      await memoryDatabase(),
      async (bytes) => void saves.push(bytes),
      () => {},
      250,
    );
    return { db, saves };
  }

  it('saves a burst of writes once, within the bound', async () => {
    const { db, saves } = await saved();
    await db.exec('CREATE TABLE t (v INTEGER)');
    for (let i = 0; i < 50; i++) await db.run('INSERT INTO t VALUES (?)', [i]);
    await db.getAll('SELECT * FROM t');
    // The table and 50 inserts are 51 changes, but the clock has not moved, so no save is due.
    expect(saves).toHaveLength(0);
    // The async form also lets pending promises run between timers, so the save it sets off can
    // finish before the check.
    await jest.advanceTimersByTimeAsync(250);
    expect(saves).toHaveLength(1);
    const SQL = await loadNodeSqlJs();
    // The copy is taken when the save runs, not at the first change, so it holds all 50 rows.
    expect(new SQL.Database(saves[0]).exec('SELECT count(*) FROM t')[0].values[0][0]).toBe(50);
    // reads alone save nothing
    await db.getAll('SELECT * FROM t');
    // Four times the bound, enough for a wrongly scheduled save to show up.
    await jest.advanceTimersByTimeAsync(1000);
    expect(saves).toHaveLength(1);
  });

  it('flush saves at once, and close saves what is left before closing', async () => {
    const { db, saves } = await saved();
    await db.exec('CREATE TABLE t (v INTEGER)');
    await db.flush();
    expect(saves).toHaveLength(1);
    await db.run('INSERT INTO t VALUES (1)');
    await db.close();
    // The insert came after the flush, so close has one more state to save before it shuts the
    // database.
    expect(saves).toHaveLength(2);
    await expect(db.run('INSERT INTO t VALUES (2)')).rejects.toThrow('closed');
  });

  it('leaving hands the unsaved state to the journal at once, and to the store as well', async () => {
    const { db, saves } = await saved();
    const journal: Uint8Array[] = [];
    db.leave((bytes) => void journal.push(bytes));
    expect(journal).toHaveLength(0); // nothing changed
    await db.exec('CREATE TABLE t (v INTEGER)');
    db.leave((bytes) => void journal.push(bytes));
    // Checked with no await in between: leave must hand over the bytes synchronously, because a
    // page that is going away may not get to run anything later.
    expect(journal).toHaveLength(1);
    await Promise.resolve();
    await db.flush();
    // One save in all: leaving and the flush after it do not write the same state twice.
    expect(saves).toHaveLength(1);
    const SQL = await loadNodeSqlJs();
    expect(new SQL.Database(journal[0]).exec('SELECT name FROM sqlite_master')[0].values).toEqual([['t']]);
  });

  it('a page that goes away while a save is still on its way journals that state too', async () => {
    // The store's write is not finished when the page goes away (the browser then aborts it).
    const writes: Uint8Array[] = [];
    let finish: () => void = () => {};
    const stuck = new Promise<void>((r) => (finish = r));
    const db = new SavedDatabase(
      await memoryDatabase(),
      (bytes) => {
        writes.push(bytes);
        // The first write hangs until finish() is called; later ones complete at once.
        return writes.length === 1 ? stuck : Promise.resolve();
      },
      () => {},
      250,
    );
    const journal: Uint8Array[] = [];
    await db.exec('CREATE TABLE t (v INTEGER)');
    // Not awaited, because its write ends only with finish() further down.
    void db.flush();
    await Promise.resolve();
    expect(writes).toHaveLength(1);
    db.leave((bytes) => void journal.push(bytes));
    // The bytes have reached the store's writer, but until that write completes the state counts
    // as unsaved and is journaled.
    expect(journal).toHaveLength(1);

    // Two more changes while that write is under way: one later write carries the newest copy, never
    // the one in between after it.
    await db.run('INSERT INTO t VALUES (1)');
    void db.flush();
    await db.run('INSERT INTO t VALUES (2)');
    void db.flush();
    db.leave((bytes) => void journal.push(bytes));
    expect(journal).toHaveLength(2);
    const SQL = await loadNodeSqlJs();
    const rows = (bytes: Uint8Array) =>
      new SQL.Database(bytes).exec('SELECT count(*) FROM t')[0].values[0][0];
    // The journal takes the state at the moment of leaving, so it has both inserts although
    // neither has been written to the store.
    expect(rows(journal[1])).toBe(2);
    finish();
    await db.flush();
    // The first write, made before any insert, is skipped. A write for each flush would give [1,
    // 2]; the single [2] shows that the state in between was passed over.
    expect(writes.slice(1).map(rows)).toEqual([2]);
    // Everything is in the store now: leaving writes no journal.
    db.leave((bytes) => void journal.push(bytes));
    expect(journal).toHaveLength(2);
  });

  it('a failed save is reported and the next change is saved again', async () => {
    const errors: unknown[] = [];
    let fail = true;
    const saves: Uint8Array[] = [];
    const db = new SavedDatabase(
      await memoryDatabase(),
      async (bytes) => {
        if (fail) throw new Error('quota');
        saves.push(bytes);
      },
      (e) => errors.push(e),
      250,
    );
    await db.exec('CREATE TABLE t (v INTEGER)');
    // The flush resolves although the save throws: the failure goes to the error callback, once,
    // and not to the caller.
    await db.flush();
    expect(errors).toHaveLength(1);
    fail = false;
    // A new change is what brings on the next save. The list is filled only after the check for
    // failure, so it counts successful saves alone.
    await db.run('INSERT INTO t VALUES (1)');
    await db.flush();
    expect(saves).toHaveLength(1);
  });
});
