/** A value bound to a `?` placeholder; booleans are stored as 1 and 0. */
export type SqlValue = string | number | boolean | null | Uint8Array;
export type SqlParams = readonly SqlValue[];

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The app's one database interface: SQL with positional `?` parameters, rows as column-name maps. */
export interface AppDatabase {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  getAll<T>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row, or null when there is none. */
  getFirst<T>(sql: string, params?: SqlParams): Promise<T | null>;
  close(): Promise<void>;
}

/** A file bundled with the app, such as a database shipped in assets/. */
export interface BundledAsset {
  /** The bundler's module of the file (`() => require('…/file')`); called only where the bundle has it. */
  module(): number;
  /** The file's path from the project root, for Node runs that read it from disk. */
  projectPath: string;
}

/** Where database files live and how they are opened: the phone's SQLite, the browser or Node. */
export interface SqliteHost {
  /** The directory the SQLite layer keeps its databases in; throws when the layer reports none. */
  databasesDirectory(): string;
  fileExists(path: string): Promise<boolean>;
  /**
   * Copies a bundled asset to path: written under a temporary name and renamed when complete, so an
   * interrupted copy never stands at path.
   */
  copyAsset(asset: BundledAsset, path: string): Promise<void>;
  /** Opens an existing database file; rejects when there is none. */
  openDatabase(path: string): Promise<AppDatabase>;
  /** The app's private directory for its own data files (its application-support directory). */
  appSupportDirectory(): string;
  /** `name` inside `directory`, joined by the platform's path rules. */
  joinPath(directory: string, name: string): string;
  /**
   * Opens the database file at path for reading and writing, creating an empty one when there is
   * none. Its changes outlive the app's run: on phones in the file itself, in the browser in the
   * page's IndexedDB.
   */
  openWritableDatabase(path: string): Promise<AppDatabase>;
}
