/*
 * Checks the phone adapter's deep folder listing against a small fake of expo-file-system. A table
 * of folder URIs plays the disk, and the adapter's walk over it must come out as sorted plain
 * paths.
 */
import { createNativeFileSystem } from './native';

// expo-file-system's documented objects: a Directory lists File and Directory instances, a folder's
// URI ends in "/", names may come percent-encoded.
jest.mock('expo-file-system', () => {
  // Keys are folders, values their direct children, listed out of order: sorted by URI, a/ comes
  // first, then b%20b.jpg, then z.txt.
  const tree: Record<string, string[]> = {
    'file:///cache/': ['file:///cache/b%20b.jpg', 'file:///cache/a/', 'file:///cache/z.txt'],
    'file:///cache/a/': ['file:///cache/a/x.jpg'],
  };
  class Directory {
    uri: string;
    constructor(at: string) {
      this.uri = at.endsWith('/') ? at : at + '/';
    }
    get exists() {
      return this.uri in tree;
    }
    list() {
      return (tree[this.uri] ?? []).map((u) => (u.endsWith('/') ? new Directory(u) : new File(u)));
    }
  }
  class File {
    uri: string;
    constructor(at: string) {
      this.uri = at;
    }
  }
  return { Directory, File };
});

describe('the phone file system', () => {
  it('lists the cache folder deeply, folders before their contents, with plain paths', async () => {
    expect(await createNativeFileSystem().listRecursive('/cache')).toEqual([
      { path: '/cache/a', isFile: false },
      { path: '/cache/a/x.jpg', isFile: true },
      { path: '/cache/b b.jpg', isFile: true },
      { path: '/cache/z.txt', isFile: true },
    ]);
  });

  it('refuses a folder that is not there', async () => {
    await expect(createNativeFileSystem().listRecursive('/gone')).rejects.toThrow('No such folder');
  });
});
