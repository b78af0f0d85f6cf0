/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import http from 'node:http';
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../server';
import { installH5Site } from './h5Site';

// Checks that the H5 pages are served under both prefixes and that missing or escaping paths are
// refused. Pages are read with fetch, the refusals with a raw request.
installNodeFetch();

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer();
  installH5Site(server);
});
afterAll(() => server.close());

/** A raw GET, so that the path reaches the server exactly as written. */
function rawGet(path: string): Promise<number> {
  // fetch would resolve the dots itself and send `/h5/../../package.json` as `/package.json`.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path }, (res) => {
        // Only the status matters, but an unread body would hold the connection open.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('the stand-in H5 site', () => {
  it.each(['/h5/test/bridge.html', '/h5-dev/test/bridge.html'])('serves %s as HTML', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('hoglyn://closepage');
  });

  it.each([
    ['a missing page', '/h5/test/none.html'],
    ['a way out of the site', '/h5/..%2f..%2fpackage.json'],
    ['a way out of the site, plainly', '/h5/../../package.json'],
  ])('refuses %s', async (_case, path) => {
    // The route answers 400 when the path can't be joined to the root and 404 when no file is
    // there.
    expect([400, 404]).toContain(await rawGet(path));
  });
});
