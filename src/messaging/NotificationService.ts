import { getLocalNotifications, type LocalNotification } from '../platform/localNotifications';
import { messagePreviewText, type MessageRecord } from './models';

const CHANNEL = { id: 'hoglyn', name: 'hoglyn app', description: 'hoglyn notification' };

/** One notification per conversation: its id is the peer's, so a newer message replaces it. */
export function notificationOf(record: MessageRecord): LocalNotification {
  return {
    id: record.notificationId,
    title: record.peerNickname,
    body: messagePreviewText(record),
    android: { channel: CHANNEL, importance: 'max', priority: 'high', ticker: 'ticker' },
    ios: {
      categoryIdentifier: 'plainCategory',
      presentAlert: true,
      presentBadge: true,
      presentBanner: true,
      presentList: true,
    },
  };
}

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

  async showMessage(record: MessageRecord): Promise<void> {
    await getLocalNotifications().show(notificationOf(record));
  }

  /** Takes away one notification; ids come from `MessageRecord.notificationId` / `notificationIdOf`. */
  async cancel(id: number): Promise<void> {
    await getLocalNotifications().cancel(id);
  }

  async cancelAll(): Promise<void> {
    await getLocalNotifications().cancelAll();
  }
}

export const NotificationService = new NotificationServiceImpl();
