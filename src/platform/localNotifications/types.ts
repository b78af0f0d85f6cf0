export interface LocalNotificationsSetup {
  /** Android: the default small icon resource, e.g. "@mipmap/push". */
  androidDefaultIcon: string;
  /** iOS: what to ask the user for, and how notifications show while the app is in front. */
  iosRequestAlert: boolean;
  iosRequestSound: boolean;
  iosRequestBadge: boolean;
  iosPresentAlert: boolean;
  iosPresentSound: boolean;
  iosPresentBadge: boolean;
  iosPresentBanner: boolean;
  iosPresentList: boolean;
}

export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  /** A notification with the same id replaces the one on screen. */
  id: number;
  title: string;
  body: string;
  android: {
    channel: AndroidChannel;
    importance: 'max' | 'high' | 'default';
    priority: 'high' | 'default';
    ticker: string;
  };
  /** How it shows while the app is in front; the sound follows the initialisation's presentation. */
  ios: {
    categoryIdentifier: string;
    presentAlert: boolean;
    presentBadge: boolean;
    presentBanner: boolean;
    presentList: boolean;
  };
}

export interface LocalNotifications {
  initialize(setup: LocalNotificationsSetup): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}
