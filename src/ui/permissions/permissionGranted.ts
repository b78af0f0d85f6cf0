import { getPermissions, type PermissionKind } from '../../platform/permissions';

/** Whether `kind` is granted, without asking; a check that fails counts as not granted (it is explained). */
export async function permissionGranted(kind: PermissionKind): Promise<boolean> {
  try {
    return (await getPermissions().check(kind)) === 'granted';
  } catch {
    return false;
  }
}
