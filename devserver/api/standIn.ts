import type http from 'node:http';
import { decipher, encipher, signatureValid } from './protocol';
import { cookieKey } from './configCookie';

export type ApiEnv = 'dev' | 'prod';
export type JsonMap = Record<string, unknown>;

/** A request as a handler sees it: signature checked, body opened. */
export interface ApiRequest {
  env: ApiEnv;
  method: string;
  /** Path under the API base, e.g. "/user/getByToken". */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The "token" header, "" when missing. */
  token: string;
  /** The caller's data: the opened body in production; null when there was none. */
  data: JsonMap | null;
}

/** The reply envelope; `data` is enciphered on the way out in production. */
export interface ApiReply {
  code?: number;
  msg?: string;
  data?: unknown;
}

export type ApiHandler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

/** What a test makes the server answer for a path instead of its handler. */
export interface ApiAnswer {
  code?: number;
  msg?: unknown;
  data?: unknown;
  /** A JSON value sent as the whole reply, as it is (no envelope, no cipher). */
  reply?: unknown;
  /** A text sent as the whole reply, as text/plain. */
  rawText?: string;
  /** HTTP status (200 by default). */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Cut the connection instead of answering. */
  broken?: boolean;
  /** Only in this environment (both by default). */
  env?: ApiEnv;
  /** Only for the browser whose configuration cookie carries this test key (everyone by default). */
  key?: string;
  /** Only for requests whose data holds these values (compared as JSON). */
  match?: JsonMap;
  /** Answer with the path's own handler, after `delayMs`: a slow reply of the real data. */
  passThrough?: boolean;
}

/** One request as received, for tests to inspect. */
export interface ReceivedRequest {
  env: ApiEnv;
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The body exactly as it arrived. */
  rawBody: string;
  signatureOk: boolean;
  /** The opened data, or null. */
  data: JsonMap | null;
}

const LOG_LIMIT = 500;

/** Envelope codes of the stand-in's own refusals. */
export const REFUSED_SIGNATURE = 401;
export const REFUSED_BODY = 400;
export const NO_SUCH_PATH = 404;

class BodyError extends Error {}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    throw new BodyError('body is not JSON');
  }
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Opens a request body. Production wants {"body": cipher text of the JSON text of the data}; a POST
 * without data may come as that wrapping of "null" or with no body at all. Development takes the data
 * itself.
 */
export function openBody(env: ApiEnv, raw: string): JsonMap | null {
  if (raw.trim() === '') return null;
  const parsed = parseJson(raw);
  if (env === 'dev') {
    if (parsed === null || isMap(parsed)) return parsed;
    throw new BodyError('body is not a JSON object');
  }
  if (!isMap(parsed) || typeof parsed.body !== 'string' || Object.keys(parsed).length !== 1) {
    throw new BodyError('body is not enciphered');
  }
  let text: string;
  try {
    text = decipher(parsed.body);
  } catch {
    throw new BodyError('body does not open');
  }
  const data = parseJson(text);
  if (data === null || isMap(data)) return data;
  throw new BodyError('opened body is not a JSON object');
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The API stand-in: handlers by path, test answers, and the log of what arrived. */
export class ApiStandIn {
  readonly requests: ReceivedRequest[] = [];
  private readonly handlers = new Map<string, ApiHandler>();
  private readonly prefixHandlers: { prefix: string; handler: ApiHandler }[] = [];
  private answers: { path: string; answer: ApiAnswer }[] = [];

  /** Serves `path` (e.g. "/user/getByToken") with `handler`. */
  handle(path: string, handler: ApiHandler): void {
    this.handlers.set(path, handler);
  }

  /** The handler `path` has now, if any: a later handler of the path may pass requests on to it. */
  handlerOf(path: string): ApiHandler | undefined {
    return this.handlers.get(path);
  }

  /** Serves every path that begins with `prefix` and has no handler of its own ("/user-post/praise/"). */
  handlePrefix(prefix: string, handler: ApiHandler): void {
    this.prefixHandlers.push({ prefix, handler });
  }

  /**
   * Answers `path` with `answer` until `reset`; a later answer for the same path, env, key and match
   * wins.
   */
  answer(path: string, answer: ApiAnswer): void {
    const same = (a: ApiAnswer) =>
      a.env === answer.env &&
      a.key === answer.key &&
      JSON.stringify(a.match) === JSON.stringify(answer.match);
    this.answers = this.answers.filter((a) => !(a.path === path && same(a.answer)));
    this.answers.push({ path, answer });
  }

  /** Forgets the test answers and the request log; handlers stay. With a key, only that key's answers. */
  reset(key?: string): void {
    if (key !== undefined) {
      this.answers = this.answers.filter((a) => a.answer.key !== key);
      return;
    }
    this.answers = [];
    this.requests.length = 0;
  }

  /** The requests that arrived for a path, oldest first. */
  requestsTo(path: string): ReceivedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The test answer for a path outside the API (a vendor's endpoint), whatever the environment. */
  answerForPath(path: string): ApiAnswer | undefined {
    for (let i = this.answers.length - 1; i >= 0; i--) {
      if (this.answers[i].path === path) return this.answers[i].answer;
    }
    return undefined;
  }

  private answerFor(env: ApiEnv, path: string, key: string, data: JsonMap | null): ApiAnswer | undefined {
    for (let i = this.answers.length - 1; i >= 0; i--) {
      const a = this.answers[i];
      if (a.path !== path || (a.answer.env !== undefined && a.answer.env !== env)) continue;
      if (a.answer.key !== undefined && a.answer.key !== key) continue;
      if (a.answer.match !== undefined && !matches(data, a.answer.match)) continue;
      return a.answer;
    }
    return undefined;
  }

  private handlerFor(path: string): ApiHandler | undefined {
    return this.handlers.get(path) ?? this.prefixHandlers.find((h) => path.startsWith(h.prefix))?.handler;
  }

  /** The node handler of one environment's API base. */
  async serve(env: ApiEnv, base: string, req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    const path = url.pathname.slice(base.length) || '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const rawBody = await readBody(req);
    const signatureOk = signatureValid(req.headers);
    const entry: ReceivedRequest = {
      env,
      method,
      path,
      headers: req.headers,
      rawBody,
      signatureOk,
      data: null,
    };
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.shift();

    let bodyError: Error | null = null;
    try {
      entry.data = openBody(env, rawBody);
    } catch (e) {
      bodyError = e as Error;
    }
    const answer = this.answerFor(env, path, cookieKey(req.headers.cookie), entry.data);
    if (answer?.delayMs) await sleep(answer.delayMs);
    if (answer?.broken) {
      req.socket.destroy();
      return;
    }

    if (!signatureOk) {
      sendEnvelope(res, env, { code: REFUSED_SIGNATURE, msg: '签名校验失败' }, 200);
      return;
    }
    if (bodyError != null) {
      sendEnvelope(res, env, { code: REFUSED_BODY, msg: bodyError.message }, 200);
      return;
    }

    if (answer && !answer.passThrough) {
      sendAnswer(res, env, answer);
      return;
    }
    const handler = this.handlerFor(path);
    if (!handler) {
      sendEnvelope(res, env, { code: NO_SUCH_PATH, msg: '接口不存在: ' + path }, 200);
      return;
    }
    const token = typeof req.headers.token === 'string' ? req.headers.token : '';
    const reply = await handler({ env, method, path, headers: req.headers, token, data: entry.data });
    sendEnvelope(res, env, reply, 200);
  }
}

/** The request's data holds every value of `want`. */
function matches(data: JsonMap | null, want: JsonMap): boolean {
  return Object.entries(want).every(
    ([k, v]) => data != null && JSON.stringify(data[k]) === JSON.stringify(v),
  );
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

/** {"code", "msg", "data"} with the data enciphered in production and plain in development. */
export function sendEnvelope(res: http.ServerResponse, env: ApiEnv, reply: ApiReply, status: number): void {
  const data = reply.data == null ? null : env === 'prod' ? encipher(JSON.stringify(reply.data)) : reply.data;
  sendJson(res, status, { code: reply.code ?? 0, msg: reply.msg ?? 'success', data });
}

function sendAnswer(res: http.ServerResponse, env: ApiEnv, a: ApiAnswer): void {
  const status = a.status ?? 200;
  if (a.rawText !== undefined) {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(a.rawText);
  } else if (a.reply !== undefined) {
    sendJson(res, status, a.reply);
  } else {
    const data = a.data == null ? null : env === 'prod' ? encipher(JSON.stringify(a.data)) : a.data;
    sendJson(res, status, { code: a.code ?? 0, msg: a.msg === undefined ? 'success' : a.msg, data });
  }
}
