export { RoleTable, getRoleName } from './roleTable';
export type { RoleRow } from './roleTable';
