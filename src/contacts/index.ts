export { makePhoneCall, resetPhoneCallCount } from './phoneCall';
export { onPickableUserTap, pickedUserReply } from './pickUser';
export { ContactSearchPage } from './contactSearchEntry';
export { startChatWith, openUserHome } from './startChat';
export { toggleFollow } from './follows/toggleFollow';
export { KeywordHighlightText, type KeywordHighlightTextProps } from './search/KeywordHighlightText';
export { highlightPieces, type HighlightPiece } from './search/highlight';
