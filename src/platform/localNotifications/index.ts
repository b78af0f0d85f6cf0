/*
 * Hands the build's default factory to a slot and exports the slot's getter and setter, so callers
 * depend on the interface and not on an adapter.
 */
import { facilitySlot } from '../shared';
import { makeDefaultLocalNotifications } from './makeDefault';
import type { LocalNotifications } from './types';

export type { LocalNotifications, LocalNotification, LocalNotificationsSetup, AndroidChannel } from './types';
export { LocalNotificationsStandIn } from './standIn';

const slot = facilitySlot<LocalNotifications>(makeDefaultLocalNotifications);

export const getLocalNotifications = slot.get;
export const setLocalNotifications = slot.set;
