export {
  MessageRecord,
  MsgType,
  MessageStatus,
  messagePreviewText,
  type MessageRecordMap,
} from './MessageRecord';
export { MessageContent, ContentType, isTradeContent, type MessageContentJson } from './MessageContent';
export { isOfficialAccount, isServiceAccount, notificationIdOf } from './accounts';
