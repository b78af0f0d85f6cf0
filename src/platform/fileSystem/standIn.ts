import { CallLog } from '../shared/CallLog';
import type { FileEntry, FileSystem, FormDataFile } from './types';

function noFile(path: string): Error {
  return new Error(`No such file: ${path}`);
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut > 0 ? path.slice(0, cut) : '';
}

/** The object URL API of browsers (and of Node, whose URLs it cannot show). */
const objectUrls = globalThis.URL as Partial<Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>>;

/**
 * Files in memory, by path. The browser build has no file system, so it uses this too: downloads,
 * compressed copies and video frames live here for the run, and image views show them through
 * object URLs.
 */
export class FileSystemStandIn extends CallLog implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** Folders made explicitly or by a file written into them; they stay when the file goes. */
  readonly directories = new Set<string>();
  /** Files that `delete` fails on, as a file held open by another process would (tests). */
  readonly undeletable = new Set<string>();
  private readonly shown = new Map<string, string>();

  /** `directories`: folders already there, as the platform's own folders are. */
  constructor({ directories = [] }: { directories?: readonly string[] } = {}) {
    super();
    for (const d of directories) this.directories.add(d);
  }

  /** Puts a file in place (tests). */
  put(path: string, content: Uint8Array | string): void {
    this.addParents(path);
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  async fileSize(path: string): Promise<number> {
    this.record('fileSize', path);
    const bytes = this.files.get(path);
    if (bytes == null) throw noFile(path);
    return bytes.length;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.record('writeFile', path, bytes.length);
    this.forgetShown(path);
    this.addParents(path);
    this.files.set(path, new Uint8Array(bytes));
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.record('readFile', path);
    const bytes = this.files.get(path);
    if (bytes == null) throw noFile(path);
    return bytes;
  }

  async copyFile(from: string, to: string): Promise<void> {
    this.record('copyFile', from, to);
    const bytes = this.files.get(from);
    if (bytes == null) throw noFile(from);
    this.forgetShown(to);
    this.addParents(to);
    this.files.set(to, new Uint8Array(bytes));
  }

  async formDataFile(path: string, name: string, type: string): Promise<FormDataFile> {
    this.record('formDataFile', path, name, type);
    const bytes = this.files.get(path);
    if (bytes == null) throw noFile(path);
    return new Blob([bytes as BlobPart], { type });
  }

  async exists(path: string): Promise<boolean> {
    this.record('exists', path);
    if (this.files.has(path) || this.directories.has(path)) return true;
    const prefix = path.endsWith('/') ? path : path + '/';
    return [...this.files.keys()].some((p) => p.startsWith(prefix));
  }

  async makeDirectory(path: string): Promise<void> {
    this.record('makeDirectory', path);
    if (this.files.has(path)) throw new Error(`A file is in the way: ${path}`);
    for (let dir = path; dir !== ''; dir = parentOf(dir)) this.directories.add(dir);
  }

  async delete(path: string): Promise<void> {
    this.record('delete', path);
    if (this.files.has(path) && this.undeletable.has(path)) throw new Error(`Cannot delete: ${path}`);
    this.forgetShown(path);
    this.files.delete(path);
  }

  async listRecursive(dir: string): Promise<FileEntry[]> {
    this.record('listRecursive', dir);
    const root = dir.endsWith('/') && dir.length > 1 ? dir.slice(0, -1) : dir;
    if (this.files.has(root) || !(await this.exists(root))) throw new Error(`No such folder: ${dir}`);
    const prefix = root + '/';
    // Every folder on the way from `root` to a file or a made folder, and the files themselves.
    const folders = new Set<string>();
    const addFolders = (path: string) => {
      for (let d = parentOf(path); d.startsWith(prefix); d = parentOf(d)) folders.add(d);
    };
    for (const d of this.directories) {
      if (d.startsWith(prefix)) {
        folders.add(d);
        addFolders(d);
      }
    }
    const files = [...this.files.keys()].filter((p) => p.startsWith(prefix));
    files.forEach(addFolders);
    const entries: FileEntry[] = [
      ...[...folders].map((path) => ({ path, isFile: false })),
      ...files.map((path) => ({ path, isFile: true })),
    ];
    // A folder's path sorts before its contents once "/" ranks below every other character.
    const key = (path: string) => path.split('/');
    entries.sort((a, b) => compareSegments(key(a.path), key(b.path)));
    return entries;
  }

  /** In a browser an object URL of the file's bytes, made once per file; elsewhere a file URI. */
  viewUri(path: string): string {
    const bytes = this.files.get(path);
    if (bytes == null || objectUrls.createObjectURL == null || typeof document === 'undefined') {
      return 'file://' + path;
    }
    let url = this.shown.get(path);
    if (url == null) {
      url = objectUrls.createObjectURL(new Blob([bytes as BlobPart], { type: shownTypeOf(path) }));
      this.shown.set(path, url);
    }
    return url;
  }

  private addParents(path: string): void {
    for (let dir = parentOf(path); dir !== ''; dir = parentOf(dir)) this.directories.add(dir);
  }

  private forgetShown(path: string): void {
    const url = this.shown.get(path);
    if (url == null) return;
    this.shown.delete(path);
    objectUrls.revokeObjectURL?.(url);
  }
}

function compareSegments(a: string[], b: string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length;
}

function shownTypeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'webp') return 'image/webp';
  if (ext === 'webm') return 'video/webm';
  if (ext === 'mp4') return 'video/mp4';
  return 'image/jpeg';
}
