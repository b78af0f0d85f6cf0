import { resetClock, setClock } from '../../core';
import { setCurrentUser, UserModel } from '../../core/session';
import { CommentModel, MediaType, PostModel } from './index';

// The test run's zone is Beijing's (jest.config.js).
it('runs in the zone eight hours ahead of UTC', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(-480);
});

/** Seconds since the epoch of a Beijing wall-clock time. */
const beijing = (y: number, m: number, d: number, h = 0, min = 0) =>
  (Date.UTC(y, m - 1, d, h, min) - 8 * 3600_000) / 1000;

beforeEach(() => setClock({ now: () => beijing(2026, 6, 15, 10) * 1000 }));
afterEach(() => {
  resetClock();
  setCurrentUser(new UserModel());
});

const image = (url: string) => ({ type: 1, url });
const video = (url: string) => ({ type: 2, url });

describe('PostModel.fromJson reading rules', () => {
  it.each<[string, Record<string, unknown>, Partial<PostModel>]>([
    ['texts are trimmed', { id: ' p1 ', title: ' 出栏 ', mobile: '138' }, { id: 'p1', title: '出栏' }],
    ['a number where a text belongs keeps ""', { id: 42, nickname: true }, { id: '', nickname: '' }],
    ['ints are truncated toward zero', { type: 200.9, status: -3.5, number: 3.9 }, { type: 200, status: -3 }],
    ['a text where an int belongs keeps 0', { type: '200', number: '12' }, { type: 0, number: 0 }],
    ['counts come as decimal text', { praises: ' 12 ', comments: '0', collects: '7' }, { praises: 12 }],
    ['a count of another form is 0', { praises: '12.5', comments: '', collects: 'x9' }, { praises: 0 }],
    ['a count sent as a number is 0', { praises: 12 }, { praises: 0 }],
    ['reals keep their value, whole or not', { price: 15, weight: 112.5 }, { price: 15, weight: 112.5 }],
    ['a text where a real belongs keeps 0', { price: '15.5' }, { price: 0 }],
    ['flags are JSON booleans only', { isPraise: true, isCollect: 'true', canBuy: 1 }, { isPraise: true }],
    [
      'null keys give the defaults',
      { id: null, type: null, price: null, isFollow: null, sourceList: null, addressInfo: null },
      { id: '', type: 0, price: 0, isFollow: false, sourceList: [] },
    ],
  ])('%s', (_what, json, expected) => {
    expect(PostModel.fromJson(json)).toMatchObject(expected);
  });

  it('gives a post of only an id the defaults, dated at the epoch', () => {
    const post = PostModel.fromJson({ id: 'p9' });
    expect(post).toMatchObject({
      id: 'p9',
      title: '',
      type: 0,
      status: 0,
      price: 0,
      sourceList: [],
      dateline: 0,
      dateText: '1970年01月01日',
    });
    expect(post.addressInfo).not.toBe(post.addressDest);
    expect(PostModel.fromJson('not an object')).toEqual(new PostModel());
  });

  it('reads the addresses and recomputes the region labels the server may send', () => {
    const post = PostModel.fromJson({
      addressInfo: { province: '河南省', city: '周口市', address: '河南省周口市西华县' },
      addressDest: { address: '广西壮族自治区南宁市青秀区' },
      provinceCityInfo: '别处',
    });
    expect(post.addressInfo.city).toBe('周口市');
    expect(post.provinceCityInfo).toBe('河南/周口');
    expect(post.provinceCityDest).toBe('广西/南宁');
  });

  it('keeps an address with a field of another kind empty and reads the rest', () => {
    const post = PostModel.fromJson({ addressInfo: { address: 12 }, title: '猪' });
    expect(post.addressInfo.address).toBe('');
    expect(post.title).toBe('猪');
  });

  it('copies the media list and reorders it only when asked', () => {
    const list = [image('A'), video('B'), image('C'), video('D'), { type: 3, url: 'E' }];
    const json = { sourceList: list };
    const inOrder = PostModel.fromJson(json);
    expect(inOrder.sourceList.map((m) => m.url)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(inOrder.sourceList).not.toBe(list);
    expect(inOrder.sourceList[0]).toBe(list[0]);
    const videosFirst = PostModel.fromJson(json, true);
    expect(videosFirst.sourceList.map((m) => m.url)).toEqual(['B', 'D', 'A', 'C']);
    for (const post of [inOrder, videosFirst]) {
      expect([post.imageCount, post.videoCount]).toEqual([2, 2]);
    }
  });
});

describe('dateline and dateText', () => {
  it.each<[string, unknown, number, string]>([
    ['seconds of today', String(beijing(2026, 6, 15, 8, 5)), beijing(2026, 6, 15, 8, 5), '今天 08:05'],
    ['yesterday', String(beijing(2026, 6, 14, 23, 59)), beijing(2026, 6, 14, 23, 59), '昨天 23:59'],
    ['earlier this year', String(beijing(2026, 2, 3, 7, 0)), beijing(2026, 2, 3, 7), '02月03日 07:00'],
    ['an earlier year', String(beijing(2023, 11, 30, 12)), beijing(2023, 11, 30, 12), '2023年11月30日'],
    [
      'milliseconds, as some replies send them',
      String(beijing(2026, 6, 15, 8, 5) * 1000),
      beijing(2026, 6, 15, 8, 5) * 1000,
      '今天 08:05',
    ],
    ['a number instead of text', beijing(2026, 6, 15, 8, 5), 0, ''],
    ['text that is no integer', '17e8', 0, '1970年01月01日'],
    ['a time past the date range', '9000000000000000', 9e15, ''],
  ])('%s', (_what, dateline, seconds, text) => {
    const post = PostModel.fromJson({ dateline, title: '后面的字段照读' });
    expect(post.dateline).toBe(seconds);
    expect(post.dateText).toBe(text);
    expect(post.title).toBe('后面的字段照读');
  });
});

describe('the certification walk', () => {
  const read = (certifyList: unknown, top: Record<string, unknown> = {}) =>
    PostModel.fromJson({ ...top, certifyList });

  it.each<[string, unknown, Record<string, unknown>, Partial<PostModel>]>([
    [
      'approved company and farm entries set flag and name',
      [
        { type: 1, status: 100, name: '牧原食品' },
        { type: 3, status: 100, name: '西华一场' },
      ],
      {},
      { verifyCompany: true, company: '牧原食品', verifyFarm: true, farm: '西华一场' },
    ],
    [
      'a company entry without a name leaves the top-level flag',
      [{ type: 1, status: 100, name: '' }],
      { verifyCompany: true, company: '旧名' },
      { verifyCompany: true, company: '旧名' },
    ],
    [
      'an entry not approved changes nothing',
      [{ type: 1, status: 50, name: 'X' }],
      {},
      { verifyCompany: false },
    ],
    ['a driver entry needs no name', [{ type: 2, status: 100 }], {}, { verifyDriver: true }],
    [
      'a later entry of a type renames',
      [
        { type: 3, status: 100, name: '一场' },
        { type: 3, status: 100, name: '二场' },
      ],
      {},
      { farm: '二场' },
    ],
    [
      'the list never clears a flag',
      [{ type: 2, status: -1 }],
      { verifyDriver: true },
      { verifyDriver: true },
    ],
    [
      'a malformed entry ends the walk and keeps what came before',
      [{ type: 2, status: 100 }, 'oops', { type: 1, status: 100, name: '后来' }],
      {},
      { verifyDriver: true, verifyCompany: false },
    ],
    [
      'an entry with a status of another kind ends it too',
      [
        { type: 1, status: '100', name: 'A' },
        { type: 2, status: 100 },
      ],
      {},
      { verifyCompany: false, verifyDriver: false },
    ],
    ['a list that is no list is ignored', { type: 2, status: 100 }, {}, { verifyDriver: false }],
  ])('%s', (_what, list, top, expected) => {
    expect(read(list, top)).toMatchObject(expected);
  });
});

describe('post operations', () => {
  const post = (json: Record<string, unknown>) => PostModel.fromJson(json);

  it.each([
    [1401, false, true],
    [1401, true, true],
    [200, true, true],
    [200, false, false],
    [1000, true, true],
    [1100, true, false],
    [300, true, false],
  ])('kind %i with canBuy %s is buyable: %s', (type, canBuy, buyable) => {
    expect(post({ type, canBuy }).isBuyable).toBe(buyable);
  });

  it.each([
    [[image('a'), image('b'), image('c')], ''],
    [[image('a'), image('b'), video('v')], '共2张图片和1个视频'],
    [[video('v')], ''],
    [[], ''],
  ])('media summary of %j is %p', (sourceList, summary) => {
    expect(post({ sourceList }).mediaSummary).toBe(summary);
  });

  it('knows its status and its author', () => {
    const p = post({ userId: 'u1', nickname: '老王', avatar: 'https://a/1.jpg', isFollow: true, status: 1 });
    expect([p.isNormal, p.isAwaitingDeposit, p.statusLabel]).toEqual([false, true, '待支付保证金']);
    expect(p.author).toBeInstanceOf(UserModel);
    expect(p.author).toMatchObject({
      userId: 'u1',
      nickname: '老王',
      avatar: 'https://a/1.jpg',
      isFollow: true,
    });
    expect(p.author.token).toBe('');
  });

  it.each([
    ['the signed-in author', 'u1', 'u1', true],
    ['another author', 'u2', 'u1', false],
    ['a post without an author, signed out', '', '', false],
  ])('is mine for %s: %s', (_what, author, signedIn, mine) => {
    setCurrentUser(new UserModel({ userId: signedIn }));
    expect(post({ userId: author }).isMine).toBe(mine);
  });

  it('copies every field, sharing the addresses and the media list', () => {
    const from = post({
      id: 'p2',
      dateline: String(beijing(2026, 6, 15, 9)),
      price: 12.5,
      sourceList: [image('a')],
      addressInfo: { address: '河南省周口市' },
      certifyList: [{ type: 2, status: 100 }],
    });
    const to = new PostModel({ id: 'p1' });
    to.copyFrom(from);
    expect(to).toEqual(from);
    expect(to.dateline).toBe(from.dateline);
    expect(to.addressInfo).toBe(from.addressInfo);
    expect(to.sourceList).toBe(from.sourceList);
  });

  it('drops media of other kinds when videos go first, and reads media kinds strictly', () => {
    const p = post({ sourceList: [image('a'), { type: '2', url: 'b' }, { type: 3 }, video('c')] });
    p.sortMediaVideosFirst();
    expect(p.sourceList).toEqual([video('c'), image('a')]);
    expect(MediaType).toEqual({ image: 1, video: 2 });
  });
});

describe('CommentModel.fromJson', () => {
  it('reads a comment with its replies', () => {
    const comment = CommentModel.fromJson({
      id: 'c1',
      postId: 'p1',
      userId: 'u1',
      nickname: ' 老王 ',
      avatar: 'https://a/1.jpg',
      content: '还有货吗',
      dateline: String(beijing(2026, 6, 14, 20, 30)),
      replyCnt: '3',
      replyList: [
        {
          id: 'r1',
          replyUserId: 'u1',
          replyUserName: '老王',
          content: '有',
          dateline: String(beijing(2026, 6, 15, 9)),
        },
        'not a comment',
        { id: 'r2', replyList: [{ id: 'r3' }] },
      ],
    });
    expect(comment).toMatchObject({
      id: 'c1',
      postId: 'p1',
      nickname: '老王',
      content: '还有货吗',
      dateText: '昨天 20:30',
      replyCnt: 3,
    });
    expect(comment.replyList.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(comment.replyList[0]).toBeInstanceOf(CommentModel);
    expect(comment.replyList[0]).toMatchObject({ replyUserName: '老王', dateText: '今天 09:00' });
    expect(comment.replyList[1].replyList[0].id).toBe('r3');
  });

  it.each<[Record<string, unknown>, Partial<CommentModel>]>([
    [{}, { id: '', dateText: '1970年01月01日', replyCnt: 0, replyList: [] }],
    [
      { id: 42, dateline: 1718000000, replyCnt: 3, replyList: {} },
      { id: '', dateText: '', replyCnt: 0, replyList: [] },
    ],
    [
      { replyCnt: 'x', dateline: '1718000000000' },
      { replyCnt: 0, dateText: '2024年06月10日' },
    ],
  ])('keeps the defaults for missing keys and values of another kind: %j', (json, expected) => {
    expect(CommentModel.fromJson(json)).toMatchObject(expected);
  });
});
