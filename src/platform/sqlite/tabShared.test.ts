/** @jest-environment node */
import { BroadcastChannel } from 'node:worker_threads';
import { loadNodeSqlJs } from './node';
import { SavedDatabase } from './SavedDatabase';
import { SqlJsDatabase } from './SqlJsDatabase';
import { TabSharedDatabase, type TabChannel, type TabLocks, type TabSharing } from './tabShared';
import type { AppDatabase } from './types';

/** Exclusive locks by name, granted in request order, as the browser's Web Locks give them. */
class FakeLocks implements TabLocks {
  /**
   * Grants still waiting, by lock name, oldest first. The current holder's grant is not among
   * them: it was shifted out, or ran without queueing.
   */
  private readonly queues = new Map<string, (() => void)[]>();
  private readonly held = new Set<string>();

  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown> {
    // An ifAvailable request never queues. When the name is held or wanted it gets null at once,
    // which tryToOwn reads as "another tab owns the file".
    if (options.ifAvailable && (this.held.has(name) || (this.queues.get(name)?.length ?? 0) > 0)) {
      return callback(null);
    }
    return new Promise((resolve, reject) => {
      // The name stays held until the callback's promise settles. An owning tab relies on this:
      // own() returns a promise that resolves only through releaseLock.
      const grant = () => {
        this.held.add(name);
        callback({ name })
          .then(resolve, reject)
          .finally(() => {
            // Released before the next grant runs, since that grant marks the name as held
            // synchronously. In the other order this delete would wipe the new holder's mark and
            // let a further request in beside it.
            this.held.delete(name);
            this.queues.get(name)?.shift()?.();
          });
      };
      if (!this.held.has(name)) {
        grant();
        return;
      }
      const queue = this.queues.get(name) ?? [];
      queue.push(grant);
      this.queues.set(name, queue);
      options.signal?.addEventListener('abort', () => {
        // Only a grant still in the queue is taken out. For one already running the index is -1,
        // and the name stays held until its callback settles.
        const i = queue.indexOf(grant);
        if (i >= 0) queue.splice(i, 1);
        reject(new Error('AbortError'));
      });
    });
  }
}

/** The saved copies of the files (the browser's IndexedDB). */
const saved = new Map<string, Uint8Array>();
const locks = new FakeLocks();
const channels: BroadcastChannel[] = [];
const sharing: TabSharing = {
  locks,
  channel: (name) => {
    const c = new BroadcastChannel(name);
    // Kept so that afterEach can close them even when a test fails before its own close(); an open
    // channel would keep the Node process alive.
    channels.push(c);
    return c as unknown as TabChannel;
  },
};
/**
 * Counts local opens of the file, one for each tab that becomes its owner.
 */
let opens = 0;

/** A tab's own open of the file: what was saved last, saved again at close. */
async function openSaved(path: string): Promise<AppDatabase> {
  opens++;
  const SQL = await loadNodeSqlJs();
  // Undefined for a path not saved yet, which makes sql.js start an empty database.
  const bytes = saved.get(path);
  return new SavedDatabase(
    new SqlJsDatabase(new SQL.Database(bytes)),
    async (b) => {
      saved.set(path, b);
    },
    () => {},
    5,
  );
}

/**
 * Each call stands for one more tab, with its own id and channel object, while the locks and the
 * saved bytes are common to them.
 */
const tab = (path = '/app-support/hoglyn_7.db') =>
  TabSharedDatabase.open(path, () => openSaved(path), sharing);
const texts = async (db: AppDatabase) =>
  (await db.getAll<{ id: number; v: string }>('SELECT id, v FROM t ORDER BY id')).map(
    (r) => `${r.id}:${r.v}`,
  );

afterEach(() => {
  saved.clear();
  opens = 0;
  for (const c of channels.splice(0)) c.close();
});

describe('a file shared by the tabs of the app', () => {
  it('one tab owns it; writes of both get ids of one sequence and both read every row', async () => {
    const first = await tab();
    const second = await tab();
    expect([first.isOwner, second.isOwner]).toEqual([true, false]);
    await second.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    // Sent together without waiting in between: 甲, 丙 and 戊 run in the owner, 乙, 丁 and 己 reach it
    // over the channel.
    const inserts = await Promise.all(
      ['甲', '乙', '丙', '丁', '戊', '己'].map((v, i) =>
        (i % 2 === 0 ? first : second).run('INSERT INTO t (v) VALUES (?)', [v]),
      ),
    );
    // Sorted because the order in which the two tabs' calls arrive is not fixed. With a copy each,
    // both tabs would have handed out 1, 2 and 3.
    expect(inserts.map((r) => r.lastInsertRowId).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(await texts(second)).toEqual(await texts(first));
    expect(await texts(first)).toHaveLength(6);
    // a failing statement of the other tab fails there, with the owner's error
    await expect(second.run('INSERT INTO nowhere VALUES (1)')).rejects.toThrow('no such table');
    expect(opens).toBe(1);
    // The waiting tab goes first; otherwise the owner's close would hand it the file and cause
    // another open.
    await second.close();
    await first.close();
  });

  it('when the owner closes, a waiting tab takes the file as saved, and what it asked meanwhile runs once', async () => {
    const first = await tab();
    const second = await tab();
    const third = await tab();
    await first.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    await first.run('INSERT INTO t (v) VALUES (?)', ['一']);
    // asked while the owner goes
    const closing = first.close();
    // close() has already marked the first tab as closed, so it ignores these calls and they stay
    // in their tabs' waiting maps. The second tab runs its own once it has opened the file; the
    // third sends its call again on the "owner" message.
    const during = [
      second.run('INSERT INTO t (v) VALUES (?)', ['二']),
      third.run('INSERT INTO t (v) VALUES (?)', ['三']),
    ];
    await closing;
    await Promise.all(during);
    // The second tab asked for the lock before the third, and grants follow that order.
    expect(second.isOwner).toBe(true);
    const rows = await texts(third);
    expect(rows[0]).toBe('1:一');
    expect(rows.slice(1).sort()).toEqual(expect.arrayContaining([expect.stringMatching(/^[23]:二$/)]));
    // Either insert may come first, so 二 has id 2 or 3. A call run twice would show up here as a
    // further id, 4.
    expect(new Set(rows.slice(1).map((r) => r.slice(0, 1)))).toEqual(new Set(['2', '3']));
    expect(rows.map((r) => r.slice(2)).sort()).toEqual(['一', '三', '二'].sort());
    // and so on down the line
    await second.close();
    await third.run('INSERT INTO t (v) VALUES (?)', ['四']);
    expect(third.isOwner).toBe(true);
    // The second tab saved the file as it closed, so the earlier rows are there and AUTOINCREMENT
    // goes on at 4.
    expect(await texts(third)).toEqual([...rows, '4:四']);
    await third.close();
    expect(opens).toBe(3);
  });

  it('a transaction of one text that fails leaves nothing open for the next statement', async () => {
    const first = await tab();
    const second = await tab();
    await first.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    // The second CREATE TABLE t fails after BEGIN and the insert, so COMMIT is never reached. The
    // text runs in the first tab, and its error travels back to the second as a string.
    await expect(
      second.exec("BEGIN; INSERT INTO t (v) VALUES ('半'); CREATE TABLE t (x TEXT); COMMIT"),
    ).rejects.toThrow('already exists');
    await first.run('INSERT INTO t (v) VALUES (?)', ['整']);
    await first.close(); // saved: the insert was no part of a transaction left open
    const again = await tab();
    // Read through the second tab, next in line for the saved file. The id is 1, not 2: the undone
    // insert of 半 gave back its AUTOINCREMENT number too.
    expect(await texts(again)).toEqual(['1:整']);
    await second.close();
    await again.close();
  });

  it('a tab that closes before it got the file gives up its turn', async () => {
    const first = await tab();
    const second = await tab();
    await second.close();
    // Refused by the closed tab itself, before anything is posted to the owner.
    await expect(second.getAll('SELECT 1')).rejects.toThrow('closed');
    await first.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    await first.close();
    const third = await tab();
    expect(third.isOwner).toBe(true);
    await third.close();
    // One open by the first tab and one by the third; the second never held the lock.
    expect(opens).toBe(2);
  });
});
