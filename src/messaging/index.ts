export * from './models';
export { ImService, IM_LOGIN_FAILED } from './ImService';
export { MessageDb, messageDb, resetMessageDb, messageDbGeneration } from './MessageDb';
export { NotificationService } from './NotificationService';
export { incrementUnread, getUnread, clearUnread, clearAllUnread } from './unread';
export * from './events';
