import type { SqliteHost } from './types';
import { createWebSqliteHost } from './webHost';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser build runs its databases on sql.js and keeps those it writes in IndexedDB.
export function makeDefaultSqliteHost(): SqliteHost {
  return createWebSqliteHost();
}
