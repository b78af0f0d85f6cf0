/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../server';
import fs from 'node:fs';
import path from 'node:path';
import { installApi, signatureOf, type InstalledApi } from '..';
import { sampleUsers } from '../sampleData';

// Runs at module level, so it is done before `beforeAll` and the tests, which call the global
// `fetch`.
installNodeFetch();

let server: DevServer;
let stand: InstalledApi;

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(() => server.close());
// All tests share one server, and the counters test sends a praise and a collect. The reset keeps
// one test's changes out of the next.
beforeEach(() => stand.market.control({ action: 'resetMarket' }));

type Post = {
  id: string;
  type: number;
  source: string;
  url: string;
  praises: string;
  collects: string;
  sourceList: { type: number; url: string }[];
  addressInfo: { address: string };
};

/** A verified sample user. */
const VERIFIED = String(sampleUsers[0].token);

/**
 * Sends one signed POST to the dev environment and returns the parsed reply. Neither the HTTP
 * status nor `code` is checked here, so a refusal shows only in what the caller expects of `data`.
 * With `data` null the body is empty, not the text "null".
 */
async function call(
  route: string,
  data: object | null,
  token = '',
): Promise<{ code: number; data: unknown }> {
  // The header and the signature must come from the same string; a second clock read could give
  // another millisecond.
  const ts = String(Date.now());
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-ca-timestamp': ts,
    'x-ca-secret': signatureOf(ts),
  };
  // Without a token the header is left out, not sent empty.
  if (token !== '') headers.token = token;
  const res = await fetch(server.url + '/env-dev/app' + route, {
    method: 'POST',
    headers,
    body: data == null ? '' : JSON.stringify(data),
  });
  return (await res.json()) as { code: number; data: unknown };
}

async function videos(data: object): Promise<Post[]> {
  return (await call('/user-post/video/list', data)).data as Post[];
}

/**
 * Follows the cursor until a page comes back short. 70 videos would take pages of 20, 20, 20 and
 * 10; 80 would take four full pages and then an empty one. The row of 20 must stay within the
 * route's limit of 50: a larger row would be cut to 50, look like a short page and end the loop
 * early.
 */
async function wholeFeed(): Promise<Post[]> {
  const seen: Post[] = [];
  let lastSource = '';
  for (;;) {
    const page = await videos({ row: 20, lastSource });
    seen.push(...page);
    // Comes before the cursor is read, because an empty page has no last post.
    if (page.length < 20) return seen;
    lastSource = page[page.length - 1].source;
  }
}

const media = path.resolve(__dirname, '../../sampleMedia');

describe('the short-video list', () => {
  it('pages short videos by the last source, without repeats, to the end', async () => {
    const seen = await wholeFeed();
    expect(seen.length).toBeGreaterThanOrEqual(70);
    // A post repeated across a page boundary would make the set smaller than the list.
    expect(new Set(seen.map((p) => p.id)).size).toBe(seen.length);
    expect(seen.every((p) => p.type === 10000 && p.source !== '' && p.url !== '')).toBe(true);
    // Keys the app cannot read anything from.
    expect(seen.every((p) => /^[0-9a-f]{24}$/.test(p.source) && !p.source.includes(p.id))).toBe(true);
  });

  it('gives every video an address of its own, some posts two or three, some a place', async () => {
    const seen = await wholeFeed();
    const urls = seen.flatMap((p) => p.sourceList.map((m) => m.url));
    // Compares across posts as well as within one, so no two videos of the feed may share an
    // address.
    expect(new Set(urls).size).toBe(urls.length);
    expect(seen.every((p) => p.url === p.sourceList[0].url)).toBe(true);
    const counts = new Set(seen.map((p) => p.sourceList.length));
    // Set equality asks for each of the three counts at least once and allows no other count.
    expect(counts).toEqual(new Set([1, 2, 3]));
    expect(seen.some((p) => p.addressInfo.address !== '')).toBe(true);
    expect(seen.some((p) => Number(p.praises) > 0 && Number(p.collects) > 0)).toBe(true);
  });

  it("serves the wide and the portrait clip at the posts' addresses, and one address answers 404", async () => {
    const seen = await wholeFeed();
    const wide = fs.readFileSync(path.join(media, 'clip.webm'));
    const portrait = fs.readFileSync(path.join(media, 'clip-portrait.webm'));
    // Fetches every video of the twelve newest posts at once: one request for each address, not
    // for each post.
    const served = await Promise.all(
      seen.slice(0, 12).flatMap((p) =>
        p.sourceList.map(async (m) => {
          const res = await fetch(m.url);
          return {
            status: res.status,
            type: res.headers.get('content-type'),
            body: Buffer.from(await res.arrayBuffer()),
          };
        }),
      ),
    );
    // The missing clip must therefore belong to one of these twelve posts, and to just one of
    // their addresses.
    expect(served.filter((r) => r.status === 404)).toHaveLength(1);
    const ok = served.filter((r) => r.status === 200);
    expect(ok.every((r) => r.type === 'video/webm')).toBe(true);
    expect(ok.some((r) => r.body.equals(wide))).toBe(true);
    expect(ok.some((r) => r.body.equals(portrait))).toBe(true);
    // With the two checks above, both clips are served at least once and no other content is.
    expect(ok.every((r) => r.body.equals(wide) || r.body.equals(portrait))).toBe(true);
  });

  it('"/user-post/info" gives a short video with its counters as the praise and collect routes left them', async () => {
    const [first] = await videos({ row: 1, lastSource: '' });
    await call('/user-post/praise/' + first.id, null, VERIFIED);
    await call('/user-post/collect/' + first.id, null, VERIFIED);
    const info = (await call('/user-post/info', { postId: first.id }, VERIFIED)).data as Post;
    // Read again after the praise and the collect, while `first` still holds the counters from
    // before them.
    const [listed] = await videos({ row: 1, lastSource: '' });
    expect(info).toMatchObject({ id: first.id, source: first.source, sourceList: first.sourceList });
    // Only a change is asked for, not its direction or size. The counters are strings, hence the
    // conversion.
    expect(Number(info.praises)).not.toBe(Number(first.praises));
    expect(Number(info.collects)).not.toBe(Number(first.collects));
    expect({ praises: info.praises, collects: info.collects }).toEqual({
      praises: listed.praises,
      collects: listed.collects,
    });
  });

  it('an unknown cursor gives an empty page', async () => {
    // The route answers with no posts when the cursor matches none, instead of starting over from
    // the newest.
    expect(await videos({ row: 20, lastSource: 'nothing' })).toEqual([]);
  });
});
