/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../server';
import { installApi, signatureOf, type InstalledApi } from '..';

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(() => server.close());
beforeEach(() => stand.market.control({ action: 'resetMarket' }));

type Post = { id: string; type: number; source: string; url: string };

async function videos(data: object): Promise<Post[]> {
  const ts = String(Date.now());
  const res = await fetch(server.url + '/env-dev/app/user-post/video/list', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-ca-timestamp': ts, 'x-ca-secret': signatureOf(ts) },
    body: JSON.stringify(data),
  });
  return ((await res.json()) as { data: Post[] }).data;
}

describe('the short-video list', () => {
  it('pages short videos by the last source, without repeats, to the end', async () => {
    const seen: Post[] = [];
    let lastSource = '';
    for (;;) {
      const page = await videos({ row: 20, lastSource });
      seen.push(...page);
      if (page.length < 20) break;
      lastSource = page[page.length - 1].source;
    }
    expect(seen.length).toBeGreaterThanOrEqual(70);
    expect(new Set(seen.map((p) => p.id)).size).toBe(seen.length);
    expect(seen.every((p) => p.type === 10000 && p.source !== '' && p.url !== '')).toBe(true);
  });

  it('an unknown cursor gives an empty page', async () => {
    expect(await videos({ row: 20, lastSource: 'nothing' })).toEqual([]);
  });
});
