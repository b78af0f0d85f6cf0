import { Platform } from 'react-native';
import { isJestRun } from './devLog';

/** Where the app runs: a phone, the browser test build, or Node under Jest. */
export type RuntimeTarget = 'phone' | 'web' | 'test';

export function runtimeTarget(): RuntimeTarget {
  if (isJestRun()) return 'test';
  return Platform.OS === 'web' ? 'web' : 'phone';
}
