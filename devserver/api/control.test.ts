/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import http from 'node:http';
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { CONTROL_HEADER, createDevServer, type DevServer } from '../server';
import { SAMPLE_USER_IDS, CONFIG_COOKIE, installApi, signatureOf, type InstalledApi } from '.';

installNodeFetch();

/**
 * One server and one installed API serve all the tests here, so whatever a test leaves behind can
 * reach the next one unless the reset in afterEach clears it. Tests that touch other state use
 * test keys of their own.
 */
let server: DevServer;
let stand: InstalledApi;

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
  // A route with a fixed reply, `{ ok: 1 }`, gives the tests something harmless to log and to
  // override with a scripted answer.
  stand.api.handle('/echo', () => ({ data: { ok: 1 } }));
});
afterAll(() => server.close());
afterEach(() => stand.api.reset());

/** A raw request, so that `Host` and `Origin` reach the server exactly as a browser could send them. */
function raw(
  headers: Record<string, string>,
  body = '{"action":"reset"}',
  path = '/__control',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // With `setHost: false` Node adds no Host header of its own, so the caller's `headers` must
    // carry one. That is what lets a test send a foreign host name while still connecting to
    // 127.0.0.1.
    const req = http.request(
      { host: '127.0.0.1', port: server.port, method: 'POST', path, headers, setHost: false },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A function rather than a constant, because the port is known only once beforeAll has created the
 * server. The same holds for the secret below.
 */
const own = () => `127.0.0.1:${server.port}`;
const secret = () => ({ [CONTROL_HEADER]: server.controlSecret });

/**
 * Sends a control command that passes every check and insists on status 200. The reply is merely
 * cast to T, so the shape is proven by the caller's expectations.
 */
async function ctl<T>(cmd: object): Promise<T> {
  const r = await raw({ host: own(), ...secret() }, JSON.stringify(cmd));
  expect(r.status).toBe(200);
  return JSON.parse(r.body) as T;
}

describe('the test controls', () => {
  // The headers are functions because Jest builds this table while collecting tests, before the
  // server exists. From the third row on the secret is right, so the refusal must come from the
  // Origin or Host check. Any Origin is refused, even the server's own and the literal text
  // "null".
  it.each<[string, () => Record<string, string>]>([
    ['without the secret', () => ({ host: own() })],
    ['with a wrong secret', () => ({ host: own(), [CONTROL_HEADER]: 'f'.repeat(48) })],
    ['from a page of another site', () => ({ host: own(), origin: 'http://attacker.example', ...secret() })],
    ['from a page of its own origin', () => ({ host: own(), origin: `http://${own()}`, ...secret() })],
    ['from a sandboxed page', () => ({ host: own(), origin: 'null', ...secret() })],
    ['under a rebound name', () => ({ host: `attacker.example:${server.port}`, ...secret() })],
    ['for another port', () => ({ host: '127.0.0.1:1', ...secret() })],
  ])('refuse a request %s, and do nothing', async (_case, headers) => {
    // Without this scripted answer the route would reply with its default data, so a code of 7
    // afterwards shows that the default body of `raw` had no effect.
    stand.api.answer('/echo', { code: 7 });
    const r = await raw(headers());
    expect(r.status).toBe(403);
    // The "reset" did not run: the answer is still there.
    expect(await (await fetchEcho()).json()).toMatchObject({ code: 7 });
  });

  // The host is lower-cased before it is compared, which is why the capital spelling passes too.
  it.each([
    ['127.0.0.1', () => own()],
    ['localhost', () => `localhost:${server.port}`],
    ['LOCALHOST', () => `LOCALHOST:${server.port}`],
  ])('take a request to %s with the secret', async (_name, host) => {
    expect((await raw({ host: host(), ...secret() })).status).toBe(200);
  });

  it('refuse a body that is not a JSON object', async () => {
    // The first body fails in JSON.parse, while the other two parse and are then turned down for
    // not being plain objects. An empty body is not listed because it is read as `{}`.
    for (const body of ['not json', '[1]', 'null']) {
      expect((await raw({ host: own(), ...secret() }, body)).status).toBe(400);
    }
  });

  it('hand out the request log without the token, the cookie or the signature', async () => {
    await fetchEcho({ token: 'dev-token-1001', cookie: `${CONFIG_COOKIE}=k1` });
    const [logged] = await ctl<{ headers: Record<string, string>; signatureOk: boolean }[]>({
      action: 'requests',
      path: '/echo',
    });
    expect(logged.signatureOk).toBe(true);
    // Header names stay and only their values are replaced, so a reader can still tell that a
    // token was sent.
    expect(logged.headers).toMatchObject({
      token: '[redacted]',
      cookie: '[redacted]',
      'x-ca-secret': '[redacted]',
    });
    // Searching the whole serialized entry also catches a token that leaks through a field other
    // than the headers.
    expect(JSON.stringify(logged)).not.toContain('dev-token-1001');
    // The test that owns the server in its own process still sees what came.
    expect(stand.api.requestsTo('/echo')[0].headers.token).toBe('dev-token-1001');
  });

  it('list the configuration requests of one test key', async () => {
    const file = (key?: string) =>
      fetch(server.url + '/oss/config/config_encrypted.txt', {
        headers: key == null ? {} : { cookie: `${CONFIG_COOKIE}=${key}` },
      });
    // The time in the key keeps it apart from other tests' keys, so the list can be expected to
    // start empty.
    const key = `ctl-${Date.now()}`;
    expect(await ctl({ action: 'configRequests', key })).toEqual([]);
    await file(key);
    // This request carries no cookie and must be missing from the list below, which holds just the
    // two keyed requests in the order they were sent.
    await file();
    await fetch(server.url + '/oss-dev/config/config_encrypted.txt', {
      headers: { cookie: `${CONFIG_COOKIE}=${key}` },
    });
    expect(await ctl({ action: 'configRequests', key })).toEqual([
      { key, path: '/oss/config/config_encrypted.txt' },
      { key, path: '/oss-dev/config/config_encrypted.txt' },
    ]);
    await ctl({ action: 'resetAppConfig', key });
    expect(await ctl({ action: 'configRequests', key })).toEqual([]);
  });

  it('list the uploads under a prefix, review a submission, and fail the next face result', async () => {
    stand.uploads.push({ bucket: 'hoglyn', key: 'identify/201008/x.jpg', size: 3, fields: [] });
    stand.uploads.push({ bucket: 'hoglyn', key: 'avatar/201008/y.jpg', size: 4, fields: [] });
    expect(await ctl({ action: 'uploads', prefix: 'identify/201008/' })).toEqual([
      { bucket: 'hoglyn', key: 'identify/201008/x.jpg', size: 3, fields: [] },
    ]);
    await ctl({ action: 'reviewCertification', userId: SAMPLE_USER_IDS.wuJiu, type: 1, status: 100 });
    expect(stand.accounts.certificationsOf(SAMPLE_USER_IDS.wuJiu)[1]).toEqual({
      type: 1,
      status: 100,
      name: '郑州吴九牧业有限公司',
    });
    // Each body differs in one value from the review accepted above: the first in the type, the
    // second in the status. Each 400 therefore has a single cause.
    for (const bad of [
      { action: 'reviewCertification', userId: SAMPLE_USER_IDS.wuJiu, type: 3, status: 100 },
      { action: 'reviewCertification', userId: SAMPLE_USER_IDS.wuJiu, type: 1, status: 0 },
    ]) {
      expect((await raw({ host: own(), ...secret() }, JSON.stringify(bad))).status).toBe(400);
    }
    await ctl({ action: 'failNextFaceResult', userId: SAMPLE_USER_IDS.fengShiyi });
    // Builds a request for calling the handlers directly, without HTTP. The data issued by
    // `certifyId` is passed back as the request data of `certifyResult`, so the result belongs to
    // that same attempt.
    const asked = (data: Record<string, unknown>) =>
      ({ env: 'dev', method: 'POST', path: '', headers: {}, token: 'dev-token-1010', data }) as const;
    const { data: issued } = stand.certifications.certifyId(asked({ metaInfo: 'm' }));
    expect(stand.certifications.certifyResult(asked(issued as Record<string, unknown>)).data).toEqual({
      certifyPass: 'F',
    });
  });

  describe('dropping requests', () => {
    // Resolves to "cut" instead of rejecting, so a dropped connection can be compared like a
    // status.
    const get = (p: string, key?: string) =>
      new Promise<number | 'cut'>((resolve) => {
        const headers = key == null ? {} : { cookie: `${CONFIG_COOKIE}=${key}` };
        http
          .get({ host: '127.0.0.1', port: server.port, path: p, headers }, (res) => {
            // A cut answer has a head but ends before its body.
            res.on('error', () => resolve('cut'));
            res.on('end', () => resolve(res.statusCode ?? 0));
            // The body has to be consumed, or "end" would never fire and the promise would stay
            // pending.
            res.resume();
          })
          .on('error', () => resolve('cut'));
      });

    it('cuts the next requests of one browser under a path, as many as asked', async () => {
      // Only requests matching both key and path use up the count. The first three do not match
      // and leave it at 2; the next two are cut, taking it to 0, and the last is served.
      await ctl({ action: 'dropRequests', path: '/oss/samples/', count: 2, key: 'drop-a' });
      expect(await get('/oss/samples/photo-1.jpg')).toBe(200);
      expect(await get('/oss/samples/photo-1.jpg', 'drop-b')).toBe(200);
      expect(await get('/oss/config/user_agreement.html', 'drop-a')).toBe(200);
      expect(await get('/oss/samples/photo-1.jpg', 'drop-a')).toBe('cut');
      expect(await get('/oss/samples/photo-2.jpg', 'drop-a')).toBe('cut');
      expect(await get('/oss/samples/photo-2.jpg', 'drop-a')).toBe(200);
      expect(await ctl({ action: 'droppedRequests', key: 'drop-a' })).toEqual([
        { label: 'drop-a', path: '/oss/samples/photo-1.jpg' },
        { label: 'drop-a', path: '/oss/samples/photo-2.jpg' },
      ]);
    });

    it('without a key, cuts the next request of anyone', async () => {
      // The path is a prefix, so `photo-3` matches `photo-3.jpg`. With no count given, one request
      // is cut and the second gets through.
      await ctl({ action: 'dropRequests', path: '/oss/samples/photo-3' });
      expect(await get('/oss/samples/photo-3.jpg', 'anyone')).toBe('cut');
      expect(await get('/oss/samples/photo-3.jpg')).toBe(200);
    });

    // Each row breaks one field and leaves the rest valid or absent.
    it.each([
      ['no path', { count: 1 }],
      ['a count of 0', { path: '/x', count: 0 }],
      ['a count that is no number', { path: '/x', count: 'all' }],
    ])('refuses %s', async (_case, cmd) => {
      const r = await raw({ host: own(), ...secret() }, JSON.stringify({ action: 'dropRequests', ...cmd }));
      expect(r.status).toBe(400);
    });
  });
});

/** A signed production request to "/echo". */
function fetchEcho(extra: Record<string, string> = {}): Promise<Response> {
  // The same string must go into the timestamp header and the signature, so it is taken once.
  // `extra` is spread last and could replace either header.
  const ts = String(Date.now());
  return fetch(server.url + '/env-prod/app/echo', {
    method: 'POST',
    headers: { 'x-ca-timestamp': ts, 'x-ca-secret': signatureOf(ts), ...extra },
  });
}
