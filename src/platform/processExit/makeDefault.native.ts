import { Platform } from 'react-native';
import { runtimeTarget } from '../shared';
import { createAndroidProcessExit } from './native';
import { ProcessExitStandIn } from './standIn';
import type { ProcessExit } from './types';

// Phones and Jest; the browser build takes makeDefault.ts. iOS gives apps no sanctioned way to end
// themselves, so there the stand-in only records.
export function makeDefaultProcessExit(): ProcessExit {
  return runtimeTarget() === 'phone' && Platform.OS === 'android'
    ? createAndroidProcessExit()
    : new ProcessExitStandIn();
}
