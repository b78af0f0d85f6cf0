export { RoleTable, getRoleName } from '../core/models/roleTable';
export type { RoleRow } from '../core/models/roleTable';
export { makePhoneCall, resetPhoneCallCount } from './phoneCall';
export { onPickableUserTap, pickedUserReply } from './pickUser';
