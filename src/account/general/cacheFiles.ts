import type { FileSystem } from '../../platform/fileSystem';

/** The bytes of every file beneath `dir`, measured one after another in listing order. */
export async function cacheBytes(files: FileSystem, dir: string): Promise<number> {
  let total = 0;
  for (const entry of await files.listRecursive(dir)) {
    if (entry.isFile) total += await files.fileSize(entry.path);
  }
  return total;
}

/** Deletes every file beneath `dir`, one after another; folders stay. Stops at the first failure. */
export async function deleteCacheFiles(files: FileSystem, dir: string): Promise<void> {
  for (const entry of await files.listRecursive(dir)) {
    if (entry.isFile) await files.delete(entry.path);
  }
}
