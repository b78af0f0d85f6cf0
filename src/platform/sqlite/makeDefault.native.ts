import { runtimeTarget } from '../shared';
import { createExpoSqliteHost } from './expoHost';
import { SqliteHostStandIn } from './standIn';
import type { SqliteHost } from './types';

// Phones and Jest; the browser build takes makeDefault.ts. Phones use expo-sqlite, Jest a stand-in
// without files (tests that read real database files set the Node host from './node').
export function makeDefaultSqliteHost(): SqliteHost {
  return runtimeTarget() === 'phone' ? createExpoSqliteHost() : new SqliteHostStandIn();
}
