import { facilitySlot, runtimeTarget } from '../shared';
import { exposeTestHook } from '../testHooks';
import { createNativeFileSystem } from './native';
import { FileSystemStandIn } from './standIn';
import type { FileSystem } from './types';

export type { FileSystem, FormDataFile } from './types';
export { FileSystemStandIn } from './standIn';
export { fileUri } from './native';

// The browser has no file system: the web build keeps its files in memory.
const slot = facilitySlot<FileSystem>(() => {
  if (runtimeTarget() === 'phone') return createNativeFileSystem();
  const standIn = new FileSystemStandIn();
  exposeTestHook('fileSystem', standIn);
  return standIn;
});

export const getFileSystem = slot.get;
export const setFileSystem = slot.set;
