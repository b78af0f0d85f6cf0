export interface Subscription {
  cancel(): void;
}

/** Anything that owns bus subscriptions and cancels them when it goes away (the page states). */
export interface SubscriptionOwner {
  readonly subscriptions: Subscription[];
}

// Any event class; parameters are `never` so that every constructor signature fits.
export type EventClass<T extends object> = abstract new (...args: never[]) => T;

interface Listener {
  readonly eventClass: EventClass<object>;
  readonly handler: (event: object) => void;
  live: boolean;
}

/**
 * Broadcast channel of event objects. Delivery is asynchronous: each fired event is handed to the
 * listeners of its class in a later microtask (a resolved promise, so fake timers in tests don't hold
 * it back), never inside the firing call. Only listeners present when it was fired, and still live at
 * delivery, receive it, in the order they subscribed. Nothing is kept or replayed.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    const targets = this.listeners.filter((listener) => event instanceof listener.eventClass);
    if (targets.length === 0) return;
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        if (!listener.live) continue;
        try {
          listener.handler(event);
        } catch (error) {
          // One failing handler must not keep the event from the others; report it on its own.
          setTimeout(() => {
            throw error;
          }, 0);
        }
      }
    });
  }

  listen<T extends object>(eventClass: EventClass<T>, handler: (event: T) => void): Subscription {
    const listener: Listener = {
      eventClass,
      handler: handler as (event: object) => void,
      live: true,
    };
    this.listeners.push(listener);
    return {
      cancel: () => {
        if (!listener.live) return;
        listener.live = false;
        this.listeners = this.listeners.filter((other) => other !== listener);
      },
    };
  }
}

let bus: EventBus | undefined;

/** The app's one event bus, created on first use. */
export function eventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}

export function fireEvent(event: object): void {
  eventBus().fire(event);
}

/** Subscribes `handler` to events of `eventClass`; the owner keeps the subscription until it cancels them. */
export function listenEvent<T extends object>(
  owner: SubscriptionOwner,
  eventClass: EventClass<T>,
  handler: (event: T) => void,
): void {
  owner.subscriptions.push(eventBus().listen(eventClass, handler));
}

/** Cancels all of an owner's subscriptions in the order they were made, and empties its list. */
export function cancelSubscriptions(owner: SubscriptionOwner): void {
  const subscriptions = owner.subscriptions.splice(0);
  for (const subscription of subscriptions) subscription.cancel();
}
