import { allPosts } from './accountPosts';
import { kindContradictions, PIG_KINDS, PORK_KINDS } from './sampleKinds';
import { samplePosts, type SamplePost } from './samplePosts';

const contradictions = (p: SamplePost) =>
  kindContradictions({ ...p, roleId: p.author.roleId }).map((c) => `${p.id} (${p.type}): ${c}`);

describe('the generated sample', () => {
  const posts = samplePosts();

  // Each post's fields, chip, title, text and author agree with its kind.
  it('holds no post that contradicts its own kind', () => {
    expect(posts.flatMap(contradictions)).toEqual([]);
  });

  it("holds no hand-written post (the sample users' own, the trade seller's) that contradicts its kind", () => {
    expect(allPosts().flatMap(contradictions)).toEqual([]);
  });

  it('uses every sub-kind of the pig and pork kinds', () => {
    for (const [type, kinds] of [
      [200, PIG_KINDS],
      [100, PIG_KINDS],
      [1000, PORK_KINDS],
      [1100, PORK_KINDS],
    ] as const) {
      expect(new Set(posts.filter((p) => p.type === type).map((p) => p.subType))).toEqual(new Set(kinds));
    }
  });

  it('lists mostly posts that can be bought or contacted on the first pages of the trade kinds', () => {
    for (const type of [200, 1000]) {
      const firstPages = allPosts()
        .filter((p) => p.type === type)
        .slice(0, 40);
      const open = firstPages.filter(
        (p) => p.status === 0 && (p.fields.canBuy === true || p.fields.mobile !== ''),
      );
      expect(open.length).toBeGreaterThanOrEqual(32);
      // A real market has a few sold out or taken down as well.
      expect(firstPages.length - open.length).toBeGreaterThan(0);
    }
  });
});

describe('kindContradictions', () => {
  const post = {
    type: 200,
    subType: '小猪',
    title: '仔猪出售',
    content: '仔猪健康。',
    roleId: '3',
    fields: { weight: 15, variety: '三元' } as Record<string, string | number | boolean>,
  };

  it.each<[string, Partial<typeof post>, string]>([
    ['a driver selling pigs', { roleId: '8' }, 'role 8 writes kind 200'],
    ['a piglet sale about culled sows', { content: '淘汰母猪体况一般。' }, '"母猪" in a 小猪 post'],
    ['a piglet of a fat pig’s weight', { fields: { weight: 120, variety: '三元' } }, 'a 小猪 of 120 kg'],
    [
      'frozen pork under the "白条" chip',
      { type: 1000, subType: '白条', title: '白条', content: '', fields: { porkType: '冻品' } },
      'pork type 冻品 under the chip 白条',
    ],
  ])('finds %s', (_case, change, expected) => {
    expect(kindContradictions({ ...post, ...change })).toContain(expected);
  });

  it('finds nothing in a post that agrees with its kind', () => {
    expect(kindContradictions(post)).toEqual([]);
  });
});
