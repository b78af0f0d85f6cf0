import { exposeTestHook } from '../testHooks';
import { STAND_IN_TEMP_DIR } from '../tempDirectory/standIn';
import { FileSystemStandIn } from './standIn';
import type { FileSystem } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no file system: the web build keeps its files in memory.
export function makeDefaultFileSystem(): FileSystem {
  const standIn = new FileSystemStandIn({ directories: [STAND_IN_TEMP_DIR] });
  exposeTestHook('fileSystem', standIn);
  return standIn;
}
