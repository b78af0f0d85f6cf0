import { UNIT_WAIT_MS } from '../testTimes';

type NodeFetch = {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
};

let inFlight = 0;

/** Puts Node's fetch back (see nodeFetchEnvironment.js); call at the top of the test file. */
export function installNodeFetch(): void {
  const saved = (globalThis as { __nodeFetch?: NodeFetch }).__nodeFetch;
  if (!saved) throw new Error('run this test with @jest-environment ./scripts/jest/nodeFetchEnvironment.js');
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
  // The body is read before the reply is handed over, so "no request in flight" means the network
  // part of every request is over (see networkSettled).
  const realFetch = saved.fetch;
  const trackedFetch: typeof fetch = async (input, init) => {
    inFlight++;
    try {
      const reply = await realFetch(input, init);
      const body = await reply.arrayBuffer();
      const nullBody = reply.status === 204 || reply.status === 304;
      const copy = new saved.Response(nullBody ? null : body, {
        status: reply.status,
        statusText: reply.statusText,
        headers: reply.headers,
      });
      // Where the reply came from after any redirect, as the original says.
      Object.defineProperty(copy, 'url', { value: reply.url });
      Object.defineProperty(copy, 'redirected', { value: reply.redirected });
      return copy;
    } finally {
      inFlight--;
    }
  };
  Object.defineProperty(globalThis, 'fetch', { value: trackedFetch, configurable: true, writable: true });
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** Waits until `cond` holds, checking every few milliseconds, for at most `timeoutMs`. */
export async function until(cond: () => boolean, timeoutMs = UNIT_WAIT_MS): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Waits until no request is in flight and the callbacks queued behind the last reply have run.
 * Tests wait on this rather than on a fixed time, which a loaded machine can overrun.
 */
export async function networkSettled(): Promise<void> {
  do {
    await tick();
    await until(() => inFlight === 0);
    for (let i = 0; i < 5; i++) await tick();
  } while (inFlight > 0);
}
