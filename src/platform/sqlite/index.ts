import { facilitySlot } from '../shared';
import { makeDefaultSqliteHost } from './makeDefault';
import type { SqliteHost } from './types';

export type { AppDatabase, BundledAsset, RunResult, SqlParams, SqliteHost, SqlValue } from './types';
// expo-sqlite's own database (`./expoDatabase`) is imported from its module by the code that opens
// one, so that its web worker and wasm stay out of bundles that never do.
export { SqlJsDatabase } from './SqlJsDatabase';
export { SqliteHostStandIn } from './standIn';

const slot = facilitySlot<SqliteHost>(makeDefaultSqliteHost);

export const getSqliteHost = slot.get;
export const setSqliteHost = slot.set;
