import type { SqliteHost } from './types';

// The browser's host lives in webHost.web.ts; phones and Jest never use it, and this file keeps
// sql.js's browser build out of their bundles.
export function createWebSqliteHost(): SqliteHost {
  throw new Error('the browser database host exists in the web build only');
}
