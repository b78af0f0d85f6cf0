import type { SqliteHost } from './types';
import { createWebSqliteHost } from './webHost';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser build keeps its databases in memory through sql.js.
export function makeDefaultSqliteHost(): SqliteHost {
  return createWebSqliteHost();
}
