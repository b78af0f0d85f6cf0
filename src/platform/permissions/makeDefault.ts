import { PermissionsStandIn } from './standIn';
import type { Permissions } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no runtime permissions of this kind: the web build answers from the stand-in.
export function makeDefaultPermissions(): Permissions {
  return new PermissionsStandIn();
}
