import { PostModel } from '../../../src/market';
import { provinceShortNames } from '../../../src/core/models';
import type { ApiRequest } from '../standIn';
import { listPosts } from './postRoutes';
import { sampleAuthors } from './sampleAuthors';
import { postJson, SAMPLE_KIND_COUNTS, samplePosts } from './samplePosts';
import { SEARCH_SAMPLE_KIND_COUNTS, SEARCH_SAMPLE_WORD } from './searchSamplePosts';
import { allPosts } from './accountPosts';

const request = (data: Record<string, unknown>, env: 'dev' | 'prod' = 'dev'): ApiRequest => ({
  env,
  method: 'POST',
  path: '/user-post/list',
  headers: { host: '127.0.0.1:9' },
  token: '',
  data,
});
const page = (data: Record<string, unknown>) => listPosts(request(data)).data as Record<string, unknown>[];

const all = samplePosts();
const read = all.map((p) => PostModel.fromJson(postJson(p, 'http://o/oss-dev/', 'http://o/video-dev/')));

describe('the sample posts', () => {
  it('are the same on every run, newest first, with ids growing with the time', () => {
    const ids = all.map((p) => p.id);
    expect(new Set(ids).size).toBe(all.length);
    for (let i = 1; i < all.length; i++) {
      expect(Number(all[i - 1].dateline)).toBeGreaterThanOrEqual(Number(all[i].dateline));
      expect(Number(all[i - 1].id)).toBeGreaterThan(Number(all[i].id));
    }
    // The content does not depend on the day the sample is made.
    const texts = all.map((p) => p.type + p.title + p.content).sort();
    jest.isolateModules(() => {
      const again = (require('./samplePosts') as typeof import('./samplePosts')).samplePosts(
        Date.UTC(2024, 0, 9),
      );
      expect(again.map((p) => p.type + p.title + p.content).sort()).toEqual(texts);
    });
  });

  it('hold every kind, a thousand live-pig sales and more, each kind in all 31 provinces', () => {
    const searchSet = new Map(SEARCH_SAMPLE_KIND_COUNTS);
    for (const [type, count] of SAMPLE_KIND_COUNTS) {
      const ofKind = read.filter((p) => p.type === type);
      expect(ofKind).toHaveLength(count + (searchSet.get(type) ?? 0));
      const provinces = new Set(ofKind.map((p) => p.addressInfo.province).filter((p) => p !== ''));
      expect(provinces.size).toBe(31);
    }
    expect(read.filter((p) => p.type === 200).length).toBeGreaterThanOrEqual(1000);
    const labelled = read.filter((p) => p.addressInfo.address !== '');
    expect(labelled.every((p) => provinceShortNames.some((n) => p.provinceCityInfo.startsWith(n)))).toBe(
      true,
    );
  });

  it('are written by authors of all nine roles, some certified, some without avatar', () => {
    const authors = sampleAuthors();
    for (const role of ['1', '2', '3', '4', '5', '6', '7', '8', '9']) {
      expect(authors.filter((a) => a.roleId === role).length).toBeGreaterThanOrEqual(3);
    }
    expect(read.some((p) => p.verifyCompany && p.company !== '')).toBe(true);
    expect(read.some((p) => p.verifyFarm && p.farm !== '')).toBe(true);
    expect(read.some((p) => p.verifyDriver)).toBe(true);
    expect(read.some((p) => p.avatar === '')).toBe(true);
    expect(read.some((p) => p.avatar.endsWith('.jpg'))).toBe(true);
  });

  it('cover every status, media count, video first, empty addresses, sold-out sales and prices whole and not', () => {
    expect(new Set(read.map((p) => p.status))).toEqual(new Set([-3, -2, -1, 0, 1, 2, 100]));
    const counts = new Set(read.map((p) => p.sourceList.length));
    for (let n = 0; n <= 9; n++) expect(counts.has(n)).toBe(true);
    expect(read.some((p) => p.type !== 10000 && p.sourceList[0]?.type === 2)).toBe(true);
    expect(read.some((p) => p.sourceList.some((m) => m.url === ''))).toBe(true);
    expect(read.some((p) => p.type === 200 && p.number === 0)).toBe(true);
    expect(read.some((p) => p.type === 1000 && p.weight === 0)).toBe(true);
    const prices = read.filter((p) => p.type === 200).map((p) => p.price);
    expect(prices.some(Number.isInteger)).toBe(true);
    expect(prices.some((n) => !Number.isInteger(n))).toBe(true);
    const subKinds = new Set(read.filter((p) => p.type === 900).map((p) => p.subType));
    expect(subKinds).toEqual(new Set(['猪场转卖', '猪场出租', '猪场求购', '猪场求租']));
  });

  it('are dated today, yesterday, earlier this year and in earlier years', () => {
    const texts = read.map((p) => p.dateText);
    for (const form of [
      /^今天 \d\d:\d\d$/,
      /^昨天 \d\d:\d\d$/,
      /^\d\d月\d\d日 \d\d:\d\d$/,
      /^\d{4}年\d\d月\d\d日$/,
    ]) {
      expect(texts.some((t) => form.test(t))).toBe(true);
    }
    expect(all.every((p) => /^\d{10}$/.test(p.dateline))).toBe(true);
    expect(read.every((p) => typeof p.praises === 'number')).toBe(true);
  });

  it('have texts of every length, and media on the asking origin', () => {
    const lengths = read.map((p) => p.content.length);
    expect(lengths.some((n) => n === 0)).toBe(true);
    expect(lengths.some((n) => n > 0 && n < 40)).toBe(true);
    expect(lengths.some((n) => n > 200)).toBe(true);
    const [first] = page({ row: 1, type: 10000 });
    expect((first.sourceList as { url: string }[])[0].url).toMatch(
      /^http:\/\/127\.0\.0\.1:9\/video-dev\/shorts\/\d+\/1\.webm$|^$/,
    );
    const prod = listPosts(request({ row: 50, type: 200 }, 'prod')).data as {
      sourceList: { url: string }[];
    }[];
    expect(
      prod.flatMap((p) => p.sourceList).some((m) => m.url.startsWith('http://127.0.0.1:9/oss/samples/')),
    ).toBe(true);
  });
});

describe('"/user-post/list"', () => {
  it('pages by lastId, newest first, 20 by default', () => {
    const first = page({ type: 200 });
    expect(first).toHaveLength(20);
    expect(first.every((p) => p.type === 200)).toBe(true);
    const second = page({ row: 20, lastId: first[19].id, type: 200 });
    const expected = allPosts()
      .filter((p) => p.type === 200)
      .slice(20, 40)
      .map((p) => p.id);
    expect(second.map((p) => p.id)).toEqual(expected);
  });

  it('lists every kind without a type, gives [] for an unknown id and the rest at the end', () => {
    // The list holds the sample users' own posts as well.
    expect(page({ row: 5 }).map((p) => p.id)).toEqual(
      allPosts()
        .slice(0, 5)
        .map((p) => p.id),
    );
    expect(page({ row: 20, lastId: 'no-such-post', type: 200 })).toEqual([]);
    const videos = all.filter((p) => p.type === 10000);
    expect(page({ row: 20, lastId: videos[videos.length - 3].id, type: 10000 })).toHaveLength(2);
    expect(page({ row: 20, lastId: videos[videos.length - 1].id, type: 10000 })).toEqual([]);
  });
});

describe('"/user-post/list" with a keyword', () => {
  const pages = (data: Record<string, unknown>) => {
    const found: Record<string, unknown>[][] = [];
    let lastId = '';
    for (;;) {
      const next = page({ row: 20, lastId, ...data });
      found.push(next);
      if (next.length < 20) return found;
      lastId = String(next[19].id);
    }
  };

  it('finds the posts whose content holds it, over every kind, 20 a page, newest first', () => {
    const found = pages({ keyword: SEARCH_SAMPLE_WORD });
    expect(found.map((p) => p.length)).toEqual([20, 20, 8]);
    const posts = found.flat();
    expect(posts.every((p) => String(p.content).includes(SEARCH_SAMPLE_WORD))).toBe(true);
    expect(new Set(posts.map((p) => p.type)).size).toBe(SEARCH_SAMPLE_KIND_COUNTS.length);
    const datelines = posts.map((p) => Number(p.dateline));
    expect(datelines).toEqual([...datelines].sort((a, b) => b - a));
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['within one kind', { keyword: SEARCH_SAMPLE_WORD, type: 200 }, 8],
    ['as typed: blanks around it are part of it', { keyword: ' ' + SEARCH_SAMPLE_WORD + ' ' }, 0],
    ['that no post holds', { keyword: '鸵鸟' }, 0],
  ])('%s', (_case, data, count) => {
    expect(pages(data).flat()).toHaveLength(count);
  });

  it('"猪" is in the content of well over two pages of posts of several kinds', () => {
    const found = page({ row: 100, keyword: '猪' });
    expect(found).toHaveLength(100);
    expect(new Set(found.map((p) => p.type)).size).toBeGreaterThan(3);
  });
});
