import { facilitySlot, runtimeTarget } from '../shared';
import { createExpoSqliteHost } from './expoHost';
import { SqliteHostStandIn } from './standIn';
import type { SqliteHost } from './types';
import { createWebSqliteHost } from './webHost';

export type { AppDatabase, BundledAsset, RunResult, SqlParams, SqliteHost, SqlValue } from './types';
export { ExpoSqliteDatabase, openExpoSqliteDatabase } from './expoDatabase';
export { SqlJsDatabase } from './sqlJsDatabase';
export { SqliteHostStandIn } from './standIn';

// Phones use expo-sqlite; the browser build sql.js in memory; Jest a stand-in without files (tests that
// read real database files set the Node host from './node').
const slot = facilitySlot<SqliteHost>(() => {
  const target = runtimeTarget();
  if (target === 'phone') return createExpoSqliteHost();
  if (target === 'web') return createWebSqliteHost();
  return new SqliteHostStandIn();
});

export const getSqliteHost = slot.get;
export const setSqliteHost = slot.set;
