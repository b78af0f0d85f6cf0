/*
 * Plays the login SDK in memory: setEventListener keeps a single listener, and emit passes it an
 * event synchronously.
 */
import { CallLog } from '../shared';
import type { OneClickLogin, OneClickLoginEvent, OneClickLoginListener } from './types';

export class OneClickLoginStandIn extends CallLog implements OneClickLogin {
  private listener: OneClickLoginListener | null = null;

  get hasListener(): boolean {
    return this.listener != null;
  }

  /** An event from the SDK, to the current listener. */
  emit(event: OneClickLoginEvent): void {
    // With no listener set the event is dropped, not kept for a later one.
    this.listener?.(event);
  }

  setEventListener(listener: OneClickLoginListener | null): void {
    // Logs only whether a listener was given: true when one is set, false when it is removed.
    this.record('setEventListener', listener != null);
    this.listener = listener;
  }
}
