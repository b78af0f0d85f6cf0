export { makePhoneCall, resetPhoneCallCount } from './phoneCall';
export { onPickableUserTap, pickedUserReply } from './pickUser';
export { startChatWith } from './startChatWith';
