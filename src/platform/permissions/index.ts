/*
 * Shares one permissions facility through a slot, so that checks and requests go to the same
 * implementation, by default makeDefaultPermissions' own.
 */
import { facilitySlot } from '../shared';
import { makeDefaultPermissions } from './makeDefault';
import type { Permissions } from './types';

export type { Permissions, PermissionKind, PermissionStatus } from './types';
export { PermissionsStandIn } from './standIn';

const slot = facilitySlot<Permissions>(makeDefaultPermissions);

export const getPermissions = slot.get;
export const setPermissions = slot.set;
