import { runtimeTarget } from '../shared';
import { createNativePermissions } from './native';
import { PermissionsStandIn } from './standIn';
import type { Permissions } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultPermissions(): Permissions {
  return runtimeTarget() === 'phone' ? createNativePermissions() : new PermissionsStandIn();
}
