export * from './models';
export { pageTitleText } from '../ui/components/pageTitleText';
export { ImService } from './imService';
export { resetMessageDb, messageDbGeneration } from './messageDb';
export { NotificationService } from './notificationService';
