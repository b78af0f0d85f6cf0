export { showPermissionDialog, PERMISSION_HINT_MS, type PermissionIcon } from './showPermissionDialog';
export { permissionGranted } from './permissionGranted';
