/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { CONTROL_HEADER, createDevServer, type DevServer } from '../server';
import { installApi, type InstalledApi } from '.';

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;
beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(() => server.close());

/** A bare form POST to the production bucket, as a browser with the test key `key` sends it. */
async function upload(key: string): Promise<number> {
  const form = new FormData();
  form.append('key', 'moment/x.jpg');
  const res = await fetch(server.url + '/upload/hoglyn/', {
    method: 'POST',
    body: form,
    headers: { cookie: `hoglyn-config=${key}` },
  });
  await res.text();
  return res.status;
}

describe('refused uploads', () => {
  it("refuses the next upload of the test key's browser only, once, as a busy service does", async () => {
    const res = await fetch(server.url + '/__control', {
      method: 'POST',
      headers: { [CONTROL_HEADER]: server.controlSecret },
      body: JSON.stringify({ action: 'failNextUpload', key: 'feedback-a' }),
    });
    expect(res.status).toBe(200);
    // Another browser's upload is refused for its own reasons (here: no policy), not with 503.
    expect(await upload('feedback-b')).not.toBe(503);
    expect(await upload('feedback-a')).toBe(503);
    expect(await upload('feedback-a')).not.toBe(503);
    expect(stand.uploads).toEqual([]);
  });
});
