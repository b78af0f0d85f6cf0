/*
 * Keeps one height and tells its listeners when it changes, while callbacks for the first and last
 * listener let an adapter hold its platform subscriptions only as long as needed.
 */
import type { Subscription } from '../shared';

/** The height and its listeners, which every adapter keeps alike. */
export class InsetListeners {
  height = 0;
  private readonly listeners = new Set<(height: number) => void>();

  add(listener: (height: number) => void, onFirst: () => void, onLast: () => void): Subscription {
    if (this.listeners.size === 0) onFirst();
    this.listeners.add(listener);
    return {
      remove: () => {
        // A second `remove` does nothing, so `onLast` is not run again.
        if (!this.listeners.delete(listener)) return;
        if (this.listeners.size === 0) onLast();
      },
    };
  }

  set(height: number): void {
    const next = Math.max(0, Math.round(height));
    if (next === this.height) return;
    this.height = next;
    for (const l of [...this.listeners]) l(next);
  }
}
