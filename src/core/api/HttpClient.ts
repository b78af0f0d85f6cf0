import { jsonText } from '../utils';

/** Per-request client options, handed to the client as they are (downloads use them). */
export interface RequestOptions {
  /** Headers of this request only, over the defaults. */
  headers?: Record<string, string>;
  /** How to hand over the reply: by its content type (default), always as text, or as bytes. */
  responseType?: 'auto' | 'text' | 'bytes';
  /** false: a redirect fails the request instead of being followed (default true). */
  followRedirects?: boolean;
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** Decoded JSON for a JSON reply, text for any other (bytes when asked for). */
  data: unknown;
}

/** A reply whose status is not 2xx. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`Http status error [${status}]`);
    this.name = 'HttpStatusError';
  }
}

export interface SendArgs {
  method: string;
  url: string;
  /** The full header set of this request; the client adds nothing. */
  headers: Record<string, string>;
  /** Sent as JSON when given; never with GET. */
  data?: unknown;
  options?: RequestOptions;
}

/** A reply that would lead elsewhere, to a request that may not follow it. */
export class RedirectRefusedError extends Error {
  constructor(readonly status: number) {
    super(`Redirect refused [${status}]`);
    this.name = 'RedirectRefusedError';
  }
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/**
 * A reply that redirected. The browser, asked not to follow, answers an opaque redirect (status 0);
 * React Native's fetch follows every redirect itself, so there only the final address tells, and it
 * always reports one. A reply that names no final address is taken at its status.
 */
function redirected(res: Response, asked: string): boolean {
  if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status <= 399)) return true;
  if (res.redirected === true) return true;
  return typeof res.url === 'string' && res.url !== '' && !sameAddress(res.url, asked);
}

/**
 * The HTTP client of the API over `fetch`: default headers, no time limit, JSON replies decoded and
 * any other reply handed over as text, a status outside 200–299 raised as a failure.
 */
export class HttpClient {
  /** The common headers, in their order. Requests never write into them: each gets its own copy. */
  defaultHeaders: Record<string, string>;

  constructor(headers: Record<string, string>) {
    this.defaultHeaders = { ...headers };
  }

  async send({ method, url, headers, data, options }: SendArgs): Promise<HttpReply> {
    const all = { ...headers, ...options?.headers };
    const init: RequestInit = { method, headers: all, signal: options?.signal };
    const follow = options?.followRedirects !== false;
    if (!follow) init.redirect = 'manual';
    if (method !== 'GET' && method !== 'HEAD' && data !== undefined) init.body = jsonText(data);
    const res = await fetch(url, init);
    if (!follow && redirected(res, url)) {
      void res.body?.cancel().catch(() => {});
      throw new RedirectRefusedError(res.status);
    }
    if (res.status < 200 || res.status > 299) {
      const body = await readBody(res, 'text').catch(() => null);
      throw new HttpStatusError(res.status, body);
    }
    return { status: res.status, data: await readBody(res, options?.responseType ?? 'auto') };
  }
}

async function readBody(res: Response, type: 'auto' | 'text' | 'bytes'): Promise<unknown> {
  if (type === 'bytes') return new Uint8Array(await res.arrayBuffer());
  const text = await res.text();
  if (type === 'text') return text;
  const contentType = res.headers.get('content-type') ?? '';
  if (!/[/+]json\b/i.test(contentType)) return text;
  return text === '' ? null : JSON.parse(text);
}
