/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installNodeFetch } from '../scripts/jest/nodeFetch';
import { createDevServer, safeJoin, type DevServer } from './server';

installNodeFetch();

describe('dev server', () => {
  let dir: string;
  let server: DevServer;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hoglyn-dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'a.js'), 'console.log(1)');
    server = await createDevServer({ distDir: dir });
    server.route('POST', '/env-prod/app/', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}');
    });
  });
  afterAll(() => server.close());

  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/a.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/some/app/route', 'text/html; charset=utf-8', '<html>app</html>'],
  ])('serves %s', async (p, type, body) => {
    const r = await fetch(server.url + p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(await r.text()).toBe(body);
  });

  it('hands registered prefixes to their handler', async () => {
    const r = await fetch(server.url + '/env-prod/app/user/getByToken', { method: 'POST' });
    expect(await r.json()).toEqual({ code: 0 });
  });

  it('never resolves a path outside the build folder', () => {
    expect(safeJoin('/srv/dist', '/../etc/passwd')).toBe('/srv/dist/etc/passwd');
    expect(safeJoin('/srv/dist', '/%2e%2e/%2e%2e/etc/passwd')).toBe('/srv/dist/etc/passwd');
    expect(safeJoin('/srv/dist', '/%E0%A4%A')).toBeNull();
    expect(safeJoin('/srv/dist', '/a%00b')).toBeNull();
  });
});
