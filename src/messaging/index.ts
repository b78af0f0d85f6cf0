export * from './models';
export { ImService } from './imService';
export { resetMessageDb, messageDbGeneration } from './messageDb';
export { NotificationService } from './notificationService';
export * from './events';
