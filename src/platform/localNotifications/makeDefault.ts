import { LocalNotificationsStandIn } from './standIn';
import type { LocalNotifications } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser shows no system notifications; the tests read the stand-in's tray.
export function makeDefaultLocalNotifications(): LocalNotifications {
  return new LocalNotificationsStandIn();
}
