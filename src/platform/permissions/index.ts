import { facilitySlot, runtimeTarget } from '../shared';
import { createNativePermissions } from './native';
import { PermissionsStandIn } from './standIn';
import type { Permissions } from './types';

export type { Permissions, PermissionKind, PermissionStatus } from './types';
export { PermissionsStandIn } from './standIn';

// The browser has no runtime permissions of this kind: the web build answers from the stand-in.
const slot = facilitySlot<Permissions>(() =>
  runtimeTarget() === 'phone' ? createNativePermissions() : new PermissionsStandIn(),
);

export const getPermissions = slot.get;
export const setPermissions = slot.set;
