/*
 * Picks the expo-backed file system on a phone and otherwise an in-memory one whose temp folder
 * already exists, so listing it while empty does not reject.
 */
import { runtimeTarget } from '../shared';
import { createNativeFileSystem } from './native';
import { STAND_IN_TEMP_DIR } from '../tempDirectory/standIn';
import { FileSystemStandIn } from './standIn';
import type { FileSystem } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultFileSystem(): FileSystem {
  return runtimeTarget() === 'phone'
    ? createNativeFileSystem()
    : new FileSystemStandIn({ directories: [STAND_IN_TEMP_DIR] });
}
