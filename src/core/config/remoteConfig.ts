import { AppGlobals } from '../globals/appGlobals';

/** The path of the configuration file under a storage base URL. */
export const CONFIG_FILE_PATH = 'config/config_encrypted.txt';

let lastConfigFetchMs = 0;

/** Milliseconds since the epoch of the last configuration check; 0 before the first. */
export function lastConfigFetchMillis(): number {
  return lastConfigFetchMs;
}

export function setLastConfigFetchMillis(ms: number): void {
  lastConfigFetchMs = ms;
}

/**
 * The version start-up has not read yet. The running app's own version is never this value, and the
 * empty text of a version not read at all counts the same.
 */
export const UNREAD_APP_VERSION = '0.1.0';

export function isAppVersionRead(): boolean {
  const v = AppGlobals.appVersion;
  return v !== '' && v !== UNREAD_APP_VERSION;
}

export interface CheckNewestVersionOptions {
  retries?: number;
  manual?: boolean;
}

/** The checks asked for lately, oldest first (read by tests); only the newest few are kept. */
export const newestVersionChecks: Required<CheckNewestVersionOptions>[] = [];
const KEPT_CHECKS = 20;

export function recordVersionCheck(check: Required<CheckNewestVersionOptions>): void {
  newestVersionChecks.push(check);
  if (newestVersionChecks.length > KEPT_CHECKS) newestVersionChecks.shift();
}
