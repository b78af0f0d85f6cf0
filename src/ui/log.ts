/** Diagnostic lines of the UI layer: development builds only, and quiet under Jest. */
export function uiLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.JEST_WORKER_ID == null) console.log(line);
}
