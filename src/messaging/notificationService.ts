import { getLocalNotifications } from '../platform/localNotifications';

/** Local notifications of new messages. */
class NotificationServiceImpl {
  /** Sets up local notifications on both platforms; the default Android icon is "@mipmap/push". */
  async initialize(): Promise<void> {
    await getLocalNotifications().initialize({
      androidDefaultIcon: '@mipmap/push',
      iosRequestAlert: true,
      iosRequestSound: true,
      iosRequestBadge: true,
      iosPresentAlert: true,
      iosPresentSound: true,
      iosPresentBadge: true,
      iosPresentBanner: true,
      iosPresentList: true,
    });
  }
}

export const NotificationService = new NotificationServiceImpl();
