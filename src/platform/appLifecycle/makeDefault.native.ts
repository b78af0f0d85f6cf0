import { runtimeTarget } from '../shared';
import { createNativeAppLifecycle } from './native';
import { AppLifecycleStandIn } from './standIn';
import type { AppLifecycle } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultAppLifecycle(): AppLifecycle {
  return runtimeTarget() === 'phone' ? createNativeAppLifecycle() : new AppLifecycleStandIn();
}
