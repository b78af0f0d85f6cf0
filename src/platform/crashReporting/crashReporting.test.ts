/*
 * Checks how the recorder's guarded scope gathers errors. Each test passes its own hooks, which
 * keeps the platform's real ones out of play, enters the scope with runGuarded, and raises an
 * error through a hook or the body before reading `reports`. Routing starts at the first
 * runGuarded and lasts until stopGuarding.
 */
import { CrashReportingStandIn } from './standIn';
import type { ErrorUtilsLike } from './guard';

/**
 * Keeps a single current handler, starting with the `previous` mock. `raise` looks the handler up
 * at each call, so it reaches `previous` before runGuarded and the recorder's wrapper afterwards.
 */
function fakeErrorUtils() {
  const previous = jest.fn();
  let handler: (error: unknown, isFatal?: boolean) => void = previous;
  const utils: ErrorUtilsLike = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h) => {
      handler = h;
    },
  };
  return { utils, previous, raise: (error: unknown, fatal?: boolean) => handler(error, fatal) };
}

describe('crash reporting guarded scope', () => {
  it('reports toolkit errors only once the scope has begun, and still runs the previous handler', () => {
    const eu = fakeErrorUtils();
    const crash = new CrashReportingStandIn({ hooks: { errorUtils: eu.utils } });
    const early = new Error('during start-up');
    // Constructing the recorder installs nothing, so this error goes straight to `previous`.
    eu.raise(early, false);
    expect(crash.reports).toEqual([]);

    const late = new Error('in a page');
    // The empty body adds no report; the call is made for the routing it installs.
    crash.runGuarded(() => {});
    eu.raise(late, true);
    expect(crash.reports).toEqual([{ error: late, fatal: true, source: 'uncaught' }]);
    expect(eu.previous).toHaveBeenCalledWith(late, true);
    crash.stopGuarding();
  });

  it('routes promise rejections nobody handles, through the Hermes tracker', () => {
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    const hermes = {
      enablePromiseRejectionTracker: (o: { onUnhandled: (id: number, r: unknown) => void }) => {
        onUnhandled = o.onUnhandled;
      },
    };
    const crash = new CrashReportingStandIn({ hooks: { hermes } });
    crash.runGuarded(() => {});
    const reason = new Error('not awaited');
    // `onUnhandled` is set only once runGuarded registers with the tracker. Without that, the
    // optional call does nothing and the expectation below fails.
    onUnhandled?.(1, reason);
    expect(crash.reports).toEqual([{ error: reason, fatal: false, source: 'unhandledRejection' }]);
  });

  it("routes the browser window's error and unhandledrejection events", () => {
    const win = new EventTarget();
    const crash = new CrashReportingStandIn({ hooks: { window: win } });
    crash.runGuarded(() => {});
    const thrown = new Error('click handler');
    const rejected = new Error('fetch chain');
    // A plain Event has neither `error` nor `reason`, the fields the listeners read, so they are
    // assigned on.
    win.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
    win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: rejected }));
    expect(crash.reports.map((r) => [r.error, r.source])).toEqual([
      [thrown, 'uncaught'],
      [rejected, 'unhandledRejection'],
    ]);

    // Both listeners are removed here, so the count below stays at 2.
    crash.stopGuarding();
    win.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    expect(crash.reports).toHaveLength(2);
  });

  it('catches what the body throws or rejects with, without rethrowing', async () => {
    // An empty object means no hooks; leaving `hooks` out would fall back to the platform's own.
    const crash = new CrashReportingStandIn({ hooks: {} });
    const thrown = new Error('sync');
    const rejected = new Error('async');
    expect(() =>
      crash.runGuarded(() => {
        throw thrown;
      }),
    ).not.toThrow();
    crash.runGuarded(() => Promise.reject(rejected));
    // The rejection is recorded in a microtask queued before this await's, so one turn is enough.
    await Promise.resolve();
    expect(crash.reports.map((r) => r.error)).toEqual([thrown, rejected]);
  });

  it('installs the global hook once however often the scope is entered', () => {
    const eu = fakeErrorUtils();
    const crash = new CrashReportingStandIn({ hooks: { errorUtils: eu.utils } });
    crash.runGuarded(() => {});
    crash.runGuarded(() => {});
    eu.raise(new Error('once'));
    // A second installation would wrap the first and give two reports here, while `previous` would
    // still run once.
    expect(crash.reports).toHaveLength(1);
    expect(eu.previous).toHaveBeenCalledTimes(1);
    crash.stopGuarding();
  });
});
