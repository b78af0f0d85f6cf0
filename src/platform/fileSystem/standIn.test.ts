/*
 * Exercises the in-memory file system that replaces a real disk in Jest and the browser build. The
 * tests seed files with put, act through the asynchronous interface, and then look at existence,
 * listings or errors. The last one also swaps the global object URL functions for recorders and
 * restores them afterwards.
 */
import { FileSystemStandIn } from './standIn';

describe('the in-memory file system', () => {
  it('knows files and folders, makes folders with their parents, and deletes files', async () => {
    const fs = new FileSystemStandIn();
    fs.put('/tmp/hoglyn/a.jpg', 'a');
    await fs.makeDirectory('/cache/frames/2026');
    // Parent folders exist because put and makeDirectory register them on the way up. /cach is a
    // mere beginning of /cache and must not count, since the prefix search appends a slash first.
    expect(
      await Promise.all(
        ['/tmp/hoglyn/a.jpg', '/tmp/hoglyn', '/tmp', '/cache', '/cache/frames/2026', '/cach'].map((p) =>
          fs.exists(p),
        ),
      ),
    ).toEqual([true, true, true, true, true, false]);
    await fs.delete('/tmp/hoglyn/a.jpg');
    // The file was never there; deleting it must resolve all the same.
    await fs.delete('/tmp/hoglyn/none.jpg');
    expect(await fs.exists('/tmp/hoglyn/a.jpg')).toBe(false);
    await expect(fs.makeDirectory('/cache/frames/2026/x')).resolves.toBeUndefined();
    fs.put('/cache/file', 'x');
    await expect(fs.makeDirectory('/cache/file')).rejects.toThrow('A file is in the way');
  });

  it('lists a folder with nested folders and files in order, and refuses what is no folder', async () => {
    const fs = new FileSystemStandIn({ directories: ['/tmp/hoglyn'] });
    fs.put('/tmp/hoglyn/b.jpg', 'bb');
    fs.put('/tmp/hoglyn/frames/2026/v1.jpg', 'v');
    fs.put('/tmp/hoglyn/a.txt', 'a');
    // Shares its leading characters with the listed folder but lies outside it, so a prefix test
    // without the closing slash would wrongly include it.
    fs.put('/tmp/hoglynx/other.jpg', 'not inside');
    await fs.makeDirectory('/tmp/hoglyn/empty');
    expect(await fs.listRecursive('/tmp/hoglyn')).toEqual([
      { path: '/tmp/hoglyn/a.txt', isFile: true },
      { path: '/tmp/hoglyn/b.jpg', isFile: true },
      { path: '/tmp/hoglyn/empty', isFile: false },
      { path: '/tmp/hoglyn/frames', isFile: false },
      { path: '/tmp/hoglyn/frames/2026', isFile: false },
      { path: '/tmp/hoglyn/frames/2026/v1.jpg', isFile: true },
    ]);
    // A folder registered through the constructor lists as empty, whereas an unknown one rejects.
    expect(
      await new FileSystemStandIn({ directories: ['/tmp/hoglyn'] }).listRecursive('/tmp/hoglyn'),
    ).toEqual([]);
    await expect(fs.listRecursive('/nowhere')).rejects.toThrow('No such folder');
    // A path that holds a file is refused as well, although it exists.
    await expect(fs.listRecursive('/tmp/hoglyn/a.txt')).rejects.toThrow('No such folder');
  });

  it('fails to delete a file marked undeletable, which stays', async () => {
    const fs = new FileSystemStandIn();
    fs.put('/tmp/hoglyn/locked.db', 'x');
    fs.undeletable.add('/tmp/hoglyn/locked.db');
    await expect(fs.delete('/tmp/hoglyn/locked.db')).rejects.toThrow('Cannot delete');
    expect(await fs.exists('/tmp/hoglyn/locked.db')).toBe(true);
  });

  it('shows a file as an object URL in a browser, made once and revoked when the file changes', () => {
    const created: Blob[] = [];
    const revoked: string[] = [];
    const url = globalThis.URL as unknown as Record<string, unknown>;
    const saved = { create: url.createObjectURL, revoke: url.revokeObjectURL };
    const g = globalThis as { document?: unknown };
    const hadDocument = 'document' in g;
    // viewUri hands out object URLs only where a document is defined, so an empty one is supplied
    // when the test environment has none.
    g.document ??= {};
    url.createObjectURL = (blob: Blob) => {
      created.push(blob);
      return `blob:test/${created.length}`;
    };
    url.revokeObjectURL = (u: string) => revoked.push(u);
    try {
      const fs = new FileSystemStandIn();
      fs.put('/tmp/f.jpg', 'jpeg bytes');
      expect(fs.viewUri('/tmp/f.jpg')).toBe('blob:test/1');
      // The second call must return the remembered URL; a new one would be blob:test/2.
      expect(fs.viewUri('/tmp/f.jpg')).toBe('blob:test/1');
      expect(created[0].type).toBe('image/jpeg');
      // Not awaited: the method has no await inside, so its whole body, the revoking included, has
      // run before the next line.
      void fs.delete('/tmp/f.jpg');
      expect(revoked).toEqual(['blob:test/1']);
      // With the bytes gone there is nothing to wrap in a Blob, and the address falls back to a
      // file URI.
      expect(fs.viewUri('/tmp/f.jpg')).toBe('file:///tmp/f.jpg');
    } finally {
      // Restored even when an expectation fails, because these globals are shared with whatever
      // runs next in this environment.
      url.createObjectURL = saved.create;
      url.revokeObjectURL = saved.revoke;
      if (!hadDocument) delete g.document;
    }
  });
});
