import type { ApiCallback, ApiOutcome, RequestApiOptions } from '../core/api';

/**
 * A request of a mocked `requestApi` that the test answers. Each answer runs the callbacks as the
 * request layer does and only then settles the request's promise, so holds that wait for it end
 * as they do in the app: a microtask after the callbacks.
 */
export interface HeldRequest {
  readonly path: string;
  readonly method: string;
  readonly opts: RequestApiOptions;
  /** The success callback with the reply's data. */
  reply(data: unknown): void;
  /** The failure callback with `reply`: a refusal, or `{}` after a transport failure. */
  fail(reply: unknown): void;
  /** Code 201: the caller's `onLoginExpired`. */
  expire(): void;
  readonly settled: boolean;
}

/** Holds one call of the mocked layer; the result is what the mock returns. */
export function holdRequest(
  path: string,
  method: string,
  onSuccess: ApiCallback | null | undefined,
  opts: RequestApiOptions = {},
): { request: HeldRequest; promise: Promise<ApiOutcome> } {
  let resolve!: (outcome: ApiOutcome) => void;
  const promise = new Promise<ApiOutcome>((r) => (resolve = r));
  let settled = false;
  const end = (outcome: ApiOutcome, run: () => void) => {
    // The layer answers once; a second answer is dropped like a reply after the time limit.
    if (settled) return;
    settled = true;
    try {
      run();
    } finally {
      resolve(outcome);
    }
  };
  const call = (cb: ApiCallback | null | undefined, value: unknown) => {
    if (cb == null) return;
    if (cb.length === 0) (cb as () => unknown)();
    else (cb as (v: unknown) => unknown)(value);
  };
  const request: HeldRequest = {
    path,
    method,
    opts,
    reply: (data) => end({ kind: 'ok', data }, () => call(onSuccess, data)),
    fail: (reply) => {
      const map = (reply ?? {}) as Record<string, unknown>;
      const outcome: ApiOutcome =
        'code' in map
          ? { kind: 'refused', code: map.code, msg: typeof map.msg === 'string' ? map.msg : null, reply: map }
          : { kind: 'failed', timedOut: false, error: new Error('transport') };
      end(outcome, () => call(opts.onError, reply));
    },
    expire: () => end({ kind: 'loginExpired' }, () => opts.onLoginExpired?.()),
    get settled() {
      return settled;
    },
  };
  return { request, promise };
}

/** Lets the holds of answered requests end (a few microtask turns). */
export async function settleHolds(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
