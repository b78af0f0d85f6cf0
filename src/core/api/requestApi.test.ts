/** @jest-environment node */
import crypto from 'node:crypto';
import { getHostLookup, HostLookupStandIn } from '../../platform/hostLookup';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { setUiFeedback } from '../ports';
import { AppGlobals } from '../globals/appGlobals';
import { Preferences } from '../prefs';
import { settings } from '../settings';
import { AppTexts } from '../texts';
import { globalNavigator } from '../navigation';
import { errorText, setClock, resetClock } from '../utils';
import { currentUser, setCurrentUser, SessionManager, UserModel } from '../session';
import * as textCipher from '../cipher/textCipher';
import { ApiClient, initHttp, resetApiClient } from './environments';
import { getCrashReporting, type CrashReportingStandIn } from '../../platform/crashReporting';
import {
  API_TIME_LIMIT_MS,
  clearFailureHistory,
  failureHistory,
  NO_CLIENT_TOAST,
  requestApi,
  requestSignature,
  type RequestApiOptions,
} from './requestApi';

const toast = jest.fn();
const innerLoading = jest.fn();
// Registered once for the whole file, so the same mocks serve all tests and setUp has to clear
// them.
setUiFeedback({ toast, showLoading: innerLoading });
/**
 * The closer that showLoading hands back; a call to it means a visible indicator was taken down.
 */
const loadingClose = jest.fn();

// ---- a fake server behind fetch -----------------------------------------------------------------

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}
/**
 * Every request that reached fetch since the last setUp, in sending order; an empty list proves
 * that nothing went out.
 */
let sent: Sent[] = [];
/**
 * An Error makes fetch itself reject, as a dropped connection does; anything else becomes a real
 * Response.
 */
type Reply = { status?: number; json?: unknown; text?: string } | Error;
/**
 * setUp does not restore this, so an answer stays in force until a test assigns another one.
 */
let answer: (s: Sent) => Reply | Promise<Reply> = () => ({ json: { code: 0, data: null } });

/**
 * AES-256 takes a key of exactly 32 bytes, cut here from the front of the configured pass phrase.
 */
const key = () => Buffer.from(settings().cipherPassPhrase.slice(0, 32), 'utf8');
/**
 * Works with Node's own AES instead of textCipher, so the format on the wire is checked against a
 * second implementation. ECB mode has no initialisation vector, hence the null.
 */
const encipher = (text: string) => {
  const c = crypto.createCipheriv('aes-256-ecb', key(), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const decipher = (b64: string) => {
  const d = crypto.createDecipheriv('aes-256-ecb', key(), null);
  return Buffer.concat([d.update(b64, 'base64'), d.final()]).toString('utf8');
};

beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  // Only fetch is replaced: HttpClient still merges the headers, checks the status and decodes the
  // body by its content type.
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const s: Sent = {
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    };
    // Recorded before the answer is awaited, so a request that hangs or fails still counts as
    // sent.
    sent.push(s);
    const r = await answer(s);
    if (r instanceof Error) throw r;
    const body = r.text ?? JSON.stringify(r.json);
    // The content type decides what HttpClient does next: text/plain is handed over as a string,
    // application/json is parsed.
    const type = r.text !== undefined ? 'text/plain' : 'application/json; charset=utf-8';
    return new Response(body, { status: r.status ?? 200, headers: { 'content-type': type } });
  }) as typeof fetch;
});

let env: 'prod' | 'dev' = 'prod';
/**
 * Brings each test to the same start: new client, empty failure history, reachable network and
 * nobody signed in. The preferences must be in place before initHttp, which reads http_env from
 * them.
 */
async function setUp(httpEnv: 'prod' | 'dev' | undefined) {
  resetApiClient();
  clearFailureHistory();
  const initial: Record<string, string> = {};
  if (httpEnv) initial.http_env = JSON.stringify({ t: 'str', v: httpEnv });
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage(initial));
  env = httpEnv === 'dev' ? 'dev' : 'prod';
  await initHttp();
  sent = [];
  toast.mockClear();
  loadingClose.mockClear();
  // mockReset drops the implementation along with the calls, so the one that returns the closer
  // has to be given again.
  innerLoading.mockReset().mockImplementation(() => loadingClose);
  (getHostLookup() as HostLookupStandIn).setReachable(true);
  setCurrentUser(new UserModel());
  SessionManager.lastLogoutMs = 0;
}

/**
 * Follows the environment of the latest setUp, so it must be called inside a test, not while the
 * tables are being built.
 */
const apiBase = () => (env === 'prod' ? settings().apiOriginProd : settings().apiOriginDev) + '/app';
/** The reply's data as the server sends it in the current environment. */
const wire = (data: unknown) => (env === 'prod' ? encipher(JSON.stringify(data)) : data);
/**
 * Sets the session user only. The client's default headers get no token from this, so tests that
 * need one there add it by hand.
 */
const signedIn = (token = 'tk-1', userId = 'u1') => {
  const u = new UserModel({ userId });
  u.token = token;
  u.certifyStatus = 1;
  setCurrentUser(u);
  return u;
};
/** Runs a request to its end. */
const run = (
  path: string,
  onSuccess: ((v: unknown) => unknown) | (() => unknown) | null,
  o: RequestApiOptions = {},
) => requestApi(path, 'POST', onSuccess, o);

// Done after every test, so a test that fails halfway cannot leave a fake clock or fake timers to
// the next.
afterEach(() => {
  resetClock();
  jest.useRealTimers();
});

describe.each(['prod', 'dev'] as const)('sending in %s', (which) => {
  beforeEach(() => setUp(which));

  it('signs, adds the token and sends the body as the environment wants it', async () => {
    setClock({ now: () => 1700000000123 });
    signedIn('tk-9');
    await run('/user/info', null, { data: { userId: '42', name: '猪' } });
    const s = sent[0];
    expect(s.url).toBe(apiBase() + '/user/info');
    expect(s.method).toBe('POST');
    expect(s.headers['x-ca-timestamp']).toBe('1700000000123');
    // The signature is the MD5 in hex of the timestamp, the app id and the signing constant joined
    // by "&", over the same timestamp that goes out in its own header.
    expect(s.headers['x-ca-secret']).toBe(
      crypto
        .createHash('md5')
        .update('1700000000123&app&' + settings().requestSigningConstant)
        .digest('hex'),
    );
    expect(s.headers.token).toBe('tk-9');
    const body = JSON.parse(s.body!);
    // In production the whole JSON text is enciphered and sent as the single field "body"; in dev
    // the fields go out readable.
    if (which === 'prod') {
      expect(Object.keys(body)).toEqual(['body']);
      expect(decipher(body.body)).toBe('{"userId":"42","name":"猪"}');
    } else {
      expect(body).toEqual({ userId: '42', name: '猪' });
    }
  });

  it('opens the reply data for onSuccess', async () => {
    answer = () => ({ json: { code: 0, msg: 'ok', data: wire({ list: [1, '二'] }) } });
    // The parameter is declared on purpose: a callback that declares none is called without a
    // value, and jest.fn takes its length from the function it wraps.
    const got = jest.fn((_v: unknown) => undefined);
    await run('/x', got);
    expect(got).toHaveBeenCalledWith({ list: [1, '二'] });
  });

  it('hands the whole reply with fullResponse, data opened, whatever the code', async () => {
    answer = () => ({ json: { code: 7, msg: 'm', data: wire({ a: 1 }) } });
    const got = jest.fn((_v: unknown) => undefined);
    await run('/x', got, { fullResponse: true });
    // Code 7 would be a refusal otherwise; with fullResponse it reaches onSuccess with its data
    // opened, and nothing is added to the failure history.
    expect(got).toHaveBeenCalledWith({ code: 7, msg: 'm', data: { a: 1 } });
    expect(failureHistory).toBe('');
  });
});

describe('methods and URLs', () => {
  beforeEach(() => setUp('prod'));

  it.each([
    ['PUT', '{"a":1}'],
    ['PATCH', '{"a":1}'],
    ['DELETE', '{"a":1}'],
    ['GET', undefined],
    ['get', undefined],
  ])('%s sends the data as it is (GET not at all)', async (method, body) => {
    // This runs in production, yet the bodies expected are plain JSON: only POST is enciphered.
    // The method name is put in upper case, and HttpClient drops the data of a GET.
    await requestApi('/x', method, null, { data: { a: 1 } });
    expect(sent[0].method).toBe(method === 'get' ? 'GET' : method);
    expect(sent[0].body).toBe(body);
  });

  it('wraps a POST without data as the JSON text null', async () => {
    await run('/user/getByToken', null);
    // Missing data still gives a body: the text "null" is enciphered like any other JSON.
    expect(decipher(JSON.parse(sent[0].body!).body)).toBe('null');
  });

  it('sends a path without "/" after the toast', async () => {
    await run('user/x', null);
    expect(toast).toHaveBeenCalledWith('Error:Reqest Url must have  "/" charset');
    // The toast is a warning and does not stop the request. The path is joined to the base as it
    // stands, so '/app' and 'user/x' become '/appuser/x'.
    expect(sent[0].url).toBe(apiBase() + 'user/x');
  });

  it('refuses to start before the client exists', async () => {
    // After the reset httpClient is null, which ends the request with a toast before anything is
    // sent.
    resetApiClient();
    const got = jest.fn();
    await run('/x', got);
    expect(toast).toHaveBeenCalledWith(NO_CLIENT_TOAST);
    expect(sent).toEqual([]);
  });

  it('sends neither token nor signature to a host outside the API, and opens nothing', async () => {
    signedIn('tk-secret');
    // The token is placed in the default headers as well as on the user, so the expectation below
    // covers both ways it could get out.
    ApiClient.httpClient!.defaultHeaders.token = 'tk-secret';
    // Code 201 means an expired login only when the API says it; from another host it is plain
    // data, so the user stays signed in.
    answer = () => ({ json: { code: 201, data: 'plain' } });
    const got = jest.fn((_v: unknown) => undefined);
    await requestApi('https://files.example.com/a.json', 'GET', got, {
      absoluteUrl: true,
      fullResponse: true,
    });
    // Of every common header (installation id, device string, version…) only Accept goes out.
    expect(Object.keys(ApiClient.httpClient!.defaultHeaders).length).toBeGreaterThan(5);
    // toEqual and not a partial match: one extra header of any name would fail the test.
    expect(sent[0].headers).toEqual({ Accept: 'application/json' });
    expect(got).toHaveBeenCalledWith({ code: 201, data: 'plain' });
    expect(currentUser.token).toBe('tk-secret');
    expect(failureHistory).toBe('');
  });

  it('hands a text reply over as text', async () => {
    answer = () => ({ text: 'cipher-of-config' });
    const got = jest.fn((_v: unknown) => undefined);
    await requestApi(settings().fileBaseUrlProd + 'config/c.txt', 'GET', got, {
      absoluteUrl: true,
      fullResponse: true,
    });
    // A text reply is no map with a code, so with fullResponse it is passed on untouched.
    expect(got).toHaveBeenCalledWith('cipher-of-config');
  });

  it('gives every request its own headers and leaves the defaults untouched', async () => {
    let release!: () => void;
    // The slow reply is held back until release is called, so the two requests overlap.
    answer = (s) =>
      s.url.endsWith('/slow')
        ? new Promise((r) => (release = () => r({ json: { code: 0 } })))
        : { json: { code: 0 } };
    let t = 1000;
    setClock({ now: () => t });
    // Not awaited, and the clock moves on straight after. That the slow request still carries 1000
    // shows that the timestamp is read before the request first yields.
    const slow = run('/slow', null);
    t = 2000;
    await run('/fast', null);
    release();
    await slow;
    expect(sent.map((s) => s.headers['x-ca-timestamp'])).toEqual(['1000', '2000']);
    // The timestamp and signature belong to one request; written into the shared defaults, they
    // would turn up in the headers of others.
    expect(ApiClient.httpClient!.defaultHeaders).not.toHaveProperty('x-ca-timestamp');
  });

  it('never sends a body in the clear when it cannot be enciphered', async () => {
    // Stands for any failure while the body is being prepared, which comes before fetch is
    // reached.
    const spy = jest.spyOn(textCipher, 'encryptText').mockImplementation(() => {
      throw new Error('cipher down');
    });
    const onError = jest.fn((_v: unknown) => undefined);
    try {
      await run('/user/signup', null, { data: { phone: '1', password: 'pw' }, onError });
    } finally {
      // Restored even when the request throws, since later tests need the real cipher.
      spy.mockRestore();
    }
    // There is no fallback to plain text: the request ends as a failure, with an empty map for
    // onError and the usual toast.
    expect(sent).toEqual([]);
    expect(onError).toHaveBeenCalledWith({});
    expect(toast).toHaveBeenCalledWith('服务器有点忙，请检查网络再试');
    expect(failureHistory).toContain('cipher down');
  });
});

describe('the reply-code table', () => {
  beforeEach(() => setUp('prod'));

  it('code 0 without data (or null data) gives an empty map', async () => {
    // Missing data and null data are both turned into {}, so a callback for code 0 can read fields
    // without a null check.
    for (const json of [{ code: 0 }, { code: 0, data: null }]) {
      answer = () => ({ json });
      const got = jest.fn((_v: unknown) => undefined);
      await run('/x', got);
      expect(got).toHaveBeenCalledWith({});
    }
  });

  it('code 201 signed in: toast, logout, a fresh main frame; no onError, no msg toast', async () => {
    signedIn();
    // Lets the test see that logging out also cleans the client's headers, not only the user.
    ApiClient.httpClient!.defaultHeaders.token = 'tk-1';
    // Stubbed so that the page change is recorded without building a real main frame.
    const replaceAll = jest.spyOn(globalNavigator, 'replaceAll').mockImplementation(() => undefined);
    answer = () => ({ json: { code: 201, msg: 'expired' } });
    const onError = jest.fn((_v: unknown) => undefined);
    await run('/x', null, { onError });
    // Exactly one toast: the server's own msg 'expired' is not shown.
    expect(toast.mock.calls).toEqual([['登录信息已失效!']]);
    expect(onError).not.toHaveBeenCalled();
    expect(currentUser.token).toBe('');
    expect(ApiClient.httpClient!.defaultHeaders).not.toHaveProperty('token');
    expect(replaceAll).toHaveBeenCalledWith('MainFramePage');
    replaceAll.mockRestore();
    // Every entry begins with this marker, so splitting gives one part more than there are
    // entries: two parts mean one entry.
    expect(failureHistory.split('\n时间: ')).toHaveLength(2);
  });

  it('code 201 tells the caller that asked, after its own handling; other codes never do', async () => {
    signedIn();
    const replaceAll = jest.spyOn(globalNavigator, 'replaceAll').mockImplementation(() => undefined);
    const seen: string[] = [];
    const onLoginExpired = jest.fn(() => {
      // Looks at the token at the moment of the call, which proves the order: the logout has
      // finished before onLoginExpired runs.
      seen.push(currentUser.token === '' ? 'signed out' : 'still signed in');
    });
    answer = () => ({ json: { code: 201, msg: 'expired' } });
    await run('/x', null, { onLoginExpired });
    expect(seen).toEqual(['signed out']);
    // 500 is the code inside a reply of HTTP status 200, so this is an ordinary refusal and not a
    // failed request.
    answer = () => ({ json: { code: 500, msg: '失败' } });
    await run('/x', null, { onLoginExpired, onError: (_v: unknown) => undefined });
    expect(onLoginExpired).toHaveBeenCalledTimes(1);
    replaceAll.mockRestore();
  });

  it('code 201 signed out: the login prompt only', async () => {
    answer = () => ({ json: { code: 201, msg: 'expired' } });
    await run('/x', null);
    // With no login to end there is no logout and no "expired" message, just the request to sign
    // in.
    expect(toast.mock.calls).toEqual([['请先登录']]);
  });

  it.each([
    ['with onError', true, true, []],
    ['without onError', false, true, [['余额不足']]],
    ['without onError and toasts off', false, false, []],
  ])('another code %s', async (_n, withOnError, showErrorToast, toasts) => {
    answer = () => ({ json: { code: 203, msg: '余额不足' } });
    const onError = jest.fn((_v: unknown) => undefined);
    await run('/x', null, { onError: withOnError ? onError : null, showErrorToast });
    // An onError takes over the telling of the user, so the msg toast appears only without one,
    // and then only if showErrorToast is on.
    expect(toast.mock.calls).toEqual(toasts);
    if (withOnError) expect(onError).toHaveBeenCalledWith({ code: 203, msg: '余额不足' });
    // The reply is recorded in all three cases, whoever is told about it.
    expect(failureHistory).toContain('\n响应: {"code":203,"msg":"余额不足"}');
  });

  it.each([
    ['reachable', true, '服务器有点忙，请检查网络再试'],
    ['unreachable', false, '网络不太顺畅，请检查网络设置'],
  ])('a dropped connection, network %s', async (_n, reachable, text) => {
    // The reachability check decides only which text is shown; onError and the history entry are
    // the same either way.
    (getHostLookup() as HostLookupStandIn).setReachable(reachable);
    answer = () => new TypeError('fetch failed');
    const onError = jest.fn((_v: unknown) => undefined);
    await run('/x', null, { onError });
    // Unlike a refusal, a failure shows its toast even when there is an onError, which receives an
    // empty map because there is no reply to hand over.
    expect(toast.mock.calls).toEqual([[text]]);
    expect(onError).toHaveBeenCalledWith({});
    expect(failureHistory).toContain('\n错误: TypeError: fetch failed');
  });

  it.each([
    ['not a JSON object', { json: [1, 2] }],
    ['a JSON text that is no object', { json: 'ok' }],
    ['a non-2xx status', { status: 502, json: { code: 0 } }],
    ['data that does not open', { json: { code: 0, data: 'bm90IGEgY2lwaGVy' } }],
    ['data that opens to no JSON', { json: { code: 0, data: encipher('{oops') } }],
    ['data that is no text', { json: { code: 0, data: { plain: true } } }],
    ['a refusal without a text msg', { json: { code: 5, msg: 42 } }],
  ])('bad input ends in the failure handling: %s', async (_n, reply) => {
    // Each of these ends like a lost connection. The 502 is raised by HttpClient before its code 0
    // is looked at; the data cases arrive with code 0 but cannot be opened in production.
    answer = () => reply;
    const onSuccess = jest.fn((_v: unknown) => undefined);
    await run('/x', onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['服务器有点忙，请检查网络再试']]);
    expect(failureHistory).toContain('\n错误: ');
  });

  it('a refusal without a text msg leaves two entries: the reply and the error', async () => {
    answer = () => ({ json: { code: 5 } });
    await run('/x', null);
    // Three parts mean two entries: the refusal is recorded as a reply, and the missing text msg
    // then makes the handling fail and adds an error.
    expect(failureHistory.split('\n时间: ')).toHaveLength(3);
    // The error entry stands before the reply entry in the text.
    expect(failureHistory.indexOf('\n错误: ')).toBeLessThan(failureHistory.indexOf('\n响应: '));
  });
});

describe('callbacks', () => {
  beforeEach(() => setUp('prod'));

  it('a success callback that throws fails the request, and runs once', async () => {
    answer = () => ({ json: { code: 0, data: wire({ a: 1 }) } });
    // An error thrown by the caller's own callback is treated as a failure of the request: onError
    // runs, the toast appears and the error goes into the history.
    const onSuccess = jest.fn((_v: unknown) => {
      throw new Error('view gone');
    });
    const onError = jest.fn((_v: unknown) => undefined);
    await run('/x', onSuccess, { onError });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith({});
    expect(toast).toHaveBeenCalledWith('服务器有点忙，请检查网络再试');
    expect(failureHistory).toContain('view gone');
  });

  it('callbacks that take no value are called without one, for a refusal and a failure', async () => {
    const calls: number[] = [];
    // A function declaration, because an arrow function has no arguments object of its own to
    // count.
    function onError() {
      calls.push(arguments.length);
    }
    answer = () => ({ json: { code: 9, msg: 'no' } });
    await run('/x', null, { onError });
    answer = () => new Error('down');
    await run('/x', null, { onError });
    expect(calls).toEqual([0, 0]);
    // One toast for two requests: the refusal was left to onError, and only the lost connection
    // shows a text.
    expect(toast.mock.calls).toEqual([['服务器有点忙，请检查网络再试']]);
  });

  it('a success callback without a value runs even when the data does not open', async () => {
    answer = () => ({ json: { code: 0, data: 'not-a-cipher' } });
    let ran = 0;
    // The callback declares no parameter, so it has no use for the data, and data that cannot be
    // opened does not count as a failure.
    await run('/x', () => {
      ran++;
    });
    expect(ran).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a throwing onError runs once; the failure handling then ends the request with the error', async () => {
    answer = () => ({ json: { code: 9, msg: 'no' } });
    const onError = jest.fn((_v: unknown) => {
      throw new Error('handler broke');
    });
    await run('/x', null, { onError });
    // The error thrown for the refusal leads into the failure handling, which must not call the
    // same onError a second time.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(failureHistory).toContain('handler broke');
  });

  it('reports a failure of the failure handling, closes the indicator and still resolves', async () => {
    // Here the connection fails first, so onError throws from inside the failure handling itself,
    // where no further handler follows.
    answer = () => new Error('down');
    const onError = jest.fn((_v: unknown) => {
      throw new Error('handler broke');
    });
    const reports = getCrashReporting() as CrashReportingStandIn;
    const before = reports.reports.length;
    const outcome = await run('/x', null, { onError, showLoading: true });
    // Callers may leave the promise unawaited; it resolves with a failed outcome instead of
    // rejecting, even in this case.
    expect(outcome).toMatchObject({ kind: 'failed', timedOut: false });
    expect(ApiClient.loadingTimer).toBeNull();
    expect(reports.reports.slice(before).map((r) => errorText(r.error))).toEqual(['handler broke']);
  });
});

describe('the outcome', () => {
  beforeEach(() => setUp('prod'));

  // Drops the raw reply and the error, so that the exact comparison below covers the remaining
  // fields only.
  const withoutReply = (o: object) => {
    const { reply: _reply, error: _error, ...rest } = o as Record<string, unknown>;
    return rest;
  };

  it.each<[string, () => Reply, RequestApiOptions, object]>([
    ['code 0', () => ({ json: { code: 0, data: wire({ a: 1 }) } }), {}, { kind: 'ok', data: { a: 1 } }],
    [
      'fullResponse',
      () => ({ json: { code: 7, data: wire({ a: 1 }) } }),
      { fullResponse: true },
      { kind: 'ok', data: { code: 7, data: { a: 1 } } },
    ],
    ['a refusal', () => ({ json: { code: 9, msg: '不行' } }), {}, { kind: 'refused', code: 9, msg: '不行' }],
    ['a refusal without msg', () => ({ json: { code: 9 } }), {}, { kind: 'refused', code: 9, msg: null }],
    [
      'a refusal to an onError',
      () => ({ json: { code: 203, msg: '有订单' } }),
      { onError: (_v: unknown) => undefined },
      { kind: 'refused', code: 203, msg: '有订单' },
    ],
    ['a dead connection', () => new Error('down'), {}, { kind: 'failed', timedOut: false }],
    ['a 500', () => ({ status: 500, text: 'oops' }), {}, { kind: 'failed', timedOut: false }],
    ['a reply that is not an object', () => ({ text: 'hi' }), {}, { kind: 'failed', timedOut: false }],
  ])('%s', async (_name, reply, o, expected) => {
    // The table holds functions, so wire() enciphers when the request is answered and not while
    // the table is being built.
    answer = reply;
    const onSuccess = jest.fn((_v: unknown) => undefined);
    expect(withoutReply(await run('/x', onSuccess, o))).toEqual(expected);
    // Without a success callback the outcome is the same.
    expect(withoutReply(await run('/x', null, o))).toEqual(expected);
  });

  it('a success whose callback fails is a failure', async () => {
    answer = () => ({ json: { code: 0, data: wire({}) } });
    // The reply itself was good; the outcome still reports a failure, because it covers the
    // callback as well.
    const outcome = await run('/x', (_v: unknown) => {
      throw new Error('broke');
    });
    expect(outcome).toMatchObject({ kind: 'failed' });
  });

  it('code 201 is an expired login, signed in or not', async () => {
    const replaceAll = jest.spyOn(globalNavigator, 'replaceAll').mockImplementation(() => undefined);
    answer = () => ({ json: { code: 201, msg: 'expired' } });
    signedIn();
    // The first request signs the user out, so the second one runs signed out. Their toasts
    // differ, but the outcome is the same.
    expect(await run('/x', null)).toEqual({ kind: 'loginExpired' });
    expect(await run('/x', null)).toEqual({ kind: 'loginExpired' });
    replaceAll.mockRestore();
  });

  it('a request that never went out says why, after no callback', async () => {
    const onSuccess = jest.fn((_v: unknown) => undefined);
    // Has a token but never gets certifyStatus 1, so this user is signed in without being
    // verified.
    const unverified = new UserModel({ userId: 'u2' });
    unverified.token = 'tk';
    setCurrentUser(unverified);
    expect(await run('/x', onSuccess, { requireVerified: true })).toEqual({
      kind: 'notSent',
      reason: 'unverified',
    });
    // Without a client the same call stops for another reason, which the outcome names so the
    // caller can tell the two apart.
    resetApiClient();
    expect(await run('/x', onSuccess)).toEqual({ kind: 'notSent', reason: 'noClient' });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

describe('the time limit', () => {
  beforeEach(() => setUp('prod'));

  it('gives up after 20 s with the network message and ignores a later reply', async () => {
    jest.useFakeTimers();
    let release!: () => void;
    let aborted = false;
    answer = (s) =>
      new Promise((r) => {
        // The fake server does not react to the abort signal, so its reply can still arrive after
        // the request has been given up.
        release = () => r({ json: { code: 0, data: wire({}) } });
        void s;
      });
    const realFetch = globalThis.fetch;
    // Wraps the fake fetch just to notice the abort; the request itself passes through unchanged.
    globalThis.fetch = ((url: string, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => (aborted = true));
      return realFetch(url, init);
    }) as typeof fetch;
    try {
      const onSuccess = jest.fn((_v: unknown) => undefined);
      const onError = jest.fn((_v: unknown) => undefined);
      let outcome: unknown = null;
      void run('/x', onSuccess, { onError }).then((o) => (outcome = o));
      // One millisecond before the limit the request must still be open; the next step brings it
      // exactly to the limit.
      await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS - 1);
      expect(outcome).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ kind: 'failed', timedOut: true });
      // Giving up also aborts the fetch, so the connection is not left running behind a request
      // that has ended.
      expect(aborted).toBe(true);
      expect(onError).toHaveBeenCalledWith({});
      expect(toast.mock.calls).toEqual([[AppTexts.current.internal_error_retry]]);
      expect(failureHistory).toContain('timed out');
      // A valid reply with code 0 now arrives too late. The outcome is already settled, and
      // onSuccess must not follow an onError.
      release();
      await jest.advanceTimersByTimeAsync(10);
      expect(onSuccess).not.toHaveBeenCalled();
    } finally {
      // The wrapper is removed even after a failed expectation, as the other tests share this
      // global.
      globalThis.fetch = realFetch;
    }
  });

  it('takes a limit of its own for a long transfer', async () => {
    jest.useFakeTimers();
    answer = () => new Promise(() => {});
    let outcome: unknown = null;
    void run('/x', null, { timeLimitMs: 180_000 }).then((o) => (outcome = o));
    // Twice the default limit passes without an end, which shows that timeLimitMs replaces the
    // default instead of adding to it or being capped by it.
    await jest.advanceTimersByTimeAsync(API_TIME_LIMIT_MS * 2);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(180_000);
    expect(outcome).toMatchObject({ kind: 'failed', timedOut: true });
  });
});

describe('failure history', () => {
  beforeEach(() => setUp('prod'));

  it('writes the entry text with headers and parameters, secrets left out', async () => {
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the
    // expected text the same in any time zone.
    setClock({ now: () => new Date(2026, 2, 7, 9, 5, 3).getTime() });
    signedIn('tk-77');
    answer = () => ({ json: { code: 4, msg: 'bad' } });
    await run('/user/signup', null, { data: { phone: '138', password: 'pw', code: '1234' } });
    const ts = String(new Date(2026, 2, 7, 9, 5, 3).getTime());
    // Built in the order in which they are sent, because the entry holds their JSON text and is
    // compared character by character.
    const headers = {
      ...ApiClient.httpClient!.defaultHeaders,
      'x-ca-timestamp': ts,
      'x-ca-secret': requestSignature(Number(ts)),
    };
    expect(failureHistory).toBe(
      '\n时间: 2026-03-07 09:05:03\n请求: ' +
        apiBase() +
        '/user/signup  POST\n头: ' +
        JSON.stringify(headers) +
        '\n参数: {"phone":"***","password":"***","code":"***"}\n响应: {"code":4,"msg":"bad"}\n',
    );
    // The token did go out with the request, yet it is left out of the recorded headers, while the
    // masked parameters keep their names and show "***".
    expect(failureHistory).not.toContain('tk-77');
  });

  it('keeps no personal data: names, ID-card numbers, certification pictures, check codes, numbers', async () => {
    const picture = 'https://oss.example/identify/900042/20260307/abcdefghijklmnopqrst.jpg';
    const personal = [
      '张三丰',
      '李四',
      '41272219900307123X',
      picture,
      '886432',
      '13912345678',
      '412722199003071234',
    ];
    // The reply carries such values as well, inside a list within its data, so masking has to
    // reach nested fields and not just the top level.
    answer = () => ({
      json: {
        code: 4,
        msg: 'bad',
        data: { realName: '李四', certifyList: [{ idNo: '412722199003071234', status: 0 }] },
      },
    });
    await run('/user-certify/add', null, {
      data: {
        name: '张三丰',
        idNumber: '41272219900307123X',
        frondIdCard: picture,
        validCode: '886432',
        contact: '13912345678',
        type: 1,
      },
      showErrorToast: false,
    });
    // An error message has no field names to go by, so here the values have to be recognised
    // within free text.
    answer = () => new TypeError(`upload of ${picture} for 13912345678 failed`);
    await run('/x', null, { showErrorToast: false });
    for (const value of personal) expect(failureHistory).not.toContain(value);
    // Masking must stay selective: plain fields such as these remain readable, or the history
    // would be of no use for finding a fault.
    expect(failureHistory).toContain('"type":1');
    expect(failureHistory).toContain('"status":0');
  });

  it('keeps at most 500 entries: a full history is emptied before the next', async () => {
    answer = () => ({ json: { code: 4, msg: 'bad' } });
    for (let i = 0; i < 500; i++) await run('/x', null, { showErrorToast: false });
    // 500 entries give 501 parts. The next request finds the history full, empties it and writes
    // its own entry, which leaves 2 parts.
    expect(failureHistory.split('时间')).toHaveLength(501);
    await run('/x', null, { showErrorToast: false });
    expect(failureHistory.split('时间')).toHaveLength(2);
  });
});

describe('loading indicator', () => {
  beforeEach(() => setUp('prod'));

  it('a request that ends within 500 ms shows nothing', async () => {
    jest.useFakeTimers();
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r({ json: { code: 0 } })));
    const p = run('/x', null, { showLoading: true });
    // One millisecond before the indicator is due.
    await jest.advanceTimersByTimeAsync(499);
    release();
    await p;
    // Goes well past the 500 ms mark, to show that the end of the request cancelled the pending
    // timer.
    await jest.advanceTimersByTimeAsync(1000);
    expect(innerLoading).not.toHaveBeenCalled();
  });

  it('a 12 s request shows it from 0.5 s, for 10 s at most, and closes it at the end', async () => {
    jest.useFakeTimers();
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r({ json: { code: 0 } })));
    const p = run('/x', null, { showLoading: true });
    await jest.advanceTimersByTimeAsync(500);
    // The 10000 is the longest time in milliseconds that the indicator may stay up by itself.
    expect(innerLoading).toHaveBeenCalledWith(10000);
    // Together with the first 500 ms this makes 12 s, so the request outlasts the indicator's own
    // limit and still calls the closer when it ends.
    await jest.advanceTimersByTimeAsync(11500);
    release();
    await p;
    expect(loadingClose).toHaveBeenCalled();
  });

  it('one indicator for all: any request ends it, also one that did not ask for it', async () => {
    jest.useFakeTimers();
    // Filled in sending order: index 0 answers '/a' and index 1 answers '/b'.
    const releases: (() => void)[] = [];
    answer = () => new Promise((r) => releases.push(() => r({ json: { code: 0 } })));
    const a = run('/a', null, { showLoading: true });
    const b = run('/b', null);
    await jest.advanceTimersByTimeAsync(100);
    // '/b' ends at 100 ms and cancels the timer that '/a' started. Although '/a' is still running,
    // the indicator does not come up later, because the timer in ApiClient is shared.
    releases[1]();
    await b;
    await jest.advanceTimersByTimeAsync(1000);
    expect(innerLoading).not.toHaveBeenCalled();
    // Lets '/a' finish too, so no open request is left behind for the next test.
    releases[0]();
    await a;
  });
});
