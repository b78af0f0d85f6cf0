import { runtimeTarget } from '../shared';
import { createNativeUrlLauncher } from './native';
import { UrlLauncherStandIn } from './standIn';
import type { UrlLauncher } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultUrlLauncher(): UrlLauncher {
  return runtimeTarget() === 'phone' ? createNativeUrlLauncher() : new UrlLauncherStandIn();
}
