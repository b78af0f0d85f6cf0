/*
 * Hands the default factory to a slot and exports that slot's getter and setter, through which
 * callers reach or replace the file system.
 */
import { facilitySlot } from '../shared';
import { makeDefaultFileSystem } from './makeDefault';
import type { FileSystem } from './types';

export type { FileEntry, FileSystem, FormDataFile } from './types';
export { FileSystemStandIn } from './standIn';
export { fileUri } from './fileUri';

const slot = facilitySlot<FileSystem>(makeDefaultFileSystem);

export const getFileSystem = slot.get;
export const setFileSystem = slot.set;
