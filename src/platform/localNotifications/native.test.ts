/*
 * Drives the phone adapter with a hand-made double of expo-notifications, passed in through the
 * adapter's loader parameter. Platform.OS is switched inside a test to take the iOS or the Android
 * branch and is put back afterwards. A test builds its own double and its own adapter, because the
 * adapter remembers channels per instance and shared state would hide a missing creation call.
 */
import { Platform } from 'react-native';
import { createExpoLocalNotifications } from './native';
import type { LocalNotification } from './types';

// The documented surface of expo-notifications that the adapter uses.
function mockNotifications(existingChannels: string[] = []) {
  // Plays the system's channel list: ids given up front are found by the lookup, and a created
  // channel is found by later lookups.
  const channels = new Set(existingChannels);
  return {
    AndroidImportance: { MAX: 7 },
    AndroidNotificationPriority: { HIGH: 'high' },
    setNotificationHandler: jest.fn(),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    getNotificationChannelAsync: jest.fn(async (id: string) => (channels.has(id) ? { id } : null)),
    setNotificationChannelAsync: jest.fn(async (id: string) => {
      channels.add(id);
      return { id };
    }),
    scheduleNotificationAsync: jest.fn(async (r: { identifier: string; trigger: unknown }) => r.identifier),
    dismissNotificationAsync: jest.fn(async () => {}),
    dismissAllNotificationsAsync: jest.fn(async () => {}),
  };
}

const setup = {
  androidDefaultIcon: '@mipmap/push',
  iosRequestAlert: true,
  iosRequestSound: true,
  iosRequestBadge: true,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
  iosPresentBanner: true,
  iosPresentList: true,
};

const notification = (id: number): LocalNotification => ({
  id,
  title: '王屠宰',
  body: '[图片]',
  android: {
    channel: { id: 'hoglyn', name: 'hoglyn app', description: 'hoglyn notification' },
    importance: 'max',
    priority: 'high',
    ticker: 'ticker',
  },
  ios: {
    categoryIdentifier: 'plainCategory',
    presentAlert: true,
    presentBadge: true,
    presentBanner: true,
    presentList: true,
  },
});

describe('local notifications on expo-notifications', () => {
  // Read while the suite is being set up, before a test changes it, so afterEach restores the real
  // starting value.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('iOS: asks for alert, sound and badge, sets the foreground presentation and no tap handler', async () => {
    Platform.OS = 'ios';
    const N = mockNotifications();
    // The cast lets this partial double pass for the whole module type, so the compiler won't
    // notice a library function the adapter needs but the double lacks.
    const local = createExpoLocalNotifications(() => N as never);
    expect(await local.initialize(setup)).toBe(true);
    expect(N.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowSound: true,
        allowBadge: true,
        allowProvisional: false,
        allowCriticalAlerts: false,
      },
    });
    const handler = N.setNotificationHandler.mock.calls[0][0];
    // Exactly one key proves that no success or error callback was registered beside the
    // presentation.
    expect(Object.keys(handler)).toEqual(['handleNotification']);
    expect(await handler.handleNotification()).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    await local.show(notification(7));
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7',
      content: { title: '王屠宰', body: '[图片]', priority: 'high', categoryIdentifier: 'plainCategory' },
      trigger: null,
    });
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('Android: the channel is made once when first used, then every notification goes to it', async () => {
    Platform.OS = 'android';
    const N = mockNotifications();
    const local = createExpoLocalNotifications(() => N as never);
    expect(await local.initialize(setup)).toBe(true);
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    // Both calls start before the channel lookup settles. The adapter stores the pending promise
    // in its map at once, so the second call waits on the first one's work; storing it only after
    // creation would give two creations here.
    await Promise.all([local.show(notification(7)), local.show(notification(8))]);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('hoglyn', {
      name: 'hoglyn app',
      description: 'hoglyn notification',
      importance: 7,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
    expect(N.scheduleNotificationAsync.mock.calls.map((c) => c[0].trigger)).toEqual([
      { channelId: 'hoglyn' },
      { channelId: 'hoglyn' },
    ]);
  });

  it('an existing channel is kept; cancel and cancel-all dismiss by identifier', async () => {
    Platform.OS = 'android';
    const N = mockNotifications(['hoglyn']);
    const local = createExpoLocalNotifications(() => N as never);
    // Shown without initialize: the adapter loads the library in show itself. The numeric id -5
    // becomes the string '-5', and cancel must build the same string to hit the same notification.
    await local.show(notification(-5));
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    await local.cancel(-5);
    await local.cancelAll();
    expect(N.dismissNotificationAsync).toHaveBeenCalledWith('-5');
    expect(N.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
