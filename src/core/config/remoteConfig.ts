import { AppConfigCheckedEvent, fireEvent } from '../events';

/**
 * The remote-configuration check as far as page pushes need it. The start-up work fills in the
 * fetch itself; until then a check only records that it was asked for.
 */

let lastConfigFetchMs = 0;

/** Milliseconds since the epoch of the last configuration check; 0 before the first. */
export function lastConfigFetchMillis(): number {
  return lastConfigFetchMs;
}

export function setLastConfigFetchMillis(ms: number): void {
  lastConfigFetchMs = ms;
}

export interface CheckNewestVersionOptions {
  retries?: number;
  manual?: boolean;
}

/** Every check asked for in this run, oldest first (read by tests). */
export const newestVersionChecks: Required<CheckNewestVersionOptions>[] = [];

/** Fetches the remote configuration and compares versions; not awaited by its callers. */
export function checkNewestVersion(options: CheckNewestVersionOptions = {}): void {
  newestVersionChecks.push({ retries: options.retries ?? 0, manual: options.manual ?? false });
  // Until the fetch lands, a check counts as done at once so that listeners can rely on the event.
  fireEvent(new AppConfigCheckedEvent());
}
