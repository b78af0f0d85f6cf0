/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { installNodeFetch } from '../scripts/jest/nodeFetch';
import { createDevServer, safeJoin, type DevServer } from './server';
import { StorageStandIn } from './api/storage';
import { installH5Site } from './api/h5Site';

installNodeFetch();

/** A raw request, so that nothing is added to or taken from what is sent. */
function rawRequest(
  port: number,
  options: { method?: string; path: string },
): Promise<{ status: number; body: string }> {
  // Settles on the whole body, not on the head. An answer cut off before its declared length
  // raises an error on the response, which rejects the promise; the dropped-request tests build on
  // that.
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        res.on('error', reject);
      })
      .on('error', reject)
      .end();
  });
}

describe('dev server', () => {
  let dir: string;
  let foreign: string;
  let server: DevServer;

  // One server serves the whole block: a small web build, a second folder for the foreign site,
  // and three routes beside them. No port is given, so the system picks free ones.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hoglyn-dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'a.js'), 'console.log(1)');
    foreign = fs.mkdtempSync(path.join(os.tmpdir(), 'hoglyn-foreign-'));
    fs.writeFileSync(path.join(foreign, 'ask.html'), '<html>other site</html>');
    server = await createDevServer({ distDir: dir, foreignDir: foreign });
    const storage = new StorageStandIn();
    server.route('GET', '/oss/', (req, res, url) => storage.serve(req, res, url));
    installH5Site(server);
    server.route('POST', '/env-prod/app/', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}');
    });
  });
  afterAll(async () => {
    // Closes the server before its folders go, so nothing is still being served from them.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(foreign, { recursive: true, force: true });
  });
  // Takes the `createReadStream` spy off even when the test that set it fails.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/a.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/some/app/route', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('serves %s', async (p, type, body) => {
    // The third path names no file, so the server falls back to index.html and still answers 200.
    const r = await fetch(server.url + p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await r.text()).toBe(body);
  });

  it('hands registered prefixes to their handler', async () => {
    const r = await fetch(server.url + '/env-prod/app/user/getByToken', { method: 'POST' });
    expect(await r.json()).toEqual({ code: 0 });
  });

  it('never resolves a path outside the build folder', () => {
    // The path is normalized as a rooted one, where ".." cannot climb above "/": "/../etc/passwd"
    // becomes "/etc/passwd" and then lands below the root.
    expect(safeJoin('/srv/dist', '/../etc/passwd')).toBe('/srv/dist/etc/passwd');
    // Decoding has to come before normalizing; otherwise "%2e%2e" would pass as an ordinary folder
    // name.
    expect(safeJoin('/srv/dist', '/%2e%2e/%2e%2e/etc/passwd')).toBe('/srv/dist/etc/passwd');
    // A broken percent sequence makes `decodeURIComponent` throw, which gives null.
    expect(safeJoin('/srv/dist', '/%E0%A4%A')).toBeNull();
    expect(safeJoin('/srv/dist', '/a%00b')).toBeNull();
  });

  // A file that vanishes or cannot be read between the check and the read.
  it.each([
    ['a file of the web build', '/_expo/a.js'],
    ['the single-page fallback', '/some/app/route'],
    ['a committed storage file', '/oss/config/user_agreement.html'],
    ['a page of the H5 site', '/h5/test/bridge.html'],
  ])('answers 500 when %s cannot be read, and goes on serving', async (_case, p) => {
    // Kept from before the spy, so that the mock opens a real stream on a file that does not
    // exist. Such a stream emits "error" without "open", so no head has been sent and a 500 is
    // still possible.
    const real = fs.createReadStream;
    jest
      .spyOn(fs, 'createReadStream')
      .mockImplementationOnce(() => real(path.join(dir, 'gone.js')) as ReturnType<typeof real>);
    const failed = await fetch(server.url + p);
    expect(failed.status).toBe(500);
    expect(await failed.text()).toBe('read error');
    // The mock stood in for one call only, so this request reads the real file.
    expect((await fetch(server.url + '/_expo/a.js')).status).toBe(200);
  });

  describe('the site of another origin', () => {
    it('serves its own files on another port, and nothing of the app', async () => {
      const url = server.foreignUrl!;
      // The host is the same; the port alone makes it another origin.
      expect(new URL(url).origin).not.toBe(new URL(server.url).origin);
      const page = await fetch(url + '/ask.html');
      expect([page.status, await page.text()]).toEqual([200, '<html>other site</html>']);
      const port = Number(new URL(url).port);
      // "/" resolves to the folder itself, which is not a regular file, and this site has no
      // single-page fallback.
      expect((await rawRequest(port, { path: '/' })).status).toBe(404);
      expect((await rawRequest(port, { path: '/h5/test/bridge.html' })).status).toBe(404);
      // The method is checked before the path is looked up, hence 405 and not 404.
      expect((await rawRequest(port, { method: 'POST', path: '/__control' })).status).toBe(405);
    });

    it('is absent unless asked for', async () => {
      const plain = await createDevServer();
      expect(plain.foreignUrl).toBeNull();
      await plain.close();
    });
  });

  describe('dropped requests', () => {
    // A cut answer has a head but ends before its body.
    const get = (p: string) =>
      rawRequest(server.port, { path: p }).then(
        (r) => r.status,
        () => 'cut',
      );

    it('cuts the connection of the next matching requests only, as many as asked', async () => {
      // The rule starts with two cuts left, and only a request it matches uses one up.
      server.dropRequests((_req, url) => url.pathname.startsWith('/_expo/'), 2, 'chunks');
      // Does not match the rule, so both cuts remain.
      expect(await get('/')).toBe(200);
      expect(await get('/_expo/a.js')).toBe('cut');
      expect(await get('/_expo/a.js')).toBe('cut');
      // The second cut brought the rule to zero and removed it, so the third request is served.
      expect(await get('/_expo/a.js')).toBe(200);
      // The log runs for the life of the server, so only its newest two entries belong to this
      // test for certain.
      expect(server.droppedRequests.slice(-2)).toEqual([
        { label: 'chunks', path: '/_expo/a.js' },
        { label: 'chunks', path: '/_expo/a.js' },
      ]);
    });
  });

  describe('the control secret file', () => {
    it('holds the secret, readable by this user only, and goes when the server closes', async () => {
      // A server of its own, since the shared one was not asked to write its secret.
      const s = await createDevServer({ writeControlSecret: true });
      const file = s.controlSecretFile!;
      // The file ends with a newline that is not part of the secret.
      expect(fs.readFileSync(file, 'utf8').trim()).toBe(s.controlSecret);
      // 24 random bytes written as hex give 48 characters.
      expect(s.controlSecret).toMatch(/^[0-9a-f]{48}$/);
      // The mask removes the file-type bits that `mode` also carries, leaving the permissions.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      expect(fs.statSync(path.dirname(file)).mode & 0o777).toBe(0o700);
      await s.close();
      expect(fs.existsSync(file)).toBe(false);
    });

    it('is new for each server', async () => {
      const [a, b] = await Promise.all([createDevServer(), createDevServer()]);
      expect(a.controlSecret).not.toBe(b.controlSecret);
      // Without `writeControlSecret` the secret still exists, but no file is written.
      expect(a.controlSecretFile).toBeNull();
      await Promise.all([a.close(), b.close()]);
    });
  });
});
