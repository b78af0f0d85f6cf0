import { runtimeTarget } from '../shared';
import { createExpoLocalNotifications } from './native';
import { LocalNotificationsStandIn } from './standIn';
import type { LocalNotifications } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultLocalNotifications(): LocalNotifications {
  return runtimeTarget() === 'phone' ? createExpoLocalNotifications() : new LocalNotificationsStandIn();
}
