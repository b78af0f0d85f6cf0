/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { NO_TEMP_DIRECTORY, type TempDirectory } from './types';

/** Phones: expo-file-system's cache directory, as a plain path (no "file://"). */
export function createNativeTempDirectory(): TempDirectory {
  return {
    async path(): Promise<string> {
      const { Paths }: typeof import('expo-file-system') = require('expo-file-system');
      const uri = Paths.cache?.uri ?? '';
      const path = uri.replace(/^file:\/\//, '').replace(/\/$/, '');
      if (path === '') throw new Error(NO_TEMP_DIRECTORY);
      return path;
    },
  };
}
