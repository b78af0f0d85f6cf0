/*
 * Checks the event bus through its public helpers: a test subscribes handlers under an owner,
 * fires events, then waits for the asynchronous delivery before looking at the calls. The bus is
 * one object shared by the whole run, so owners are collected and their subscriptions cancelled
 * after each test. The last group checks cancellation alone, with hand-made subscriptions and no
 * bus.
 */
import {
  HomeTabSelectedEvent,
  LoginEvent,
  TabChangedEvent,
  cancelSubscriptions,
  eventBus,
  fireEvent,
  listenEvent,
  type Subscription,
  type SubscriptionOwner,
} from './index';

/**
 * Delivery is a microtask, so it has run by the time this timer fires. It needs real timers: under
 * fake ones the promise would not resolve by itself.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const owners: SubscriptionOwner[] = [];
/**
 * Create owners here rather than by hand; one missing from the list would keep listening during
 * later tests.
 */
function newOwner(): SubscriptionOwner {
  const owner = { subscriptions: [] as Subscription[] };
  owners.push(owner);
  return owner;
}

afterEach(() => {
  // splice(0) empties the list while handing over its owners, so none is cancelled again after the
  // next test.
  owners.splice(0).forEach(cancelSubscriptions);
});

describe('event delivery', () => {
  it('delivers after the firing call has returned, once', async () => {
    const handler = jest.fn();
    listenEvent(newOwner(), TabChangedEvent, handler);
    const event = new TabChangedEvent(3);
    fireEvent(event);
    expect(handler).not.toHaveBeenCalled();
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(event);
  });

  // Each firing queues its own microtask, so both listeners finish with index 0 before either sees
  // index 2.
  it('hands each event to the listeners in subscription order, events in firing order', async () => {
    const log: string[] = [];
    listenEvent(newOwner(), TabChangedEvent, (e) => log.push(`a${e.index}`));
    listenEvent(newOwner(), TabChangedEvent, (e) => log.push(`b${e.index}`));
    fireEvent(new TabChangedEvent(0));
    fireEvent(new TabChangedEvent(2));
    await flush();
    expect(log).toEqual(['a0', 'b0', 'a2', 'b2']);
  });

  // The receivers are chosen inside the firing call, so a subscription made before delivery is
  // still too late.
  it('does not give an event to a subscription made after it was fired', async () => {
    const late = jest.fn();
    fireEvent(new LoginEvent());
    listenEvent(newOwner(), LoginEvent, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
    fireEvent(new LoginEvent());
    await flush();
    expect(late).toHaveBeenCalledTimes(1);
  });

  // The cancelled listener was already chosen at firing; its cleared live flag makes delivery skip
  // it.
  it('does not give an event to an owner whose subscriptions were cancelled before delivery', async () => {
    const disposed = newOwner();
    const gone = jest.fn();
    const kept = jest.fn();
    listenEvent(disposed, LoginEvent, gone);
    listenEvent(newOwner(), LoginEvent, kept);
    fireEvent(new LoginEvent());
    cancelSubscriptions(disposed);
    await flush();
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  // The flag is read just before each handler runs, so a cancellation made halfway through a
  // delivery still counts.
  it('stops a later listener when an earlier one cancels it during delivery', async () => {
    const second = newOwner();
    const secondHandler = jest.fn();
    listenEvent(newOwner(), LoginEvent, () => cancelSubscriptions(second));
    listenEvent(second, LoginEvent, secondHandler);
    fireEvent(new LoginEvent());
    await flush();
    expect(secondHandler).not.toHaveBeenCalled();
  });

  // Classes without fields look identical to the type checker; instanceof tells them apart at run
  // time.
  it('delivers only to listeners of the event class, even between classes without fields', async () => {
    const onLogin = jest.fn();
    const onHome = jest.fn();
    const onTab = jest.fn();
    const owner = newOwner();
    listenEvent(owner, LoginEvent, onLogin);
    listenEvent(owner, HomeTabSelectedEvent, onHome);
    listenEvent(owner, TabChangedEvent, onTab);
    fireEvent(new TabChangedEvent(0));
    fireEvent(new HomeTabSelectedEvent());
    await flush();
    expect(onTab).toHaveBeenCalledTimes(1);
    expect(onHome).toHaveBeenCalledTimes(1);
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('drops an event that nobody listens to', async () => {
    expect(() => fireEvent(new LoginEvent())).not.toThrow();
    await flush();
    const later = jest.fn();
    listenEvent(newOwner(), LoginEvent, later);
    await flush();
    expect(later).not.toHaveBeenCalled();
  });

  // The error is thrown again from a zero timer. Fake timers hold that timer until the test runs
  // it inside expect, where the exception can be caught.
  it('does not let a failing handler keep the event from the others, and still reports the error', async () => {
    jest.useFakeTimers();
    try {
      const after = jest.fn();
      listenEvent(newOwner(), LoginEvent, () => {
        throw new Error('handler failed');
      });
      listenEvent(newOwner(), LoginEvent, after);
      fireEvent(new LoginEvent());
      // Enough to wait for delivery: its microtask was queued during the firing, ahead of this
      // one.
      await Promise.resolve();
      expect(after).toHaveBeenCalledTimes(1);
      expect(() => jest.runOnlyPendingTimers()).toThrow('handler failed');
    } finally {
      // Must happen even on failure, because flush() in other tests waits for a real timer.
      jest.useRealTimers();
    }
  });

  it('keeps one bus for the whole run', () => {
    expect(eventBus()).toBe(eventBus());
  });
});

describe('cancelSubscriptions', () => {
  it('cancels in subscription order and empties the list', () => {
    const log: number[] = [];
    const owner = { subscriptions: [1, 2, 3].map((n) => ({ cancel: () => log.push(n) })) };
    cancelSubscriptions(owner);
    expect(log).toEqual([1, 2, 3]);
    expect(owner.subscriptions).toEqual([]);
  });
});
