type NodeFetch = {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
};

/** Puts Node's fetch back (see nodeFetchEnvironment.js); call at the top of the test file. */
export function installNodeFetch(): void {
  const saved = (globalThis as { __nodeFetch?: NodeFetch }).__nodeFetch;
  if (!saved) throw new Error('run this test with @jest-environment ./scripts/jest/nodeFetchEnvironment.js');
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}
