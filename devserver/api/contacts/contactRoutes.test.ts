/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, until } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../server';
import { SAMPLE_USER_IDS, installApi, signatureOf, type InstalledApi } from '..';
import { CONFIG_COOKIE } from '../configCookie';
import { sampleUsers } from '../sampleData';
import { CROWDED_PROVINCE, CROWDED_ROLE, directoryUsers } from './directoryUsers';

installNodeFetch();

/**
 * Shared by all tests below, so follows and reports made by one test are still there for the next.
 */
let server: DevServer;
let stand: InstalledApi;
const ME = String(sampleUsers[1].token); // 李四, who follows nobody at the start

// The server has to exist before the API is installed on it; the returned `stand` gives the tests
// direct access to the recorded reports and the reply control.
beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(() => server.close());

/**
 * The counts `fans` and `follows` arrive as text, so arithmetic on them needs `Number` first.
 */
type User = {
  userId: string;
  nickname: string;
  roleId: string;
  mainBus: string;
  isFollow: boolean;
  fans: string;
  follows: string;
};
type Reply = { code: number; msg: string; data: unknown };

/**
 * Sends a request with plain `fetch` instead of the app's client, so the signing headers, token
 * and cookie are all set here. It returns the parsed reply whatever its code, leaving refusals for
 * the test to check.
 */
async function post(path: string, data: object | null, { token = '', key = '' } = {}): Promise<Reply> {
  // The header and the signature must use the same timestamp, so it is read once.
  const ts = String(Date.now());
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-ca-timestamp': ts,
    'x-ca-secret': signatureOf(ts),
  };
  // Without a token the header is left out altogether, which is how the tests act as a visitor.
  if (token !== '') headers.token = token;
  // The key is written unencoded while the reader decodes it, so it should stay plain text such as
  // "k1", without "%" or ";".
  if (key !== '') headers.cookie = `${CONFIG_COOKIE}=${key}`;
  const res = await fetch(server.url + '/env-dev/app' + path, {
    method: 'POST',
    headers,
    body: data == null ? '' : JSON.stringify(data),
  });
  return (await res.json()) as Reply;
}
/**
 * The cast is not checked at run time: a refused request would yield a value that is not a list.
 */
const contacts = async (data: object, token = '') =>
  (await post('/user/contact', data, { token })).data as (User & {
    addressInfo: { province: string; city: string };
  })[];

describe('the directory users', () => {
  it('are over 120 of every role, with a crowded role and province, the unverified and the empty fields', () => {
    const users = directoryUsers().map((u) => u.profile);
    expect(users.length + sampleUsers.length).toBeGreaterThanOrEqual(120);
    // The set drops repeats, so this counts distinct roles among the directory users alone,
    // without the sample users.
    expect(new Set(users.map((u) => u.roleId)).size).toBe(9);
    const crowded = users.filter(
      (u) =>
        u.roleId === CROWDED_ROLE && (u.addressInfo as { province: string }).province === CROWDED_PROVINCE,
    );
    // More than 40 is what the paging test further down relies on: two full pages of 20 and
    // something left for a third.
    expect(crowded.length).toBeGreaterThan(40);
    // Each of these fields must be empty for at least one user, though not for the same one.
    for (const empty of [
      (u: (typeof users)[number]) => (u.addressInfo as { address: string }).address,
      (u: (typeof users)[number]) => u.mainBus,
      (u: (typeof users)[number]) => u.sign,
      (u: (typeof users)[number]) => u.phone,
    ]) {
      expect(users.some((u) => empty(u) === '')).toBe(true);
    }
    expect(users.some((u) => u.certifyStatus === 0)).toBe(true);
    // Collects the kinds that have at least one approved row, status 100; rows in other states do
    // not count.
    const kinds = new Set(
      directoryUsers().flatMap((u) => u.certifications.filter((c) => c.status === 100).map((c) => c.type)),
    );
    expect([...kinds].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('"/user/contact"', () => {
  // The rows reach different branches of the match. "市辖区" equals the stored city as it stands,
  // "南宁" matches once "市" is cut from "南宁市", and "延边朝鲜族" once "自治州" is cut. Provinces match as a
  // prefix, as "广西" does for "广西壮族自治区".
  it.each([
    ['a municipality', { province: '北京', city: '市辖区' }, '北京市', ['市辖区']],
    ['an autonomous region', { province: '广西', city: '南宁' }, '广西壮族自治区', ['南宁市']],
    ['an autonomous prefecture', { province: '吉林', city: '延边朝鲜族' }, '吉林省', ['延边朝鲜族自治州']],
  ])('matches %s by the names the app shortens', async (_case, area, province, cities) => {
    // 100 is the largest page the route gives, so a higher number here would not fetch more.
    const found = await contacts({ row: 100, num: 1, ...area });
    expect(found.length).toBeGreaterThan(0);
    // Comparing sets shows that no user from another province slipped in, however many were found.
    expect(new Set(found.map((u) => u.addressInfo.province))).toEqual(new Set([province]));
    expect(new Set(found.map((u) => u.addressInfo.city))).toEqual(new Set(cities));
  });

  it('pages the crowded role in its province in a stable order: 20, 20, then the rest', async () => {
    const query = { row: 20, province: '河南', roleId: CROWDED_ROLE };
    const pages = [
      await contacts({ ...query, num: 1 }),
      await contacts({ ...query, num: 2 }),
      await contacts({ ...query, num: 3 }),
    ];
    expect(pages.map((p) => p.length).slice(0, 2)).toEqual([20, 20]);
    expect(pages[2].length).toBeGreaterThan(0);
    expect(pages.flat().every((u) => u.roleId === CROWDED_ROLE)).toBe(true);
    // As many distinct ids as users means that no user appears on two pages.
    expect(new Set(pages.flat().map((u) => u.userId)).size).toBe(pages.flat().length);
    // Asking for the first page again must give the same ids in the same order; otherwise users
    // could be skipped or repeated while paging.
    expect((await contacts({ ...query, num: 1 })).map((u) => u.userId)).toEqual(
      pages[0].map((u) => u.userId),
    );
  });

  it('finds the keyword as typed in the name or the main business, case and blanks kept', async () => {
    const found = await contacts({ row: 100, num: 1, keyword: '养猪' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((u) => u.nickname.includes('养猪') || u.mainBus.includes('养猪'))).toBe(true);
    // The trailing blank is part of the keyword, and no name or main business contains it. Were
    // the keyword trimmed, this would find the same users as above.
    expect(await contacts({ row: 20, num: 1, keyword: '养猪 ' })).toEqual([]);
  });
});

describe('follows', () => {
  it('flip on each request, show in the lists and the profile counts, and the directory sees them', async () => {
    // The same request follows and unfollows, so the outcome depends on the state before it. The
    // test calls it twice and so leaves the shared server as it found it.
    const follow = () => post('/user/follow', { userId: SAMPLE_USER_IDS.wangWu }, { token: ME });
    expect((await follow()).data).toEqual({ isFollow: true });
    const info = (await post('/user/info', { userId: SAMPLE_USER_IDS.wangWu }, { token: ME })).data as User;
    expect(info.isFollow).toBe(true);
    const mine = (
      await post('/user/follow/list', { row: 20, lastId: '', userId: SAMPLE_USER_IDS.liSi }, { token: ME })
    ).data as User[];
    // An exact match works because this user followed nobody before; the fans below are tested
    // with `toContain`, which allows for other followers.
    expect(mine.map((u) => u.userId)).toEqual([SAMPLE_USER_IDS.wangWu]);
    const fans = (
      await post('/user/fans/list', { row: 20, lastId: '', userId: SAMPLE_USER_IDS.wangWu }, { token: ME })
    ).data as User[];
    expect(fans.map((u) => u.userId)).toContain(SAMPLE_USER_IDS.liSi);
    const seen = (await contacts({ row: 20, num: 1, keyword: '王五肉联' }, ME))[0];
    expect(seen.isFollow).toBe(true);
    // Taken while the follow is in place, so undoing it has to lower the count by exactly one.
    const before = Number(info.fans);
    expect((await follow()).data).toEqual({ isFollow: false });
    const after = (await post('/user/info', { userId: SAMPLE_USER_IDS.wangWu }, { token: ME })).data as User;
    expect([after.isFollow, Number(after.fans)]).toEqual([false, before - 1]);
  });

  it('page after the last user id, an unknown one giving none', async () => {
    const list = (lastId: string) =>
      post('/user/fans/list', { row: 5, lastId, userId: SAMPLE_USER_IDS.zhangSan }, { token: ME });
    const first = (await list('')).data as User[];
    // The cursor is the last id of the first page, index 4 of 5, and the next page starts right
    // after it.
    const second = (await list(first[4].userId)).data as User[];
    expect([
      first.length,
      second.length > 0,
      second.some((u) => first.some((f) => f.userId === u.userId)),
    ]).toEqual([5, true, false]);
    // An unknown cursor gives an empty page instead of starting over from the first user.
    expect((await list('no-such-user')).data).toEqual([]);
  });

  // The session is checked first, so the empty body in the first row still gives 201 and not the
  // 500 of an unknown user.
  it.each([
    ['without a session', {}, '', 201],
    ['of oneself', { userId: SAMPLE_USER_IDS.liSi }, ME, 500],
    ['of nobody', { userId: 'nobody' }, ME, 500],
  ])('refuse a follow %s', async (_case, data, token, code) => {
    expect((await post('/user/follow', data, { token })).code).toBe(code);
  });
});

describe('the report and the hold', () => {
  it('records a report of a user', async () => {
    expect(
      (await post('/user/report', { businessType: 1, businessId: SAMPLE_USER_IDS.wangWu }, { token: ME }))
        .code,
    ).toBe(0);
    // Reports pile up on the shared server, so the latest one is compared and not the whole list.
    expect(stand.contacts.reports.at(-1)).toEqual({
      reporter: SAMPLE_USER_IDS.liSi,
      businessType: 1,
      businessId: SAMPLE_USER_IDS.wangWu,
    });
  });

  it('holds the next reply of a path until released, so that a later request answers first', async () => {
    // The hold applies to this path and key, so requests without the "k1" cookie are not caught by
    // it.
    stand.contacts.control({ action: 'holdReply', path: '/user/contact', key: 'k1' });
    const order: string[] = [];
    // Not awaited, because this reply cannot arrive before the release below.
    const held = post('/user/contact', { row: 1, num: 1 }, { key: 'k1' }).then(() => order.push('held'));
    // Waits until the first request is the one being held. Without this the second could reach the
    // server earlier and be held in its place, and its `await` would then block the test.
    await until(() => stand.contacts.isHeld('/user/contact', 'k1'));
    // The hold covers a single reply, so this request with the same path and key is answered at
    // once.
    await post('/user/contact', { row: 1, num: 1 }, { key: 'k1' }).then(() => order.push('later'));
    expect(stand.contacts.control({ action: 'releaseReply', path: '/user/contact', key: 'k1' })).toEqual({
      released: true,
    });
    await held;
    expect(order).toEqual(['later', 'held']);
  });
});
