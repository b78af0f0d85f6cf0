import { RegionTable } from '../../../src/core/models/regionTable';
import { provideCounties } from '../../../src/core/models/regionCounties';
import { sampleAuthors, type SampleAuthor } from './sampleAuthors';
import {
  PIG_BUY_SENTENCES,
  PIG_KIND_TEXTS,
  PIG_KINDS,
  PIG_SALE_SENTENCES,
  PORK_BUY_SENTENCES,
  PORK_KIND_TEXTS,
  PORK_KINDS,
  PORK_SALE_SENTENCES,
  writesKind,
} from './sampleKinds';
import { searchSamplePosts } from './searchSamplePosts';
import { SeededRandom } from './seededRandom';
import { dressShortVideos, shortVideoSource, type ShortVideoFiles } from '../video/shortVideoSamples';

// The counties too (the app's first bundle goes without them).
provideCounties();

/** A media item before its address is made absolute for the asking origin. */
export interface SampleMedia {
  type: 1 | 2;
  /** A key under "samples/"; "" for an item that lost its address. */
  key: string;
}

export interface SampleAddress {
  province: string;
  city: string;
  district: string;
  street: string;
  community: string;
  address: string;
  lng: string;
  lat: string;
}

/** A post as the server keeps it; `postJson` makes the object it sends. */
export interface SamplePost {
  id: string;
  type: number;
  author: SampleAuthor;
  subType: string;
  title: string;
  content: string;
  addressInfo: SampleAddress;
  addressDest: SampleAddress;
  praises: string;
  comments: string;
  collects: string;
  /** Seconds since the epoch, as decimal text. */
  dateline: string;
  media: SampleMedia[];
  status: number;
  fields: Record<string, string | number | boolean>;
}

/** Kinds with their count in the sample: the home feed's live-pig sales are many, for its benchmark. */
export const SAMPLE_KIND_COUNTS: readonly [number, number][] = [
  [200, 1200],
  [100, 240],
  [300, 240],
  [400, 240],
  [500, 240],
  [600, 240],
  [700, 240],
  [800, 240],
  [900, 240],
  [1000, 240],
  [1100, 240],
  [10000, 240],
];

const CAR_KINDS = ['仓栏车', '恒温车', '冷链', '饲料罐车', '其他车'];
const SUB_KINDS: Record<number, string[]> = {
  100: PIG_KINDS,
  200: PIG_KINDS,
  300: CAR_KINDS,
  800: ['求职', '招聘'],
  900: ['猪场转卖', '猪场出租', '猪场求购', '猪场求租'],
  1000: PORK_KINDS,
  1100: PORK_KINDS,
};

// Sentences by kind; a post's text is one to a dozen of them.
const SENTENCES: Record<number, string[]> = {
  300: [
    '需要一辆九米六仓栏车，拉育肥猪一百八十头左右。',
    '明天上午装车，要求车辆洗消烘干，有消毒记录。',
    '运输途中注意通风，夏天需要备水降温。',
    '运费按公里结算，价格可以商量，长期合作。',
    '装猪地点在县城往北五公里，路况良好。',
    '需要有经验的司机，熟悉生猪运输防疫要求。',
    '冷链车拉白条，全程温度控制在零到四度。',
    '回程车优先，路线顺的师傅请联系。',
  ],
  400: [
    '本周全国生猪均价小幅上涨，北方涨幅明显高于南方。',
    '受天气转凉影响，终端消费逐步回暖，屠宰量有所增加。',
    '二次育肥入场积极性提高，标肥价差继续拉大。',
    '养殖端惜售情绪浓厚，大猪出栏节奏放缓。',
    '预计下周猪价以稳中偏强为主，但上涨空间有限。',
    '冻品库存处于高位，对鲜品价格形成一定压制。',
    '饲料原料玉米、豆粕价格回落，养殖成本有所下降。',
    '建议养殖户合理安排出栏，不要盲目压栏。',
  ],
  500: [
    '分享一下我们场今年降低仔猪腹泻的经验。',
    '产房温度一定要稳定，保温灯的高度要随日龄调整。',
    '初乳一定要让每头仔猪吃足，这一步最关键。',
    '饮水要干净，水线每周至少清洗一次。',
    '大家有什么好办法欢迎在下面留言交流。',
    '养猪这么多年，最大的体会就是生物安全不能松懈。',
    '今天去隔壁场参观，他们的自动料线确实省人工。',
  ],
  600: [
    '推荐一款我们场用了两年的自动饮水器，省水又耐用。',
    '这款保育料适口性很好，小猪爱吃，换料过渡很顺。',
    '新到一批不锈钢料槽，厚度足，价格实惠。',
    '猪舍用的负压风机，噪音小，耗电低。',
    '有需要的朋友可以私信我，厂家直发。',
    '质量有保证，支持先试用后付款。',
  ],
  700: [
    '农业农村部发布最新生猪产能调控方案。',
    '多地启动冻猪肉收储工作，提振市场信心。',
    '今年前三季度全国生猪出栏同比增长。',
    '能繁母猪存栏量连续两个月环比下降。',
    '多家上市猪企公布月度销售简报，出栏量稳步增加。',
    '非洲猪瘟防控形势总体平稳，但仍需保持警惕。',
  ],
  800: [
    '招聘猪场饲养员两名，包吃包住，月薪六千到八千。',
    '要求能吃苦耐劳，有养猪经验者优先。',
    '本人从事养猪工作十年，熟悉产房和配怀舍管理，求职场长助理。',
    '招聘兽医一名，熟悉常见猪病诊断和治疗。',
    '工作地点在县郊，环境好，交通方便。',
    '有意者请电话联系，非诚勿扰。',
  ],
  900: [
    '转让存栏三千头规模育肥场一座，手续齐全。',
    '猪场占地四十亩，有环评，配套沼气池和粪污处理设施。',
    '因本人年纪大了没精力经营，诚心转让。',
    '出租母猪场一座，设备齐全，可以直接进猪。',
    '求购或求租一个五百头左右的育肥场，要求交通便利。',
    '周边没有其他养殖场，防疫条件好。',
  ],
  10000: [
    '带大家看看我们场今天出栏的大猪。',
    '凌晨四点的猪场，装车现场。',
    '新建的保育舍终于完工了。',
    '小猪们吃饭的样子太可爱了。',
    '看看这一车猪的膘情怎么样。',
  ],
};

const TITLES: Record<number, string[]> = {
  300: ['找车拉猪', '求九米六仓栏车', '冷链车拉白条', '长期需要拉猪车'],
  400: ['本周猪价分析', '下周猪价怎么走', '生猪市场周报', '猪价为何反弹'],
  500: ['降低仔猪腹泻的经验', '产房管理心得', '生物安全那些事', ''],
  600: ['好用的自动饮水器', '保育料推荐', '猪舍风机推荐', ''],
  700: ['产能调控方案发布', '冻猪肉收储启动', '前三季度出栏数据', '猪企月度销售简报'],
  800: ['招聘饲养员', '求职猪场技术员', '招聘猪场兽医', '求职场长助理'],
  900: ['育肥场转让', '母猪场出租', '求租育肥场', '猪场整体出售'],
  10000: ['', '', ''],
};

const VARIETIES = ['三元', '二元', '土杂'];
const CATEGORIES = ['美系', '法系', '丹系', '加系', '英系'];
// Mostly listed, as in a live market: a few taken down, deleted, refused or waiting for a deposit.
const STATUS_WEIGHTS: readonly [number, number][] = [
  [0, 92],
  [-1, 2],
  [-2, 1],
  [-3, 1],
  [1, 2],
  [2, 1],
  [100, 1],
];

const DAY_MS = 86_400_000;

interface Place {
  province: string;
  city: string;
  county: string;
}

function allPlaces(): Place[][] {
  return RegionTable.provinces().map((province) => {
    const places: Place[] = [];
    for (const city of RegionTable.citiesOf(province.code)) {
      // Municipalities list their districts under a placeholder city.
      const cityName = city.name === '市辖区' || city.name === '县' ? province.name : city.name;
      for (const county of RegionTable.countiesOf(city.code)) {
        if (county.name === '市辖区') continue;
        places.push({ province: province.name, city: cityName, county: county.name });
      }
    }
    return places;
  });
}

function addressOf(place: Place | null, random: SeededRandom): SampleAddress {
  if (place == null) {
    return { province: '', city: '', district: '', street: '', community: '', address: '', lng: '', lat: '' };
  }
  const city = place.city === place.province ? '' : place.city;
  const withCoordinates = random.chance(0.6);
  return {
    province: place.province,
    city: place.city,
    district: place.county,
    street: '',
    community: '',
    address: place.province + city + place.county,
    lng: withCoordinates ? (random.int(7300, 13500) / 100).toFixed(2) : '',
    lat: withCoordinates ? (random.int(1800, 5300) / 100).toFixed(2) : '',
  };
}

function weighted<T>(random: SeededRandom, table: readonly [T, number][]): T {
  const total = table.reduce((sum, [, w]) => sum + w, 0);
  let roll = random.next() * total;
  for (const [value, w] of table) {
    roll -= w;
    if (roll < 0) return value;
  }
  return table[table.length - 1][0];
}

/** A price in yuan per kg: some whole, some with one or two decimals. */
function price(random: SeededRandom, min: number, max: number): number {
  const whole = random.int(min, max);
  if (random.chance(0.3)) return whole;
  return random.chance(0.5) ? whole + random.int(1, 9) / 10 : whole + random.int(1, 99) / 100;
}

/** Seconds of a moment: today, yesterday, earlier this year or in earlier years. */
function datelineSeconds(random: SeededRandom, nowMs: number): number {
  const now = new Date(nowMs);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = today - DAY_MS;
  const yearStart = new Date(now.getFullYear(), 0, 1).getTime();
  const span = (from: number, to: number) =>
    Math.floor((from + random.next() * Math.max(0, to - from)) / 1000);
  const roll = random.next();
  if (roll < 0.15) return span(today, nowMs);
  if (roll < 0.3) return span(yesterday, today);
  if (roll < 0.7 && yearStart < yesterday) return span(yearStart, yesterday);
  const yearsBack = random.int(1, 4);
  return span(
    new Date(now.getFullYear() - yearsBack, 0, 1).getTime(),
    new Date(now.getFullYear() - yearsBack + 1, 0, 1).getTime(),
  );
}

function text(random: SeededRandom, pool: readonly string[]): string {
  // Every length: now and then nothing, mostly a few sentences, sometimes a long text.
  const roll = random.next();
  if (roll < 0.04) return '';
  const count = roll < 0.5 ? random.int(1, 2) : roll < 0.9 ? random.int(3, 5) : random.int(8, 14);
  return Array.from({ length: count }, () => random.pick(pool)).join('');
}

function media(random: SeededRandom, type: number): SampleMedia[] {
  const photo = (): SampleMedia => ({ type: 1, key: `samples/photo-${random.int(1, 5)}.jpg` });
  const video = (): SampleMedia => ({ type: 2, key: 'samples/clip.webm' });
  let items: SampleMedia[];
  if (type === 10000) items = [video()];
  else {
    const count = random.chance(0.15) ? 0 : random.int(1, 9);
    items = Array.from({ length: count }, photo);
    if (count > 0 && random.chance(0.2)) {
      // A video among the pictures, first or further on.
      items.splice(random.chance(0.5) ? 0 : random.int(0, count - 1), 1, video());
    }
  }
  for (const item of items) if (random.chance(0.02)) item.key = '';
  return items;
}

/** A title and a text of the post's kind and sub-kind: a piglet sale talks of piglets only. */
function wording(random: SeededRandom, type: number, subType: string): { title: string; content: string } {
  const pig = PIG_KIND_TEXTS[subType];
  const pork = PORK_KIND_TEXTS[subType];
  if ((type === 200 || type === 100) && pig != null) {
    const sale = type === 200;
    const own = sale ? pig.saleSentences : pig.buySentences;
    const body = text(random, [...own, ...own, ...(sale ? PIG_SALE_SENTENCES : PIG_BUY_SENTENCES)]);
    return { title: random.pick(sale ? pig.saleTitles : pig.buyTitles), content: body };
  }
  if ((type === 1000 || type === 1100) && pork != null) {
    const sale = type === 1000;
    const own = sale ? pork.saleSentences : pork.buySentences;
    const body = text(random, [...own, ...own, ...(sale ? PORK_SALE_SENTENCES : PORK_BUY_SENTENCES)]);
    return { title: random.pick(sale ? pork.saleTitles : pork.buyTitles), content: body };
  }
  return { title: random.pick(TITLES[type]), content: text(random, SENTENCES[type]) };
}

function tradeFields(
  random: SeededRandom,
  type: number,
  subType: string,
  place: Place,
): Record<string, string | number | boolean> {
  const deconAddr = `${place.county}洗消中心`;
  const pig = PIG_KIND_TEXTS[subType];
  const pork = PORK_KIND_TEXTS[subType];
  const variety = subType === '黑猪' ? '黑猪' : subType === '内三' ? '三元' : random.pick(VARIETIES);
  switch (type) {
    case 200: {
      const [min, max] = pig.weight;
      const weight = random.int(min * 10, max * 10) / 10;
      return {
        // Piglets and seedlings are dearer by the kilo.
        price: weight < 40 ? price(random, 28, 45) : price(random, 13, 19),
        weight,
        number: random.chance(0.04) ? 0 : random.int(20, 600),
        minWeight: Math.max(min, Math.floor(weight) - random.int(3, 10)),
        maxWeight: Math.min(max, Math.ceil(weight) + random.int(3, 10)),
        variety,
        category: random.pick(CATEGORIES),
        billType: random.pick(['大磅', '小磅']),
        invoiceType: random.pick(['普通发票', '普通发票、专用发票', '不开发票']),
        growthDay: weight < 40 ? random.int(35, 70) : random.int(150, 200),
        deconAddr,
        deconCost: random.chance(0.5) ? random.int(100, 300) : random.int(1000, 3000) / 10,
        road: random.pick([9.6, 13, 17.5]),
        canBuy: random.chance(0.8),
      };
    }
    case 100: {
      const [min, max] = pig.weight;
      return {
        price: max < 40 ? price(random, 28, 42) : price(random, 13, 18),
        number: random.int(50, 1000),
        minWeight: min,
        maxWeight: max,
        variety,
      };
    }
    case 300:
      return { vehicleLen: random.pick([4.2, 6.8, 9.6, 13, 17.5]), number: random.int(50, 220) };
    case 1000:
      return {
        price: price(random, 20, 32),
        weight: random.chance(0.04) ? 0 : random.int(100, 5000),
        porkType: pork.porkType,
        porkParts: random.some(pork.parts, Math.min(pork.parts.length, random.int(1, 3))).join('、'),
        billType: random.pick(['大磅', '小磅']),
        canBuy: random.chance(0.8),
      };
    case 1100:
      return {
        price: price(random, 20, 30),
        weight: random.int(50, 3000),
        porkParts: random.some(pork.parts, Math.min(pork.parts.length, random.int(1, 2))).join('、'),
      };
    default:
      return {};
  }
}

let posts: SamplePost[] | null = null;
let generatedAt = 0;
let shortVideos: ShortVideoFiles = { clips: new Map(), missing: [] };

/** Every sample post, newest first, dated around the first call; the same posts on every run. */
export function samplePosts(nowMs: number = Date.now()): SamplePost[] {
  if (posts != null) return posts;
  generatedAt = nowMs;
  const random = new SeededRandom(20260617);
  const places = allPlaces();
  const authors = sampleAuthors();
  const made: SamplePost[] = [];
  for (const [type, count] of SAMPLE_KIND_COUNTS) {
    for (let i = 0; i < count; i++) {
      // Round the provinces, so that every kind has posts in all 31 of them.
      const place = random.pick(places[i % places.length]);
      const author = random.pick(authors.filter((a) => writesKind(type, a.roleId)));
      const subKinds = SUB_KINDS[type] ?? [];
      const subType = subKinds.length > 0 ? random.pick(subKinds) : '';
      const isTrade = type === 200 || type === 1000;
      const destination = type === 300 ? random.pick(places[random.int(0, places.length - 1)]) : null;
      made.push({
        id: '',
        type,
        author,
        subType,
        ...wording(random, type, subType),
        addressInfo: addressOf(type !== 400 && type !== 700 && random.chance(0.05) ? null : place, random),
        addressDest: addressOf(destination, random),
        praises: String(random.chance(0.3) ? 0 : random.int(1, 999)),
        comments: String(random.chance(0.4) ? 0 : random.int(1, 300)),
        collects: String(random.chance(0.5) ? 0 : random.int(1, 200)),
        dateline: String(datelineSeconds(random, nowMs)),
        media: media(random, type),
        status:
          isTrade || type === 100
            ? weighted(random, STATUS_WEIGHTS)
            : weighted(random, STATUS_WEIGHTS.slice(0, 3)),
        fields: {
          ...tradeFields(random, type, subType, place),
          contacts: random.chance(0.1) ? '' : author.contacts,
          mobile: random.chance(0.08) ? '' : author.mobile,
          isFollow: random.chance(0.1),
          isPraise: random.chance(0.1),
          isCollect: random.chance(0.05),
        },
      });
    }
  }
  made.push(...searchSamplePosts(authors, nowMs));
  // Ids grow with the publishing time; the list is newest first.
  made.sort((a, b) => Number(a.dateline) - Number(b.dateline));
  made.forEach((p, i) => (p.id = String(500001 + i)));
  posts = made.reverse();
  // Short videos play from addresses of their own, so that each has a player of its own.
  shortVideos = dressShortVideos(posts);
  return posts;
}

/** The clips the sample's short-video addresses play, and those that answer 404. */
export function shortVideoFiles(): ShortVideoFiles {
  samplePosts();
  return shortVideos;
}

/** When the sample was made (ms): its "today" is that day. */
export function samplePostsMadeAt(): number {
  return generatedAt;
}

/** The server's post object, with media and avatar addresses on the asking origin's storage host. */
export function postJson(post: SamplePost, fileBase: string, videoBase: string): Record<string, unknown> {
  const address = (m: SampleMedia) => (m.key === '' ? '' : (m.type === 2 ? videoBase : fileBase) + m.key);
  const sourceList = post.media.map((m) => ({ type: m.type, url: address(m) }));
  const { author } = post;
  return {
    id: post.id,
    userId: author.userId,
    nickname: author.nickname,
    avatar: author.avatarKey === '' ? '' : fileBase + author.avatarKey,
    type: post.type,
    subType: post.subType,
    title: post.title,
    content: post.content,
    addressInfo: post.addressInfo,
    addressDest: post.addressDest,
    praises: post.praises,
    comments: post.comments,
    collects: post.collects,
    dateline: post.dateline,
    imgUrls: sourceList
      .filter((m) => m.type === 1 && m.url !== '')
      .map((m) => m.url)
      .join(','),
    videoUrls: sourceList
      .filter((m) => m.type === 2 && m.url !== '')
      .map((m) => m.url)
      .join(','),
    sourceList,
    status: post.status,
    url: '',
    source: post.type === 10000 ? shortVideoSource(post.id) : '',
    validCode: '',
    sellCount: 0,
    verifyCompany: false,
    verifyDriver: false,
    verifyFarm: false,
    company: '',
    farm: '',
    ...author.verifyFlags,
    certifyList: author.certifyList,
    ...post.fields,
  };
}
