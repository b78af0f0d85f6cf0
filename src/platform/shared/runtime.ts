import { Platform } from 'react-native';

/** Where the app runs: a phone, the browser test build, or Node under Jest. */
export type RuntimeTarget = 'phone' | 'web' | 'test';

export function isJestRun(): boolean {
  return typeof process !== 'undefined' && process.env != null && !!process.env.JEST_WORKER_ID;
}

export function runtimeTarget(): RuntimeTarget {
  if (isJestRun()) return 'test';
  return Platform.OS === 'web' ? 'web' : 'phone';
}

/** Diagnostic lines go to the console in development builds only, never under Jest. */
export function devLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && !isJestRun()) console.log(line);
}
