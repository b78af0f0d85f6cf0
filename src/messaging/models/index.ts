export {
  MessageRecord,
  MsgType,
  MessageStatus,
  messagePreviewText,
  type MessageRecordMap,
} from './messageRecord';
export { MessageContent, ContentType, isTradeContent, type MessageContentJson } from './messageContent';
export { isOfficialAccount, isServiceAccount, notificationIdOf } from './accounts';
