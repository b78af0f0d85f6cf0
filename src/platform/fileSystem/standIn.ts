import { CallLog } from '../shared';
import type { FileSystem, FormDataFile } from './types';

function noFile(path: string): Error {
  return new Error(`No such file: ${path}`);
}

/**
 * Files in memory, by path. The browser build has no file system, so it uses this too: downloads and
 * compressed copies live here for the run.
 */
export class FileSystemStandIn extends CallLog implements FileSystem {
  readonly files = new Map<string, Uint8Array>();

  /** Puts a file in place (tests). */
  put(path: string, content: Uint8Array | string): void {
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
    this.files.set(to, new Uint8Array(bytes));
  }

  async formDataFile(path: string, name: string, type: string): Promise<FormDataFile> {
    this.record('formDataFile', path, name, type);
    const bytes = this.files.get(path);
    if (bytes == null) throw noFile(path);
    return new Blob([bytes as BlobPart], { type });
  }
}
