import { TempDirectoryStandIn } from './standIn';
import type { TempDirectory } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no cache directory of files.
export function makeDefaultTempDirectory(): TempDirectory {
  return new TempDirectoryStandIn();
}
