/*
 * Checks that SharedFiles gives all holders of a path one open copy, makes an open wait for a
 * close in progress, and forgets a failed open. The in-memory store loads rows on open and writes
 * them back only on close, so its saved map shows whether the underlying file has been closed yet.
 */
import { SharedFiles } from './SharedFiles';
import type { AppDatabase } from './types';

/** A file kept whole in memory: an open reads the saved rows, a close saves the copy's rows. */
function memoryStore() {
  const saved = new Map<string, string[]>();
  const opens: string[] = [];
  let closeDelay: Promise<void> = Promise.resolve();
  const openFile = async (path: string): Promise<AppDatabase> => {
    opens.push(path);
    // Copied here and again on close, so rows that are not saved yet never show up in the saved
    // map.
    const rows = [...(saved.get(path) ?? [])];
    return {
      exec: async () => {},
      run: async (_sql: string, params?: readonly unknown[]) => {
        rows.push(String(params?.[0]));
        return { changes: 1, lastInsertRowId: rows.length };
      },
      getAll: async <T>() => rows.map((v) => ({ v })) as T[],
      getFirst: async () => null,
      close: async () => {
        await closeDelay;
        saved.set(path, [...rows]);
      },
    };
  };
  return {
    saved,
    opens,
    openFile,
    slowCloses(until: Promise<void>) {
      closeDelay = until;
    },
  };
}

describe('writable files shared by path', () => {
  it('two holders of one path write to one copy; the last close saves both writes', async () => {
    const store = memoryStore();
    const files = new SharedFiles(store.openFile);
    // Both opens start before either resolves, so the second has to join the pending one instead
    // of opening the file again.
    const [a, b] = await Promise.all([files.open('/x.db'), files.open('/x.db')]);
    await a.run('INSERT', ['甲']);
    await b.run('INSERT', ['乙']);
    expect(store.opens).toEqual(['/x.db']);
    await a.close();
    await expect(a.getAll('SELECT')).rejects.toThrow('closed');
    expect(await b.getAll('SELECT')).toEqual([{ v: '甲' }, { v: '乙' }]);
    expect(store.saved.get('/x.db')).toBeUndefined();
    await b.close();
    expect(store.saved.get('/x.db')).toEqual(['甲', '乙']);
    expect(files.openPaths()).toEqual([]);
  });

  it('an open during the last close waits for it and reads what it saved', async () => {
    const store = memoryStore();
    const files = new SharedFiles(store.openFile);
    const first = await files.open('/x.db');
    await first.run('INSERT', ['甲']);
    let endClose = () => {};
    store.slowCloses(new Promise<void>((resolve) => (endClose = resolve)));
    // Deliberately not awaited: the store holds this close until endClose runs, so the next open
    // arrives before the row is saved. Reading too early would find no rows.
    const closing = first.close();
    const second = files.open('/x.db');
    endClose();
    await closing;
    expect(await (await second).getAll('SELECT')).toEqual([{ v: '甲' }]);
  });

  it('a failed open fails its callers and the next open tries again', async () => {
    const store = memoryStore();
    let fail = true;
    const files = new SharedFiles(async (path) => {
      if (fail) throw new Error('no IndexedDB');
      return store.openFile(path);
    });
    await expect(files.open('/x.db')).rejects.toThrow('no IndexedDB');
    fail = false;
    // Had the rejected promise been kept for the path, this open would fail too.
    await expect(files.open('/x.db')).resolves.toBeDefined();
  });
});
