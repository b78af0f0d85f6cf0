/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { CONTROL_HEADER, createDevServer, type DevServer } from '../server';
import { installApi, signatureOf, REFUSED_SIGNATURE, REFUSED_BODY, type InstalledApi } from '.';
import { getHostLookup, HostLookupStandIn } from '../../src/platform/hostLookup';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { showToast } from '../../src/ui';
import { AppGlobals, AppTexts, overrideSettings, Preferences, settings, type JsonMap } from '../../src/core';
import { initHttp, requestApi, resetApiClient, failureHistory } from '../../src/core/api';
import { currentUser, SessionManager, setCurrentUser, UserModel } from '../../src/core/session';
import { setUiFeedback } from '../../src/core/ports';

// Jest hoists this call above the imports, so the modules under test get the mock. Spreading the
// real module keeps its other exports working.
jest.mock('../../src/ui', () => ({ ...jest.requireActual('../../src/ui'), showToast: jest.fn() }));
// The core's toasts reach the same mock.
setUiFeedback({ toast: showToast as jest.Mock });
const toast = showToast as jest.Mock;

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;

beforeAll(async () => {
  // The toast tests compare Chinese texts, so that language is loaded first.
  await AppTexts.load({ languageCode: 'zh' });
  server = await createDevServer();
  stand = installApi(server);
  const o = server.url;
  // The addresses contain the server's own URL, so the server must exist before the settings are
  // overridden.
  overrideSettings({
    apiOriginDev: o + '/env-dev',
    apiOriginProd: o + '/env-prod',
    fileBaseUrlProd: o + '/oss/',
    fileBaseUrlDev: o + '/oss-dev/',
  });
  stand.api.handle('/echo', (req) => ({ data: { got: req.data, token: req.token } }));
});
afterAll(async () => {
  overrideSettings(null);
  await server.close();
});

async function useEnv(env: 'dev' | 'prod') {
  resetApiClient();
  stand.api.reset();
  toast.mockClear();
  SessionManager.lastLogoutMs = 0;
  AppGlobals.preferences = await Preferences.open(
    new MemoryKeyValueStorage({ http_env: JSON.stringify({ t: 'str', v: env }) }),
  );
  // The environment is read from the preferences, so they must hold `http_env` before the client
  // is initialised.
  await initHttp();
  const u = new UserModel({ userId: 'u1' });
  u.token = 'tk-int';
  setCurrentUser(u);
}

/** Runs a request and resolves with what reached the callbacks. */
async function call(path: string, opts: { data?: JsonMap } = {}) {
  const got: { success?: unknown; error?: unknown } = {};
  await requestApi(path, 'POST', (v: unknown) => (got.success = v), {
    ...opts,
    onError: (v: unknown) => (got.error = v),
  });
  // A key is present only if its callback ran, so an empty object means that neither did.
  return got;
}

// Each test in this block runs once per environment, because the two send bodies differently.
describe.each(['prod', 'dev'] as const)('client and stand-in in %s', (env) => {
  beforeEach(() => useEnv(env));

  it('a POST arrives signed with its token, the body opens, and the reply opens', async () => {
    const got = await call('/echo', { data: { postId: 'p1', n: 2, text: '生猪' } });
    expect(got.success).toEqual({ got: { postId: 'p1', n: 2, text: '生猪' }, token: 'tk-int' });
    const [r] = stand.api.requestsTo('/echo');
    expect(r.signatureOk).toBe(true);
    const raw = JSON.parse(r.rawBody);
    // In production the data travels enciphered inside a single `body` field; in development the
    // same map is sent as it is.
    if (env === 'prod') expect(Object.keys(raw)).toEqual(['body']);
    else expect(raw).toEqual({ postId: 'p1', n: 2, text: '生猪' });
  });

  it('a POST without data is accepted', async () => {
    const got = await call('/echo');
    expect(got.success).toEqual({ got: null, token: 'tk-int' });
  });

  it('code 201: the login-expired toast and a signed-out user', async () => {
    stand.api.answer('/echo', { code: 201, msg: 'expired' });
    const got = await call('/echo');
    expect(toast.mock.calls).toEqual([['登录信息已失效!']]);
    // An expired login is handled inside the client: neither the success callback nor `onError`
    // runs.
    expect(got).toEqual({});
    expect(currentUser.token).toBe('');
  });

  it('another code reaches onError with the reply', async () => {
    stand.api.answer('/echo', { code: 203, msg: '已存在交易' });
    const got = await call('/echo');
    // The answer set above has no data; the reply still carries the key, as null.
    expect(got.error).toEqual({ code: 203, msg: '已存在交易', data: null });
    expect(failureHistory).toContain('已存在交易');
  });

  // Three different failures, in the connection, the HTTP status and the reply's shape, must look
  // the same to the caller. The second has code 0, so the status alone makes it fail.
  it.each([
    ['a dropped connection', { broken: true }],
    ['a 500 status', { status: 500, code: 0 }],
    ['a reply that is no JSON object', { reply: ['x'] }],
  ])('%s: the network toast and onError with an empty map', async (_n, answer) => {
    (getHostLookup() as HostLookupStandIn).setReachable(false);
    stand.api.answer('/echo', answer);
    const got = await call('/echo');
    // Restored before the assertions, so a failing one does not leave the host unreachable for the
    // tests that follow.
    (getHostLookup() as HostLookupStandIn).setReachable(true);
    expect(got).toEqual({ error: {} });
    expect(toast.mock.calls).toEqual([['网络不太顺畅，请检查网络设置']]);
  });

  it('a delayed reply still arrives', async () => {
    stand.api.answer('/echo', { delayMs: 150, data: { late: true } });
    expect((await call('/echo')).success).toEqual({ late: true });
  });
});

describe('the stand-in refuses', () => {
  beforeEach(() => stand.api.reset());
  const base = (env: string) => server.url + `/env-${env}/app`;
  const post = (url: string, headers: Record<string, string>, body?: string) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body }).then(
      (r) => r.json(),
    );
  // The signature is computed from the timestamp, so both headers must come from the same value.
  const signed = () => {
    const ts = String(Date.now());
    return { 'x-ca-timestamp': ts, 'x-ca-secret': signatureOf(ts) };
  };

  // The second row signs a timestamp one millisecond later than the one it sends: a well-formed
  // signature that belongs to another request time.
  it.each([
    ['no signature', {}],
    ['a wrong signature', { 'x-ca-timestamp': '1700000000000', 'x-ca-secret': signatureOf('1700000000001') }],
  ])('%s, with no data in the reply', async (_n, headers) => {
    const reply = await post(base('dev') + '/echo', headers, '{"a":1}');
    expect(reply).toEqual({ code: REFUSED_SIGNATURE, msg: expect.any(String), data: null });
  });

  it('a body in the clear in production, and takes one in development', async () => {
    // The signature is valid here, so the refusal is about the body alone.
    expect((await post(base('prod') + '/echo', signed(), '{"a":1}')).code).toBe(REFUSED_BODY);
    expect((await post(base('dev') + '/echo', signed(), '{"a":1}')).data).toEqual({
      got: { a: 1 },
      token: '',
    });
  });

  // Only a body that is present has to be enciphered; a signed request without one passes.
  it('takes a production POST with no body at all', async () => {
    const reply = await post(base('prod') + '/echo', signed());
    expect(reply.code).toBe(0);
  });
});

describe('test controls and storage', () => {
  beforeEach(() => useEnv('prod'));

  it('answers through POST /__control and serves put files under /oss/', async () => {
    // The control route expects the server's secret in a header, so every command goes through
    // this helper.
    const ctl = (body: unknown) =>
      fetch(server.url + '/__control', {
        method: 'POST',
        headers: { [CONTROL_HEADER]: server.controlSecret },
        body: JSON.stringify(body),
      }).then((r) => r.json());
    await ctl({ action: 'answer', path: '/echo', answer: { code: 0, data: { via: 'control' } } });
    expect((await call('/echo')).success).toEqual({ via: 'control' });
    // A request answered by a preset reply is logged like any other.
    const log = await ctl({ action: 'requests', path: '/echo' });
    expect(log).toHaveLength(1);
    // The production file address was set to the server's `/oss/`, so this path and `config/a.txt`
    // below name the same file.
    await ctl({ action: 'putFile', path: '/oss/config/a.txt', text: 'hello' });
    const got: { v?: unknown } = {};
    await requestApi(settings().fileBaseUrlProd + 'config/a.txt', 'GET', (v: unknown) => (got.v = v), {
      absoluteUrl: true,
      fullResponse: true,
    });
    // The file is plain text without code or data, and `fullResponse` hands it over unchanged.
    expect(got.v).toBe('hello');
    const missing = await fetch(server.url + '/oss/none.txt');
    expect(missing.status).toBe(404);
  });
});
