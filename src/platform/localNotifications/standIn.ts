/*
 * Notes a call in the inherited log, then applies it to an in-memory map, so a test can read both
 * what was asked and what would still be showing.
 */
import { CallLog } from '../shared';
import type { LocalNotification, LocalNotifications, LocalNotificationsSetup } from './types';

/** Keeps the notifications "on screen" by id, as the system tray would. */
export class LocalNotificationsStandIn extends CallLog implements LocalNotifications {
  readonly shown = new Map<number, LocalNotification>();
  initialized = false;

  async initialize(setup: LocalNotificationsSetup): Promise<boolean> {
    this.record('initialize', setup);
    this.initialized = true;
    return true;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.record('show', notification);
    // Showing id 7 twice leaves one entry holding the later content, while the log keeps both
    // calls.
    this.shown.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.record('cancel', id);
    this.shown.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.record('cancelAll');
    this.shown.clear();
  }
}
