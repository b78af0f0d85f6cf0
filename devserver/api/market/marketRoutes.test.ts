/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../server';
import { installApi, signatureOf, type InstalledApi } from '..';
import { CONFIG_COOKIE } from '../configCookie';
import { sampleUsers } from '../sampleData';
import { samplePosts } from './samplePosts';

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;
const TOKEN = String(sampleUsers[0].token);
const USER = String(sampleUsers[1].token);

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(() => server.close());
beforeEach(() => stand.api.reset());

type Reply = { code: number; msg: string; data: unknown };

/** A signed POST to the development API, as the app sends it. */
async function post(path: string, data: object | null, { token = '', key = '' } = {}): Promise<Reply> {
  const ts = String(Date.now());
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-ca-timestamp': ts,
    'x-ca-secret': signatureOf(ts),
  };
  if (token !== '') headers.token = token;
  if (key !== '') headers.cookie = `${CONFIG_COOKIE}=${key}`;
  const res = await fetch(server.url + '/env-dev/app' + path, {
    method: 'POST',
    headers,
    body: data == null ? '' : JSON.stringify(data),
  });
  return (await res.json()) as Reply;
}

type PostJson = {
  id: string;
  type: number;
  subType: string;
  userId: string;
  addressInfo: { province: string; city: string };
  isPraise: boolean;
  praises: string;
  isCollect: boolean;
};
const list = async (data: object, opts = {}) =>
  (await post('/user-post/list', data, opts)).data as PostJson[];

describe('"/user-post/list"', () => {
  it.each([
    [
      'kind and sub-kind',
      { type: 200, subType: '大猪' },
      (p: PostJson) => p.type === 200 && p.subType === '大猪',
    ],
    [
      'a province by its short name',
      { type: 100, province: '广东' },
      (p: PostJson) => p.addressInfo.province === '广东省',
    ],
    [
      'a province and a city',
      { type: 200, province: '广东', city: '深圳' },
      (p: PostJson) => p.addressInfo.province === '广东省' && p.addressInfo.city === '深圳市',
    ],
    [
      'a municipality',
      { type: 200, province: '北京', city: '市辖区' },
      (p: PostJson) => p.addressInfo.city === '北京市',
    ],
  ])('narrows by %s', async (_case, data, holds) => {
    const posts = await list({ row: 20, lastId: '', ...data });
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every(holds)).toBe(true);
  });

  it("lists one author's posts", async () => {
    const author = samplePosts()[0].author.userId;
    const posts = await list({ row: 100, lastId: '', userId: author });
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every((p) => p.userId === author)).toBe(true);
  });

  it('pages by the last id: row posts a page, fewer only at the end', async () => {
    const all = samplePosts().filter((p) => p.type === 200 && p.addressInfo.province.startsWith('海南'));
    const seen: string[] = [];
    let lastId = '';
    for (;;) {
      const page = await list({ row: 20, lastId, type: 200, province: '海南' });
      seen.push(...page.map((p) => p.id));
      if (page.length < 20) break;
      lastId = page[page.length - 1].id;
    }
    expect(seen).toEqual(all.map((p) => p.id));
  });
});

describe('praise and collect', () => {
  const target = () => samplePosts().find((p) => p.type === 400 && p.fields.isPraise !== true)!;

  it("toggle for the token's user, with counts as decimal text that every list then shows", async () => {
    const p = target();
    const first = await post('/user-post/praise/' + encodeURIComponent(p.id), null, { token: TOKEN });
    expect(first.data).toEqual({ isPraise: true, praises: String(Number(p.praises) + 1) });
    const mine = (await list({ row: 100, lastId: '', type: 400 }, { token: TOKEN })).find(
      (x) => x.id === p.id,
    )!;
    const theirs = (await list({ row: 100, lastId: '', type: 400 }, { token: USER })).find(
      (x) => x.id === p.id,
    )!;
    expect([mine.isPraise, mine.praises]).toEqual([true, String(Number(p.praises) + 1)]);
    expect([theirs.isPraise, theirs.praises]).toEqual([false, String(Number(p.praises) + 1)]);
    const again = await post('/user-post/praise/' + p.id, null, { token: TOKEN });
    expect(again.data).toEqual({ isPraise: false, praises: p.praises });
  });

  it("lists the user's collects, the newest first, until they are taken back", async () => {
    const [a, b] = samplePosts().filter((p) => p.fields.isCollect !== true && p.type === 900);
    await post('/user-post/collect/' + a.id, null, { token: USER });
    const collected = await post('/user-post/collect/' + b.id, null, { token: USER });
    expect(collected.data).toMatchObject({ isCollect: true });
    const page = (
      await post('/user-post/collect/list', { row: 20, lastId: '', userId: 'x' }, { token: USER })
    ).data as PostJson[];
    expect(page.slice(0, 2).map((p) => p.id)).toEqual([b.id, a.id]);
    expect(page.every((p) => p.isCollect)).toBe(true);
    await post('/user-post/collect/' + b.id, null, { token: USER });
    const after = (await post('/user-post/collect/list', { row: 20, lastId: '' }, { token: USER }))
      .data as PostJson[];
    expect(after[0].id).toBe(a.id);
  });

  it.each([
    ['without a sign-in', '/user-post/praise/500001', '', 201],
    ['for a post that does not exist', '/user-post/collect/nope', TOKEN, 500],
    ['the collect list without a sign-in', '/user-post/collect/list', '', 201],
  ])('refuse %s', async (_case, path, token, code) => {
    expect((await post(path, null, { token })).code).toBe(code);
  });
});

describe("tomorrow's prices", () => {
  it('are a text of price groups among other words, with a page on the H5 site', async () => {
    const { data } = (await post('/config/home/pigMarket', null)) as {
      data: Record<string, string | number>;
    };
    const groups = String(data.content).match(
      /(黑龙江|吉林|辽宁|河北|山东|河南|江苏|浙江|安徽|湖北|湖南|广东|广西|四川)\s*[\d.]+-[\d.]+\s*[涨平跌]/g,
    );
    expect(groups!.length).toBeGreaterThanOrEqual(10);
    expect(data).toMatchObject({ jumpType: 1, jumpTarget: server.url + '/h5-dev/#/price' });
    const page = await fetch(server.url + '/h5-dev/');
    expect(await page.text()).toContain('明天猪价');
  });

  it('take the text a test sets for its own key', async () => {
    await stand.market.control({ action: 'setPigMarket', key: 'k1', content: '广东 15-16平' });
    expect(
      ((await post('/config/home/pigMarket', null, { key: 'k1' })).data as { content: string }).content,
    ).toBe('广东 15-16平');
    expect(((await post('/config/home/pigMarket', null)).data as { content: string }).content).not.toBe(
      '广东 15-16平',
    );
  });
});

describe("a test's own answers", () => {
  it('apply only to its key and to requests with the values it names', async () => {
    stand.api.answer('/user-post/list', { key: 'k2', match: { type: 100 }, data: [] });
    expect(await list({ row: 20, lastId: '', type: 100 }, { key: 'k2' })).toEqual([]);
    expect((await list({ row: 20, lastId: '', type: 200 }, { key: 'k2' })).length).toBe(20);
    expect((await list({ row: 20, lastId: '', type: 100 }, { key: 'k3' })).length).toBe(20);
  });

  it('can slow the real reply down', async () => {
    stand.api.answer('/user-post/list', { key: 'k4', passThrough: true, delayMs: 300 });
    const started = Date.now();
    const posts = await list({ row: 3, lastId: '', type: 200 }, { key: 'k4' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(posts.map((p) => p.type)).toEqual([200, 200, 200]);
  });

  it('are forgotten by key, the others stay', async () => {
    stand.api.answer('/user-post/list', { key: 'k5', data: [] });
    stand.api.answer('/user-post/list', { key: 'k6', data: [] });
    stand.api.reset('k5');
    expect((await list({ row: 2, lastId: '' }, { key: 'k5' })).length).toBe(2);
    expect(await list({ row: 2, lastId: '' }, { key: 'k6' })).toEqual([]);
  });
});
