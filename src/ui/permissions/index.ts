export { showPermissionDialog, PERMISSION_HINT_MS, type PermissionIcon } from './showPermissionDialog';
