import { runtimeTarget } from '../shared';
import { createNativeTempDirectory } from './native';
import { TempDirectoryStandIn } from './standIn';
import type { TempDirectory } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultTempDirectory(): TempDirectory {
  return runtimeTarget() === 'phone' ? createNativeTempDirectory() : new TempDirectoryStandIn();
}
