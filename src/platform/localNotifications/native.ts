/* eslint-disable @typescript-eslint/no-require-imports -- expo-notifications loads on first use only */
import { Platform } from 'react-native';
import type { AndroidChannel, LocalNotification, LocalNotifications, LocalNotificationsSetup } from './types';

type Notifications = typeof import('expo-notifications');

/**
 * Phones: expo-notifications. The foreground presentation is set once, at initialisation; no tap
 * handler is registered, so a tap only brings the app to the front. A notification's id is its
 * identifier, so a second one of the same id replaces the first.
 */
export function createExpoLocalNotifications(
  load: () => Notifications = () => require('expo-notifications'),
): LocalNotifications {
  const channels = new Map<string, Promise<void>>();
  const android = () => Platform.OS === 'android';

  // Made when first used, once per channel id, unless the system already has it.
  function ensureChannel(N: Notifications, channel: AndroidChannel): Promise<void> {
    let ready = channels.get(channel.id);
    if (ready == null) {
      ready = (async () => {
        if ((await N.getNotificationChannelAsync(channel.id)) != null) return;
        await N.setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description,
          importance: N.AndroidImportance.MAX,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
        });
      })().catch((error: unknown) => {
        channels.delete(channel.id);
        throw error;
      });
      channels.set(channel.id, ready);
    }
    return ready;
  }

  return {
    async initialize(setup: LocalNotificationsSetup) {
      const N = load();
      N.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: setup.iosPresentBanner || setup.iosPresentAlert,
          shouldShowList: setup.iosPresentList,
          shouldPlaySound: setup.iosPresentSound,
          shouldSetBadge: setup.iosPresentBadge,
        }),
      });
      if (android()) return true;
      const answer = await N.requestPermissionsAsync({
        ios: {
          allowAlert: setup.iosRequestAlert,
          allowSound: setup.iosRequestSound,
          allowBadge: setup.iosRequestBadge,
          allowProvisional: false,
          allowCriticalAlerts: false,
        },
      });
      return answer.granted;
    },

    async show(n: LocalNotification) {
      const N = load();
      if (android()) await ensureChannel(N, n.android.channel);
      await N.scheduleNotificationAsync({
        identifier: String(n.id),
        content: {
          title: n.title,
          body: n.body,
          priority: n.android.priority === 'high' ? N.AndroidNotificationPriority.HIGH : undefined,
          categoryIdentifier: android() ? undefined : n.ios.categoryIdentifier,
        },
        trigger: android() ? { channelId: n.android.channel.id } : null,
      });
    },

    async cancel(id: number) {
      await load().dismissNotificationAsync(String(id));
    },

    async cancelAll() {
      await load().dismissAllNotificationsAsync();
    },
  };
}
