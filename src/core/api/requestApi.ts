import { AppTexts } from '../texts';
import { clock, errorText, formatMillis, isJsonMap, jsonText, type JsonMap } from '../utils';
import { apiLog, maskJson, maskSecrets } from '../diagnostics';
import { aesDecryptSoon, encryptText, md5Hex } from '../cipher';
import { settings } from '../settings';
import { currentUser, promptLogin, requireVerified as requireVerifiedUser } from '../session/currentUser';
import { logoutThrottled } from '../session/logout';
import { restartAtMainFrame } from '../session/restart';
import { uiFeedback } from '../ports/uiFeedback';
import { getCrashReporting } from '../../platform/crashReporting';
import { getHostLookup } from '../../platform/hostLookup';
import { ApiClient, apiBaseUrl, isProdEnv } from './environments';
import type { HttpClient, RequestOptions, SendArgs } from './HttpClient';

/** A callback of the request layer: takes one value, or none (`fn.length === 0`). */
export type ApiCallback = ((value: any) => unknown) | (() => unknown);

export interface RequestApiOptions {
  /** Show the loading indicator when the request lasts longer than 500 ms. */
  showLoading?: boolean;
  /** Send only when the signed-in user has passed real-name verification. */
  requireVerified?: boolean;
  options?: RequestOptions;
  /** The request's data; not sent with GET. */
  data?: JsonMap;
  /** Hand the whole reply to `onSuccess` and skip the code check. */
  fullResponse?: boolean;
  /** Called instead of the message toast on a refusal; with an empty map after a transport failure. */
  onError?: ApiCallback | null;
  /** `path` is a full URL: no API base, no "/" check, no ciphers, no code handling, no history. */
  absoluteUrl?: boolean;
  showErrorToast?: boolean;
  /**
   * Told of a reply with code 201 after the layer's own handling of it (toast, logout, fresh main
   * frame); no other callback runs then.
   */
  onLoginExpired?: (() => void) | null;
  /** How long the request may take before it counts as a transport failure; `API_TIME_LIMIT_MS` unless given. */
  timeLimitMs?: number;
}

/**
 * How a request ended, once its callbacks have run. `ok` carries what `onSuccess` got (the data, or
 * the whole reply with `fullResponse`); `refused` the server's code and text; `failed` a transport
 * failure (a time-out included) or a failing callback; `notSent` a request that never went out.
 */
export type ApiOutcome =
  | { kind: 'ok'; data: any }
  | { kind: 'refused'; code: unknown; msg: string | null; reply: JsonMap }
  | { kind: 'loginExpired' }
  | { kind: 'failed'; timedOut: boolean; error: unknown }
  | { kind: 'notSent'; reason: 'unverified' | 'noClient' };

/**
 * A call that has had no full reply after this long is given up: a hold of a page must end. The
 * time-out is a transport failure; a reply after it is ignored.
 */
export const API_TIME_LIMIT_MS = 20_000;

/** The error of a request that ran out of time. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`request timed out after ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

/** Text of the toast when a request comes before the client exists. */
export const NO_CLIENT_TOAST = 'HTTP客户端未初始化';

/** A well-known public host for the reachability check. */
export const REACHABILITY_HOST = 'www.baidu.com';

const LOADING_DELAY_MS = 500;
const LOADING_MAX_MS = 10000;
const HISTORY_MAX_PIECES = 500;

/** The failure entries of this run, newest first. */
export let failureHistory = '';

/** Forgets the failure history (tests). */
export function clearFailureHistory(): void {
  failureHistory = '';
}

// ---- callbacks -------------------------------------------------------------------------------

/** A callback given a value it does not declare, or none when it declares one. */
class CallbackArityError extends Error {
  constructor(withValue: boolean) {
    super(withValue ? 'callback takes no value' : 'callback needs a value');
    this.name = 'CallbackArityError';
  }
}

// The app's callbacks come from a language where calling a function with the wrong number of
// arguments fails before the body runs, and the retries of this layer rest on that. So a callback
// that declares no parameter runs only when called without a value, and one that declares a
// parameter only when called with one; the other call fails without running it.
function callWith(cb: ApiCallback, value: unknown): void {
  if (cb.length === 0) throw new CallbackArityError(true);
  (cb as (v: unknown) => unknown)(value);
}

function callWithout(cb: ApiCallback): void {
  if (cb.length !== 0) throw new CallbackArityError(false);
  (cb as () => unknown)();
}

/** The error to report when a retry without a value failed too: the first one, unless the retry ran. */
function retryError(first: unknown, second: unknown): unknown {
  return second instanceof CallbackArityError ? first : second;
}

/** Calls `cb` with `value`, and once more without a value when that throws. */
function callWithRetry(cb: ApiCallback, value: unknown): void {
  try {
    callWith(cb, value);
  } catch (first) {
    try {
      callWithout(cb);
    } catch (second) {
      throw retryError(first, second);
    }
  }
}

// ---- loading indicator -----------------------------------------------------------------------

export function showRequestLoadingLater(): void {
  if (ApiClient.loadingTimer != null) clearTimeout(ApiClient.loadingTimer);
  ApiClient.loadingTimer = setTimeout(() => {
    ApiClient.loadingTimer = null;
    showRequestLoading();
  }, LOADING_DELAY_MS);
}

export function showRequestLoading(): void {
  try {
    ApiClient.loadingCloser?.();
    ApiClient.loadingCloser = uiFeedback().showLoading(LOADING_MAX_MS);
  } catch {
    // the indicator is a courtesy; a failing overlay must not fail the request
  }
}

export function endRequestLoading(): void {
  if (ApiClient.loadingTimer != null) clearTimeout(ApiClient.loadingTimer);
  ApiClient.loadingTimer = null;
  ApiClient.loadingCloser?.();
}

// ---- helpers ---------------------------------------------------------------------------------

/** True when a public host can be looked up (any address family). */
export async function checkNetworkReachable(): Promise<boolean> {
  return getHostLookup().lookup(REACHABILITY_HOST);
}

/** Shows the reply's "msg"; a "msg" that is not a text is an error. */
export function toastResponseMsg(reply: unknown): void {
  const msg = isJsonMap(reply) ? reply.msg : undefined;
  if (typeof msg !== 'string') throw new TypeError('reply has no text "msg"');
  uiFeedback().toast(msg);
}

/** A page's message for a refused reply: its "msg", or the busy text when it has none; never throws. */
export function toastMsgOrBusy(reply: unknown): void {
  uiFeedback().toast(responseMsgOrBusy(reply));
}

/** The reply's "msg", or the busy text when it has none. */
export function responseMsgOrBusy(reply: unknown): string {
  const msg = isJsonMap(reply) ? reply.msg : undefined;
  return typeof msg === 'string' ? msg : AppTexts.current.internal_error_retry;
}

/** The signature of a request sent at `timestamp`. */
export function requestSignature(timestamp: number): string {
  return md5Hex(String(timestamp) + '&app&' + settings().requestSigningConstant);
}

/** What a request to a host other than the API carries of the common headers: only `Accept`. */
function foreignHeaders(headers: Record<string, string>): Record<string, string> {
  return 'Accept' in headers ? { Accept: headers.Accept } : {};
}

function withoutToken(headers: Record<string, string>): Record<string, string> {
  const { token: _token, ...rest } = headers;
  return rest;
}

/** A reply for a log: its envelope as it is, secrets masked inside its data. */
function replyText(reply: JsonMap): string {
  try {
    return JSON.stringify({ ...reply, ...('data' in reply ? { data: maskJson(reply.data) } : {}) });
  } catch {
    return String(reply);
  }
}

function addFailureEntry(
  url: string,
  method: string,
  headers: Record<string, string>,
  params: string,
  outcome: string,
) {
  if (failureHistory.split('时间').length > HISTORY_MAX_PIECES) failureHistory = '';
  const entry =
    '\n时间: ' +
    formatMillis(clock.now()) +
    '\n请求: ' +
    url +
    '  ' +
    method +
    '\n头: ' +
    JSON.stringify(withoutToken(headers)) +
    '\n参数: ' +
    params +
    outcome +
    '\n';
  failureHistory = entry + failureHistory;
}

// ---- the request -----------------------------------------------------------------------------

/** Where step 12 starts: anything that went wrong after the request was started. */
class RequestFailure extends Error {
  constructor(
    readonly cause: unknown,
    /** The callback whose own failure led here; it is not called again. */
    readonly failedCallback: ApiCallback | null = null,
  ) {
    super(errorText(cause));
  }
}

/**
 * The one entry to the maker's API. Calls back on the event loop; callers need not wait for it. The
 * returned promise never rejects: it resolves once, after the callbacks, with how the request ended.
 */
export async function requestApi(
  path: string,
  method: string,
  onSuccess: ApiCallback | null | undefined,
  opts: RequestApiOptions = {},
): Promise<ApiOutcome> {
  const {
    showLoading = false,
    requireVerified = false,
    options,
    data,
    fullResponse = false,
    onError = null,
    absoluteUrl = false,
    showErrorToast = true,
    onLoginExpired = null,
    timeLimitMs = API_TIME_LIMIT_MS,
  } = opts;

  // 1. verification gate
  if (requireVerified && !requireVerifiedUser(currentUser)) return { kind: 'notSent', reason: 'unverified' };
  // 2. no client
  const client = ApiClient.httpClient;
  if (client == null) {
    uiFeedback().toast(NO_CLIENT_TOAST);
    return { kind: 'notSent', reason: 'noClient' };
  }
  // 3. leading "/"
  if (!absoluteUrl && !path.startsWith('/')) uiFeedback().toast('Error:Reqest Url must have  "/" charset');
  // 4. URL
  const base = apiBaseUrl() ?? '';
  const url = absoluteUrl ? path : base + path;
  // 5. per-request headers: ours go only to the maker's API; another host learns nothing of the
  // installation, the device or the user (and the browser needs no preflight for it)
  const toApi = !absoluteUrl || (base !== '' && url.startsWith(base + '/'));
  const headers = toApi ? { ...client.defaultHeaders } : foreignHeaders(client.defaultHeaders);
  if (toApi) {
    const timestamp = clock.now();
    headers['x-ca-timestamp'] = String(timestamp);
    headers['x-ca-secret'] = requestSignature(timestamp);
    if (currentUser.token) headers.token = currentUser.token;
  }
  // 6. request block
  apiLog(
    () =>
      '请求完整地址：' +
      url +
      '\n请求类型：' +
      method +
      '\n请求headers: ' +
      JSON.stringify(withoutToken(headers)) +
      '\n请求Options:' +
      (options ? '有' : '无') +
      '\n请求内容：' +
      (data !== undefined ? maskSecrets(data) : '无'),
  );
  // 7. loading indicator
  if (showLoading) showRequestLoadingLater();

  const prod = isProdEnv();
  const wraps = method === 'POST' && prod && !absoluteUrl;
  // What the history shows as the parameters: the JSON text of the data (the opened body in production).
  const params = (): string => maskSecrets(jsonText(data ?? null));
  let outcome: ApiOutcome | null = null;

  try {
    try {
      // 8. send
      let send: SendArgs;
      if (method === 'PUT' || method === 'PATCH' || method === 'DELETE') {
        send = { method, url, headers, data, options };
      } else if (method === 'POST') {
        let body: unknown = data;
        if (wraps) {
          // Never sent in the clear: a body that cannot be enciphered fails the request.
          body = { body: encryptText(jsonText(data ?? null)) };
          apiLog('加密参数：<' + (body as { body: string }).body.length + ' chars>');
        }
        send = { method, url, headers, data: body, options };
      } else {
        send = { method: 'GET', url, headers, options };
      }
      const reply = await sendWithin(client, send, timeLimitMs);

      // 9. success or refusal
      let success: boolean;
      if (fullResponse) success = true;
      else if (isJsonMap(reply)) success = reply.code === 0;
      else throw new TypeError('reply is not a JSON object');

      if (success) {
        // 10. success. The data is deciphered first, by the system's cipher where there is one.
        const sealed = prod && !absoluteUrl && isJsonMap(reply) && reply.data != null;
        const opened = sealed ? await aesDecryptSoon((reply as JsonMap).data) : undefined;
        const open = () => {
          if (isJsonMap(reply)) {
            if (reply.data == null) reply.data = {};
            else if (prod && !absoluteUrl) {
              if (typeof opened !== 'string') throw new TypeError('reply data is not a text');
              reply.data = JSON.parse(opened);
              apiLog(() => '解密回调：' + maskSecrets(reply.data));
            }
          }
          return fullResponse || !isJsonMap(reply) ? reply : reply.data;
        };
        if (onSuccess) {
          try {
            const value = open();
            outcome = { kind: 'ok', data: value };
            callWith(onSuccess, value);
          } catch (first) {
            try {
              callWithout(onSuccess);
            } catch (second) {
              throw new RequestFailure(retryError(first, second), onSuccess);
            }
            // Called back without a value: the caller has no data to go on.
            if (outcome == null) outcome = { kind: 'failed', timedOut: false, error: first };
          }
        } else {
          // Nobody is called back; a caller reading the outcome gets the data opened all the same.
          outcome = { kind: 'ok', data: open() };
        }
      } else {
        // 11. refusal
        const map = reply as JsonMap;
        if (!absoluteUrl) addFailureEntry(url, method, headers, params(), '\n响应: ' + replyText(map));
        if (!absoluteUrl && map.code === 201) {
          outcome = { kind: 'loginExpired' };
          if (currentUser.token) {
            uiFeedback().toast('登录信息已失效!');
            logoutThrottled();
            restartAtMainFrame();
          } else {
            promptLogin(currentUser);
          }
          if (onLoginExpired) {
            try {
              onLoginExpired();
            } catch (e) {
              apiLog(path + ' login-expired callback failed: ' + maskSecrets(errorText(e)));
            }
          }
        } else if (onError) {
          outcome = refusedOutcome(map);
          try {
            callWithRetry(onError, map);
          } catch (e) {
            throw new RequestFailure(e, onError);
          }
        } else {
          outcome = refusedOutcome(map);
          if (showErrorToast) toastResponseMsg(map);
        }
      }
    } catch (e) {
      throw e instanceof RequestFailure ? e : new RequestFailure(e);
    }
  } catch (failure) {
    // 12. failure of the transport or of the handling
    const f = failure as RequestFailure;
    // A refusal stays one when its handling failed; a success whose callback failed does not.
    const known = outcome as ApiOutcome | null;
    if (known == null || known.kind === 'ok') {
      outcome = { kind: 'failed', timedOut: f.cause instanceof RequestTimeoutError, error: f.cause };
    }
    try {
      if (showErrorToast) {
        const reachable = await checkNetworkReachable();
        uiFeedback().toast(reachable ? AppTexts.current.internal_error_retry : AppTexts.current.no_network);
      }
      // A callback whose own failure brought us here is not run a second time.
      if (onError && onError !== f.failedCallback) callWithRetry(onError, {});
      apiLog(path + ' exception: ' + maskSecrets(errorText(f.cause)));
      if (!absoluteUrl)
        addFailureEntry(url, method, headers, params(), '\n错误: ' + maskSecrets(String(f.cause)));
    } catch (e) {
      endRequestLoading();
      // Reported as the guarded scope would; the caller still learns how the request ended.
      getCrashReporting().reportError(e);
      return outcome!;
    }
  }
  // 13.
  endRequestLoading();
  return outcome ?? { kind: 'failed', timedOut: false, error: new Error('no outcome') };
}

function refusedOutcome(reply: JsonMap): ApiOutcome {
  return {
    kind: 'refused',
    code: reply.code,
    msg: typeof reply.msg === 'string' ? reply.msg : null,
    reply,
  };
}

/**
 * Sends with a time limit: the client's own signal is aborted then, and a client that does not
 * listen to it is left behind; what it answers later is ignored.
 */
async function sendWithin(client: HttpClient, args: SendArgs, limitMs: number): Promise<unknown> {
  const controller = new AbortController();
  const outer = args.options?.signal;
  if (outer != null) {
    if (outer.aborted) controller.abort(outer.reason);
    else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  try {
    const reply = await Promise.race([
      client.send({ ...args, options: { ...args.options, signal: controller.signal } }),
      timedOut,
    ]);
    return reply.data;
  } finally {
    clearTimeout(timer);
  }
}
