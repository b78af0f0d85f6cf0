export { makePhoneCall, resetPhoneCallCount } from './phoneCall';
export { onPickableUserTap, pickedUserReply } from './pickUser';
export { default as ContactSearchPage } from './search/ContactSearchPage';
