/** What `FormData.append` takes for a file: a Blob in browsers and Node, a file reference on phones. */
export type FormDataFile = Blob | { uri: string; name: string; type: string };

/** One entry of a folder listing: a file, or a folder (`isFile` false). */
export interface FileEntry {
  path: string;
  isFile: boolean;
}

/** Files by plain path (no "file://"). */
export interface FileSystem {
  /** Size in bytes; rejects when there is no such file. */
  fileSize(path: string): Promise<number>;
  /** Writes `bytes` to `path`, replacing a file of that name and making its folders. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when the file cannot be read. */
  readFile(path: string): Promise<Uint8Array>;
  /** Copies over any file at `to`. */
  copyFile(from: string, to: string): Promise<void>;
  /** The file as a form part of that name and type; rejects when the file cannot be read. */
  formDataFile(path: string, name: string, type: string): Promise<FormDataFile>;
  /** Whether a file or a folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Makes the folder `path` with every missing parent; a folder already there is fine. */
  makeDirectory(path: string): Promise<void>;
  /** Removes the file at `path`; nothing there is fine; rejects when the file stays. */
  delete(path: string): Promise<void>;
  /**
   * Everything beneath the folder `dir`, the contents of nested folders too: each folder before its
   * contents, names in order within a folder. Rejects when `dir` is no folder.
   */
  listRecursive(dir: string): Promise<FileEntry[]>;
  /** An address an image view can show the file at. */
  viewUri(path: string): string;
}
