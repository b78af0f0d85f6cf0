export { RoleTable, getRoleName } from './roleTable';
export type { RoleRow } from './roleTable';
export { makePhoneCall, resetPhoneCallCount } from './phoneCall';
export { onPickableUserTap, pickedUserReply } from './pickUser';
