import { facilitySlot } from '../shared';
import { LocalNotificationsStandIn } from './standIn';
import type { LocalNotifications } from './types';

export type { LocalNotifications, LocalNotification, LocalNotificationsSetup, AndroidChannel } from './types';
export { LocalNotificationsStandIn } from './standIn';

const slot = facilitySlot<LocalNotifications>(() => new LocalNotificationsStandIn());

export const getLocalNotifications = slot.get;
export const setLocalNotifications = slot.set;
