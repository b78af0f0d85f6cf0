/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { ExpoSqliteDatabase } from './expoDatabase';
import type { SqliteHost } from './types';

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
}

function split(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

/** Phones: expo-sqlite's databases directory, expo-file-system for the copy, expo-asset for the asset. */
export function createExpoSqliteHost(): SqliteHost {
  const SQLite: typeof import('expo-sqlite') = require('expo-sqlite');
  const { Directory, File, Paths }: typeof import('expo-file-system') = require('expo-file-system');
  const { Asset }: typeof import('expo-asset') = require('expo-asset');
  return {
    databasesDirectory() {
      const directory = SQLite.defaultDatabaseDirectory as string | null | undefined;
      if (directory == null || directory === '') throw new Error('SQLite reports no databases directory');
      return directory;
    },

    async fileExists(path) {
      return new File(fileUri(path)).exists;
    },

    async copyAsset(asset, path) {
      const loaded = await Asset.fromModule(asset.module()).downloadAsync();
      if (loaded.localUri == null) throw new Error(`asset ${asset.projectPath} has no local file`);
      const { name } = split(path);
      const target = new File(fileUri(path));
      target.parentDirectory.create({ intermediates: true, idempotent: true });
      const temp = new File(fileUri(`${path}.part`));
      if (temp.exists) temp.delete(); // left by a copy that was cut short
      await new File(loaded.localUri).copy(temp);
      temp.rename(name);
    },

    async openDatabase(path) {
      // expo-sqlite creates a missing file, which would then pass for an installed copy.
      if (!new File(fileUri(path)).exists) throw new Error(`no database at ${path}`);
      const { directory, name } = split(path);
      return new ExpoSqliteDatabase(await SQLite.openDatabaseAsync(name, undefined, directory));
    },

    appSupportDirectory() {
      // The app's documents directory: private to the app and never cleared by the system.
      const path = (Paths.document?.uri ?? '').replace(/^file:\/\//, '').replace(/\/+$/, '');
      if (path === '') throw new Error('the platform reports no documents directory');
      return decodeURI(path);
    },

    joinPath(directory, name) {
      return Paths.join(directory, name);
    },

    async openWritableDatabase(path) {
      const { directory, name } = split(path);
      new Directory(fileUri(directory)).create({ intermediates: true, idempotent: true });
      // expo-sqlite creates the file when there is none.
      return new ExpoSqliteDatabase(await SQLite.openDatabaseAsync(name, undefined, directory));
    },
  };
}
