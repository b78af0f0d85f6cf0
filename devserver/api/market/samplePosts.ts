import { RegionTable } from '../../../src/core/models/regionTable';
import { sampleAuthors, type SampleAuthor } from './sampleAuthors';
import { searchSamplePosts } from './searchSamplePosts';
import { SeededRandom } from './seededRandom';
import { dressShortVideos, shortVideoSource, type ShortVideoFiles } from '../video/shortVideoSamples';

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

const PIG_KINDS = ['大猪', '小猪', '淘汰母猪', '二次育肥', '种猪', 'B级苗', '内三', '黑猪', '其他猪'];
const PORK_KINDS = ['白条', '冻品', '其他'];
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
  200: [
    '自家猪场出栏，三元外三元，体型好，膘情适中。',
    '猪群健康，疫苗按程序全部做完，非瘟检测阴性，可提供检测报告。',
    '均重在一百二十公斤左右，整齐度高，欢迎老板实地看猪。',
    '车辆可以直接开到猪场门口，装猪台方便，当天可以装车。',
    '价格随行就市，量大可以优惠，诚信交易，拒绝压价。',
    '本场长期供应，每月稳定出栏三四百头，需要的老板提前联系。',
    '可以视频看猪，也可以到场过磅，过磅后付款。',
    '饲料全程使用正规大厂饲料，没有喂泔水。',
    '小猪品种为杜长大，保育阶段成活率高，已做好去势。',
    '淘汰母猪体况一般，适合屠宰，价格好商量。',
    '有需要的屠宰场、贸易商请尽快联系，先到先得。',
    '洗消点就在场外两公里，车辆必须洗消烘干后才能进场。',
  ],
  100: [
    '长期大量收购标猪，要求均重一百一十五到一百三十公斤。',
    '需要健康无病的猪，必须有检疫证明和非瘟检测报告。',
    '现款现货，过磅结算，不压价不拖款。',
    '本人常年在周边收猪，口碑好，欢迎各位场长联系。',
    '急收二次育肥小猪，五十公斤左右，数量越多越好。',
    '收淘汰母猪，不论大小，价格合适就拉。',
    '自带车辆，可以上门拉猪，洗消烘干证明齐全。',
    '要求猪场离高速口不远，大车能进。',
  ],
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
  1000: [
    '每天现宰白条，检疫合格，肉质新鲜。',
    '冻品五花、前腿、后腿都有货，量大从优。',
    '支持冷链配送，城区当天送达。',
    '屠宰场直供，没有中间商差价。',
    '长期供应学校食堂、饭店，可以签订合同。',
    '肉色鲜红，脂肪洁白，欢迎来厂看货。',
  ],
  1100: [
    '长期收购白条猪，要求二分体，重量七十五公斤以上。',
    '求购冻猪肉，前腿后腿都要，要求有检疫证明。',
    '饭店长期需要五花肉，每天五十公斤左右。',
    '现款结算，质量好的可以长期合作。',
    '需要冷链送货上门，价格好商量。',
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
  200: ['出售三元外三元育肥猪', '自家猪场大猪出栏', '优质仔猪出售', '淘汰母猪出售', '二次育肥猪出售'],
  100: ['求购标猪', '长期收购育肥猪', '急收小猪', '收购淘汰母猪'],
  300: ['找车拉猪', '求九米六仓栏车', '冷链车拉白条', '长期需要拉猪车'],
  400: ['本周猪价分析', '下周猪价怎么走', '生猪市场周报', '猪价为何反弹'],
  500: ['降低仔猪腹泻的经验', '产房管理心得', '生物安全那些事', ''],
  600: ['好用的自动饮水器', '保育料推荐', '猪舍风机推荐', ''],
  700: ['产能调控方案发布', '冻猪肉收储启动', '前三季度出栏数据', '猪企月度销售简报'],
  800: ['招聘饲养员', '求职猪场技术员', '招聘猪场兽医', '求职场长助理'],
  900: ['育肥场转让', '母猪场出租', '求租育肥场', '猪场整体出售'],
  1000: ['白条猪肉批发', '冻品五花出售', '屠宰场直供鲜肉', ''],
  1100: ['求购白条', '长期收购冻猪肉', '饭店求购五花肉', ''],
  10000: ['', '', ''],
};

const VARIETIES = ['三元', '二元', '土杂', '黑猪'];
const CATEGORIES = ['美系', '法系', '丹系', '加系', '英系'];
const PORK_PARTS = ['五花', '前腿', '后腿', '排骨', '里脊', '二分体'];
const STATUS_WEIGHTS: readonly [number, number][] = [
  [0, 80],
  [-1, 5],
  [-2, 4],
  [-3, 3],
  [1, 3],
  [2, 3],
  [100, 2],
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

function tradeFields(
  random: SeededRandom,
  type: number,
  place: Place,
): Record<string, string | number | boolean> {
  const deconAddr = `${place.county}洗消中心`;
  switch (type) {
    case 200:
      return {
        price: price(random, 13, 19),
        weight: random.int(1100, 1350) / 10,
        number: random.chance(0.1) ? 0 : random.int(20, 600),
        minWeight: random.int(100, 115),
        maxWeight: random.int(120, 140),
        variety: random.pick(VARIETIES),
        category: random.pick(CATEGORIES),
        billType: random.pick(['大磅', '小磅']),
        invoiceType: random.pick(['普通发票', '普通发票、专用发票', '不开发票']),
        growthDay: random.int(150, 200),
        deconAddr,
        deconCost: random.chance(0.5) ? random.int(100, 300) : random.int(1000, 3000) / 10,
        road: random.pick([9.6, 13, 17.5]),
        canBuy: random.chance(0.6),
      };
    case 100:
      return {
        price: price(random, 13, 18),
        number: random.int(50, 1000),
        minWeight: random.int(100, 115),
        maxWeight: random.int(120, 140),
        variety: random.pick(VARIETIES),
      };
    case 300:
      return { vehicleLen: random.pick([4.2, 6.8, 9.6, 13, 17.5]), number: random.int(50, 220) };
    case 1000:
      return {
        price: price(random, 20, 32),
        weight: random.chance(0.1) ? 0 : random.int(100, 5000),
        porkType: random.pick(['白条', '冷鲜', '冻品']),
        porkParts: random.some(PORK_PARTS, random.int(1, 3)).join('、'),
        billType: random.pick(['大磅', '小磅']),
        canBuy: random.chance(0.6),
      };
    case 1100:
      return {
        price: price(random, 20, 30),
        weight: random.int(50, 3000),
        porkParts: random.some(PORK_PARTS, random.int(1, 2)).join('、'),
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
      const author =
        type === 300 && random.chance(0.5)
          ? random.pick(authors.filter((a) => a.roleId === '8' || a.roleId === '7'))
          : random.pick(authors);
      const subKinds = SUB_KINDS[type] ?? [];
      const isTrade = type === 200 || type === 1000;
      const destination = type === 300 ? random.pick(places[random.int(0, places.length - 1)]) : null;
      made.push({
        id: '',
        type,
        author,
        subType: subKinds.length > 0 ? random.pick(subKinds) : '',
        title: random.pick(TITLES[type]),
        content: text(random, SENTENCES[type]),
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
          ...tradeFields(random, type, place),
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
