export * from './models';
export { ImService, IM_LOGIN_FAILED } from './imService';
export { MessageDb, messageDb, resetMessageDb, messageDbGeneration } from './messageDb';
export { NotificationService } from './notificationService';
export { incrementUnread, getUnread, clearUnread, clearAllUnread } from './unread';
export * from './events';
