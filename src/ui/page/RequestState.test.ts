/*
 * Runs attempts whose promises the tests settle by hand, so the hold can be looked at while an
 * attempt is out and again after it ends. The tests cover the ways an attempt can finish, and
 * which attempt may release the hold once a restart or a drop has made an earlier one stale.
 */
import { RequestState, type RequestTicket } from './RequestState';

/** A promise the test ends by hand. */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Promise callbacks already queued run before a zero timeout, so the release chained to a settled
 * attempt has happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('RequestState', () => {
  it.each([['resolves'], ['rejects'], ['throws at once']])(
    'holds a second attempt until the first %s, and tells of each change',
    async (end) => {
      const changes: boolean[] = [];
      const state = new RequestState((pending) => changes.push(pending));
      const first = deferred();
      const runs: number[] = [];
      const start = () =>
        state.run(() => {
          runs.push(1);
          if (end === 'throws at once') throw new Error('x');
          return first.promise;
        });
      // A synchronous throw reaches the caller of `run`, but the hold is released before it is
      // thrown on.
      if (end === 'throws at once') expect(start).toThrow('x');
      else expect(start()).toBe(true);
      if (end !== 'throws at once') {
        expect(state.pending).toBe(true);
        expect(state.run(() => (runs.push(2), Promise.resolve()))).toBe(false);
        if (end === 'resolves') first.resolve();
        else first.reject(new Error('x'));
        await settle();
      }
      expect(state.pending).toBe(false);
      expect(state.run(() => (runs.push(3), Promise.resolve()))).toBe(true);
      await settle();
      expect(runs).toEqual([1, 3]);
      // The refused attempt adds nothing: attempts 1 and 3 ran, each giving one true and one
      // false.
      expect(changes).toEqual([true, false, true, false]);
    },
  );

  it('an attempt that returns no promise ends at once', async () => {
    const state = new RequestState();
    // The plain value is wrapped in a promise, so the hold ends a moment after `run` returns, not
    // inside it.
    state.run(() => undefined);
    await settle();
    expect(state.pending).toBe(false);
  });

  it('restart makes the attempt before it stale; only the newest end releases the hold', async () => {
    const state = new RequestState();
    const a = deferred();
    const b = deferred();
    let ticketA!: RequestTicket;
    let ticketB!: RequestTicket;
    state.run((t) => ((ticketA = t), a.promise));
    state.restart((t) => ((ticketB = t), b.promise));
    expect([ticketA.current, ticketB.current]).toEqual([false, true]);
    // The older attempt ends first; its ticket is stale, so the hold stays with the newer one.
    a.resolve();
    await settle();
    expect(state.pending).toBe(true);
    b.resolve();
    await settle();
    expect(state.pending).toBe(false);
    // Ending does not make a ticket stale; only a later start or a drop does.
    expect(ticketB.current).toBe(true);
  });

  it('drop ends the hold now and makes every ticket out stale', async () => {
    const state = new RequestState();
    const a = deferred();
    let ticket!: RequestTicket;
    state.run((t) => ((ticket = t), a.promise));
    state.drop();
    // Read without settling, because drop releases the hold within the call.
    expect(state.pending).toBe(false);
    expect(ticket.current).toBe(false);
    const b = deferred();
    expect(state.run(() => b.promise)).toBe(true);
    // The dropped attempt's end does not release the new one's hold.
    a.resolve();
    await settle();
    expect(state.pending).toBe(true);
    b.resolve();
    await settle();
    expect(state.pending).toBe(false);
  });
});
