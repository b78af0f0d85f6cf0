import { RegionTable } from '../../../src/core/models/regionTable';
import { provideCounties } from '../../../src/core/models/regionCounties';
import type { SampleAuthor } from './sampleAuthors';
import { writesKind } from './sampleKinds';
import type { SampleAddress, SampleMedia, SamplePost } from './samplePosts';
import { SeededRandom } from './seededRandom';

// The counties too (the app's first bundle goes without them).
provideCounties();

/** The word every post of this set holds in its content, and no other sample post does. */
export const SEARCH_SAMPLE_WORD = '黑毛土猪';

/** Kinds of the set with their count: more than two pages of results for the word. */
export const SEARCH_SAMPLE_KIND_COUNTS: readonly [number, number][] = [
  [200, 8],
  [100, 6],
  [300, 6],
  [500, 6],
  [600, 6],
  [1000, 6],
  [1100, 6],
  [10000, 4],
];

const OPENINGS: Record<number, string[]> = {
  200: [
    `自家山里散养的${SEARCH_SAMPLE_WORD}出栏，吃玉米红薯长大。`,
    `${SEARCH_SAMPLE_WORD}一批，养足一年，肉香皮薄。`,
  ],
  100: [
    `长期收购${SEARCH_SAMPLE_WORD}，要求散养一年以上。`,
    `饭店常年需要${SEARCH_SAMPLE_WORD}，价格好商量。`,
  ],
  300: [
    `找车拉一批${SEARCH_SAMPLE_WORD}，山路窄，要小一点的车。`,
    `${SEARCH_SAMPLE_WORD}要运到省城，求冷链车。`,
  ],
  500: [`分享一下我们村养${SEARCH_SAMPLE_WORD}的经验。`, `${SEARCH_SAMPLE_WORD}长得慢，但是肉质确实好。`],
  600: [`推荐一款适合${SEARCH_SAMPLE_WORD}的青饲料。`, `养${SEARCH_SAMPLE_WORD}用的竹木猪栏，结实耐用。`],
  1000: [`${SEARCH_SAMPLE_WORD}白条现宰现卖，检疫合格。`, `${SEARCH_SAMPLE_WORD}白条二分体，当天屠宰。`],
  1100: [`求购${SEARCH_SAMPLE_WORD}白条，要二分体。`, `酒楼长期求购${SEARCH_SAMPLE_WORD}后腿肉。`],
  10000: [`看看山坡上的${SEARCH_SAMPLE_WORD}。`, `${SEARCH_SAMPLE_WORD}抢食的样子。`],
};

const MORE = [
  '欢迎来村里实地看猪。',
  '可以视频看货，诚信交易。',
  '量不大，先到先得。',
  '有需要的老板请电话联系。',
  '',
];

const TITLES: Record<number, string> = {
  200: '山里散养黑毛土猪出售',
  100: '收购黑毛土猪',
  300: '找车拉黑毛土猪',
  500: '',
  600: '',
  1000: '黑毛土猪鲜肉批发',
  1100: '求购黑毛土猪肉',
  10000: '',
};

const SUB_KINDS: Record<number, string> = {
  200: '黑猪',
  100: '黑猪',
  300: '仓栏车',
  1000: '白条',
  1100: '白条',
};

const DAY_S = 86_400;

function address(random: SeededRandom): SampleAddress {
  const provinces = RegionTable.provinces();
  const province = random.pick(provinces);
  const cities = RegionTable.citiesOf(province.code);
  const city = random.pick(cities);
  const counties = RegionTable.countiesOf(city.code).filter((c) => c.name !== '市辖区');
  const county = counties.length > 0 ? random.pick(counties).name : '';
  const municipality = city.name === '市辖区' || city.name === '县';
  const cityName = municipality ? province.name : city.name;
  return {
    province: province.name,
    city: cityName,
    district: county,
    street: '',
    community: '',
    address: province.name + (municipality ? '' : cityName) + county,
    lng: '',
    lat: '',
  };
}

const NO_ADDRESS: SampleAddress = {
  province: '',
  city: '',
  district: '',
  street: '',
  community: '',
  address: '',
  lng: '',
  lat: '',
};

function fields(random: SeededRandom, type: number): Record<string, string | number | boolean> {
  switch (type) {
    case 200:
      return {
        price: random.int(22, 30),
        weight: random.int(900, 1100) / 10,
        number: random.int(5, 60),
        minWeight: 80,
        maxWeight: 120,
        variety: '黑猪',
        category: '美系',
        billType: '小磅',
        invoiceType: '不开发票',
        growthDay: random.int(300, 400),
        deconAddr: '村口洗消点',
        deconCost: 100,
        road: 9.6,
        canBuy: random.chance(0.5),
      };
    case 100:
      return { price: random.int(20, 28), number: random.int(10, 100), minWeight: 80, maxWeight: 130 };
    case 300:
      return { vehicleLen: 4.2, number: random.int(10, 40) };
    case 1000:
      return {
        price: random.int(36, 48),
        weight: random.int(100, 800),
        porkType: '白条',
        porkParts: '二分体',
      };
    case 1100:
      return { price: random.int(34, 45), weight: random.int(50, 300), porkParts: '二分体' };
    default:
      return {};
  }
}

/** The set's posts, dated over the last thirty days before `nowMs`; the same texts on every run. */
export function searchSamplePosts(authors: readonly SampleAuthor[], nowMs: number): SamplePost[] {
  const random = new SeededRandom(20260619);
  const nowS = Math.floor(nowMs / 1000);
  const made: SamplePost[] = [];
  for (const [type, count] of SEARCH_SAMPLE_KIND_COUNTS) {
    for (let i = 0; i < count; i++) {
      const author = random.pick(authors.filter((a) => writesKind(type, a.roleId)));
      const media: SampleMedia[] =
        type === 10000
          ? [{ type: 2, key: 'samples/clip.webm' }]
          : Array.from({ length: random.int(0, 3) }, () => ({
              type: 1 as const,
              key: `samples/photo-${random.int(1, 5)}.jpg`,
            }));
      made.push({
        id: '',
        type,
        author,
        subType: SUB_KINDS[type] ?? '',
        title: TITLES[type] ?? '',
        content: random.pick(OPENINGS[type]) + random.pick(MORE),
        addressInfo: address(random),
        addressDest: type === 300 ? address(random) : NO_ADDRESS,
        praises: String(random.int(0, 80)),
        comments: String(random.int(0, 30)),
        collects: String(random.int(0, 20)),
        dateline: String(nowS - random.int(60, 30 * DAY_S)),
        media,
        status: 0,
        fields: {
          ...fields(random, type),
          contacts: author.contacts,
          mobile: author.mobile,
          isFollow: false,
          isPraise: false,
          isCollect: false,
        },
      });
    }
  }
  return made;
}
