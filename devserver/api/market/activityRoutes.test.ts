/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../server';
import { SAMPLE_USER_IDS, installApi, signatureOf, type InstalledApi } from '..';
import { sampleUsers } from '../sampleData';
import { ACCOUNT_POST_IDS } from './accountPosts';
import { commentedPost, placeholderPost } from './postActivity';

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;
/** 张三, verified, the author of the account posts; 李四 signed in but not verified; 王五 verified. */
const AUTHOR = String(sampleUsers[0].token);
const UNVERIFIED = String(sampleUsers[1].token);
const OTHER = String(sampleUsers[2].token);

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(() => server.close());
beforeEach(() => {
  stand.api.reset();
  stand.market.control({ action: 'resetMarket' });
});

type Reply = { code: number; msg: string; data: unknown };
type Comment = {
  id: string;
  userId: string;
  nickname: string;
  content: string;
  replyUserId: string;
  replyUserName: string;
  dateline: string;
  replyList: Comment[];
  replyCnt: string;
};

async function post(path: string, data: object | null, token = ''): Promise<Reply> {
  const ts = String(Date.now());
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'x-ca-timestamp': ts,
    'x-ca-secret': signatureOf(ts),
  };
  if (token !== '') headers.token = token;
  const res = await fetch(server.url + '/env-dev/app' + path, {
    method: 'POST',
    headers,
    body: data == null ? '' : JSON.stringify(data),
  });
  return (await res.json()) as Reply;
}

const seeded = () => commentedPost().id;
const comments = async (postId: string, lastId = '', row = 20) =>
  (await post('/user-post/comment/list', { row, lastId, postId })).data as Comment[];
const replies = async (postId: string, commentId: string, lastId = '') =>
  (await post('/user-post/comment/list', { postId, commentId, lastId, row: 10 })).data as Comment[];
const info = async (postId: string, token = '') => post('/user-post/info', { postId }, token);

describe('the seeded comments', () => {
  it('are 25 comments of writers of several roles, paged by lastId, newest first', async () => {
    const first = await comments(seeded());
    const second = await comments(seeded(), first[19].id);
    expect([first.length, second.length]).toEqual([20, 5]);
    const all = [...first, ...second];
    expect(new Set(all.map((c) => c.id)).size).toBe(25);
    const times = all.map((c) => Number(c.dateline));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(all.every((c) => /^\d+$/.test(c.dateline) && /^\d+$/.test(c.replyCnt))).toBe(true);
    // Sample authors are numbered by role ("3" + role + …) beside the users who sign in.
    const roles = new Set(all.map((c) => (c.userId.startsWith('3') ? c.userId[1] : c.userId)));
    expect(roles.size).toBeGreaterThanOrEqual(9);
    expect(await comments(seeded(), second[4].id)).toEqual([]);
  });

  it('hold a comment with 14 replies of which 3 come with it, paged 10 at a time', async () => {
    const many = (await comments(seeded())).find((c) => c.replyCnt === '14')!;
    expect(many.replyList).toHaveLength(3);
    const next = await replies(seeded(), many.id, many.replyList[2].id);
    const last = await replies(seeded(), many.id, next[9].id);
    expect([next.length, last.length]).toEqual([10, 1]);
    const ids = [...many.replyList, ...next, ...last].map((r) => r.id);
    expect(new Set(ids).size).toBe(14);
  });

  it('hold a reply to a reply, naming the user it answers', async () => {
    const all = (await comments(seeded())).flatMap((c) => c.replyList);
    const answer = all.find((r) => r.replyUserId !== '')!;
    expect(answer.replyUserName).not.toBe('');
    expect(all.some((r) => r.userId === answer.replyUserId)).toBe(true);
  });

  it("count in the post's own comment count, and a placeholder post counts none", async () => {
    const first = await comments(seeded());
    const total = first.length + 5 + 14 + 2 + 2;
    expect(((await info(seeded())).data as { comments: string }).comments).toBe(String(total));
    const placeholder = await comments(placeholderPost().id);
    expect(placeholder.map((c) => c.userId)).toEqual(['']);
    expect(((await info(placeholderPost().id)).data as { comments: string }).comments).toBe('0');
  });
});

describe('"/user-post/comment"', () => {
  it("files a comment first and a reply last, with the writer of the token, not the body's", async () => {
    const comment = await post(
      '/user-post/comment',
      {
        postId: seeded(),
        content: ' 还有货吗？ ',
        replyUserId: '',
        commentId: '',
        userId: SAMPLE_USER_IDS.zhangSan,
      },
      OTHER,
    );
    expect(comment.code).toBe(0);
    const made = comment.data as Comment;
    expect([made.userId, made.nickname, made.content, made.replyCnt]).toEqual([
      SAMPLE_USER_IDS.wangWu,
      '王五肉联',
      '还有货吗？',
      '0',
    ]);
    expect((await comments(seeded()))[0].id).toBe(made.id);

    const reply = await post(
      '/user-post/comment',
      { postId: seeded(), content: '有的', replyUserId: SAMPLE_USER_IDS.wangWu, commentId: made.id },
      AUTHOR,
    );
    expect(reply.data).toMatchObject({
      userId: SAMPLE_USER_IDS.zhangSan,
      replyUserId: SAMPLE_USER_IDS.wangWu,
      replyUserName: '王五肉联',
    });
    expect((await replies(seeded(), made.id)).map((r) => r.content)).toEqual(['有的']);
  });

  it.each([
    ['a guest', '', { content: '好' }, 201],
    ['an unverified user', UNVERIFIED, { content: '好' }, 500],
    ['blank content', OTHER, { content: ' \n ' }, 500],
    ['a reply under a comment of another post', OTHER, { content: '好', commentId: 'nope' }, 500],
  ])('refuses %s', async (_case, token, data, code) => {
    const reply = await post(
      '/user-post/comment',
      { postId: seeded(), replyUserId: '', commentId: '', ...data },
      token,
    );
    expect(reply.code).toBe(code);
    expect(typeof reply.msg).toBe('string');
  });

  it('replaces the placeholder of a post without comments', async () => {
    await post(
      '/user-post/comment',
      { postId: placeholderPost().id, content: '沙发', replyUserId: '', commentId: '' },
      OTHER,
    );
    expect((await comments(placeholderPost().id)).map((c) => c.content)).toEqual(['沙发']);
  });
});

describe('taking down and deleting', () => {
  const listed = ACCOUNT_POST_IDS.listed;
  const inList = async () =>
    ((await post('/user-post/list', { row: 20, lastId: '', type: 500 })).data as { id: string }[]).some(
      (p) => p.id === listed,
    );

  it('are for the author of the token only, whatever the body says', async () => {
    for (const path of ['/user-post/takeOff/', '/user-post/delete/']) {
      const refused = await post(path + listed, { userId: SAMPLE_USER_IDS.zhangSan }, OTHER);
      expect(refused).toMatchObject({ code: 500, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
      expect((await post(path + listed, null)).code).toBe(201);
    }
    expect(((await info(listed)).data as { status: number }).status).toBe(0);
  });

  it('takes a listed post down once, and a deleted post leaves every list and the info', async () => {
    expect((await post('/user-post/takeOff/' + listed, null, AUTHOR)).code).toBe(0);
    expect(((await info(listed)).data as { status: number }).status).toBe(-1);
    expect((await post('/user-post/takeOff/' + listed, null, AUTHOR)).code).toBe(500);

    expect(await inList()).toBe(true);
    expect((await post('/user-post/delete/' + listed, null, AUTHOR)).code).toBe(0);
    expect(await inList()).toBe(false);
    expect((await info(listed)).code).toBe(500);
    expect((await post('/user-post/praise/' + listed, null, AUTHOR)).code).toBe(500);

    stand.market.control({ action: 'resetMarket' });
    expect(await inList()).toBe(true);
  });

  it('keeps the place of a deleted post for a cursor that names it', async () => {
    const page = (await post('/user-post/list', { row: 5, lastId: '', type: 500 })).data as { id: string }[];
    await post('/user-post/delete/' + listed, null, AUTHOR);
    const at = page.findIndex((p) => p.id === listed);
    const after = (await post('/user-post/list', { row: 2, lastId: listed, type: 500 })).data as {
      id: string;
    }[];
    expect(after.map((p) => p.id)).toEqual(page.slice(at + 1, at + 3).map((p) => p.id));
  });

  it('has the verified author own posts in status 0, 1 and -1', async () => {
    const statuses = await Promise.all(
      [ACCOUNT_POST_IDS.listed, ACCOUNT_POST_IDS.awaitingDeposit, ACCOUNT_POST_IDS.takenDown].map(
        async (id) => (await info(id)).data as { status: number; userId: string },
      ),
    );
    expect(statuses.map((p) => [p.userId, p.status])).toEqual([
      [SAMPLE_USER_IDS.zhangSan, 0],
      [SAMPLE_USER_IDS.zhangSan, 1],
      [SAMPLE_USER_IDS.zhangSan, -1],
    ]);
  });
});

describe('"/user/report" and the profiles of authors', () => {
  it('records a signed-in report of a post, and refuses a guest', async () => {
    expect((await post('/user/report', { businessType: 2, businessId: seeded() }, UNVERIFIED)).code).toBe(0);
    expect(stand.market.activity.reports).toEqual([
      { userId: SAMPLE_USER_IDS.liSi, businessType: 2, businessId: seeded() },
    ]);
    expect((await post('/user/report', { businessType: 2, businessId: seeded() })).code).toBe(201);
  });

  it('answers "/user/info" for a sample post\'s author', async () => {
    const author = commentedPost().author;
    const reply = await post('/user/info', { userId: author.userId });
    expect(reply.data).toMatchObject({ userId: author.userId, nickname: author.nickname, certifyStatus: 1 });
  });
});
