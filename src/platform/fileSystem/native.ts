/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { fileUri } from './fileUri';
import type { FileEntry, FileSystem } from './types';

/**
 * A type-only reference: it is erased on compiling and does not load the native module.
 */
type ExpoFiles = typeof import('expo-file-system');

/** The plain path of a listed entry's URI (folders' URIs end in "/"). */
function plainPath(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  let plain: string;
  try {
    plain = decodeURIComponent(path);
  } catch {
    // decodeURIComponent throws on a malformed escape, such as the bare percent sign in 100%.jpg;
    // such a path is kept undecoded.
    plain = path;
  }
  // Drops one trailing slash, so /cache/a/ becomes /cache/a; the length test keeps the root path /
  // from turning empty.
  return plain.length > 1 ? plain.replace(/\/$/, '') : plain;
}

export function createNativeFileSystem(): FileSystem {
  const files = (): ExpoFiles => require('expo-file-system');
  // Gives reads, copies and form parts one shared check, so a missing file fails with the plain
  // path in the message.
  const existing = (path: string) => {
    const { File } = files();
    const file = new File(fileUri(path));
    if (!file.exists) throw new Error(`No such file: ${path}`);
    return file;
  };
  return {
    async fileSize(path) {
      return existing(path).size;
    },
    async writeFile(path, bytes) {
      const { File } = files();
      const file = new File(fileUri(path));
      // Creating comes before writing: it makes the parent folders and replaces a file already at
      // the path.
      file.create({ intermediates: true, overwrite: true });
      file.write(bytes);
    },
    async readFile(path) {
      return existing(path).bytes();
    },
    async copyFile(from, to) {
      const { File } = files();
      const target = new File(fileUri(to));
      if (target.exists) target.delete();
      existing(from).copySync(target);
    },
    async formDataFile(path, name, type) {
      // React Native's FormData sends a file reference from disk; the file must be there now.
      existing(path);
      return { uri: fileUri(path), name, type };
    },
    async exists(path) {
      // Looks the path up without assuming its kind, because a folder must count as existing too.
      return files().Paths.info(fileUri(path)).exists;
    },
    async makeDirectory(path) {
      const { Directory } = files();
      new Directory(fileUri(path)).create({ intermediates: true, idempotent: true });
    },
    async delete(path) {
      const { File } = files();
      const file = new File(fileUri(path));
      // The check makes deleting an absent file a quiet success, while an error from the deletion
      // itself still rejects.
      if (file.exists) file.delete();
    },
    async listRecursive(dir) {
      const { Directory } = files();
      const root = new Directory(fileUri(dir));
      if (!root.exists) throw new Error(`No such folder: ${dir}`);
      const entries: FileEntry[] = [];
      const walk = (folder: InstanceType<ExpoFiles['Directory']>) => {
        // Compares URIs by code unit, not by locale, so the order does not depend on the phone's
        // language.
        const inside = folder.list().sort((a, b) => (a.uri < b.uri ? -1 : a.uri > b.uri ? 1 : 0));
        for (const entry of inside) {
          const isFile = !(entry instanceof Directory);
          // Pushing the entry before walking into it is what puts a folder ahead of its contents.
          entries.push({ path: plainPath(entry.uri), isFile });
          if (!isFile) walk(entry as InstanceType<ExpoFiles['Directory']>);
        }
      };
      walk(root);
      return entries;
    },
    viewUri(path) {
      return fileUri(path);
    },
  };
}
