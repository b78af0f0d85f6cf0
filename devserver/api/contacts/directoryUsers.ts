import { sampleAuthors } from '../market/sampleAuthors';
import { SeededRandom } from '../market/seededRandom';
import type { JsonMap } from '../standIn';

/** A certification row as "/user-certify/list" sends it. */
export interface CertRow {
  type: number;
  status: number;
  name: string;
}

/** A directory user of the stand-in beside the sample accounts: the profile and its certifications. */
export interface DirectoryUser {
  profile: JsonMap;
  /** A key under the storage host's "samples/" folder; "" for none. */
  avatarKey: string;
  certifications: CertRow[];
}

const APPROVED = 100;

interface Place {
  province: string;
  city: string;
  districts: string[];
}

// A dozen provinces, with a municipality, an autonomous region and an autonomous prefecture.
const PLACES: Place[] = [
  { province: '河南省', city: '周口市', districts: ['川汇区', '西华县', '项城市'] },
  { province: '河南省', city: '南阳市', districts: ['宛城区', '唐河县'] },
  { province: '北京市', city: '市辖区', districts: ['朝阳区', '大兴区', '顺义区'] },
  { province: '广西壮族自治区', city: '南宁市', districts: ['青秀区', '西乡塘区', '武鸣区'] },
  { province: '吉林省', city: '延边朝鲜族自治州', districts: ['延吉市', '珲春市', '敦化市'] },
  { province: '广东省', city: '广州市', districts: ['白云区', '番禺区'] },
  { province: '广东省', city: '深圳市', districts: ['龙岗区', '宝安区'] },
  { province: '山东省', city: '临沂市', districts: ['兰山区', '沂南县'] },
  { province: '四川省', city: '成都市', districts: ['新都区', '双流区'] },
  { province: '湖南省', city: '长沙市', districts: ['望城区', '浏阳市'] },
  { province: '河北省', city: '保定市', districts: ['莲池区', '定州市'] },
  { province: '江苏省', city: '南京市', districts: ['江宁区', '六合区'] },
  { province: '黑龙江省', city: '哈尔滨市', districts: ['双城区', '呼兰区'] },
  { province: '湖北省', city: '武汉市', districts: ['黄陂区', '新洲区'] },
  { province: '云南省', city: '昆明市', districts: ['呈贡区', '嵩明县'] },
];

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = [
  '建国',
  '志强',
  '海波',
  '春生',
  '秀英',
  '桂兰',
  '国庆',
  '德明',
  '立新',
  '玉梅',
  '红军',
  '永福',
  '长林',
  '金山',
  '晓东',
  '丽华',
  '振宇',
  '家豪',
  '文斌',
  '小燕',
];

// Business words by role: what the nickname is built from, and the main businesses to choose from.
const ROLE_WORDS: Record<string, { names: string[]; business: string[] }> = {
  '1': {
    names: ['农牧集团', '食品集团', '牧业股份', '农业发展'],
    business: ['生猪养殖、饲料加工、屠宰一体化', '种猪繁育与商品猪销售', '集团采购育肥猪，长期合作'],
  },
  '2': {
    names: ['生猪贸易', '猪源调运', '畜禽购销', '活猪经纪'],
    business: ['生猪收购、跨省调运', '三元育肥猪购销', '仔猪、标猪、肥猪代购', '大猪收购，现款结算'],
  },
  '3': {
    names: ['生态猪场', '养殖场', '种猪场', '家庭农场'],
    business: ['自繁自养，常年出栏育肥猪', '二元母猪、三元仔猪', '土猪黑猪散养', '保育猪、育肥猪'],
  },
  '4': {
    names: ['屠宰场', '肉联厂', '定点屠宰', '肉类加工'],
    business: ['生猪屠宰、白条分割', '常年收购标猪', '代宰加工，冷链配送'],
  },
  '5': {
    names: ['市场档口', '冻品行', '鲜肉档', '肉食批发部'],
    business: ['白条、分割肉批发零售', '冻品猪副产品', '热鲜肉早市档口'],
  },
  '6': {
    names: ['白条批发', '冷鲜肉配送', '肉品商行', '鲜肉批发'],
    business: ['白条猪肉批发', '冷鲜分割肉配送餐饮', '猪肉批发，量大从优'],
  },
  '7': {
    names: ['物流', '畜禽运输', '冷链物流', '运输车队'],
    business: ['活猪运输、冷链配送', '全国生猪专线', '仓栏车调度，洗消备案'],
  },
  '8': {
    names: ['拉猪师傅', '货车司机', '仓栏车', '冷藏车'],
    business: ['9米6仓栏车，跑全国', '冷藏车拉白条', '承接短途活猪运输'],
  },
  '9': {
    names: ['饲料经销', '兽药直供', '养殖设备', '疫苗代理'],
    business: ['猪饲料、预混料批发', '兽药疫苗，技术服务', '猪场设备安装维修', '保育料、教槽料'],
  },
};

const SIGNS = ['诚信经营，合作共赢', '货真价实，欢迎来电', '做良心猪肉', '专注养猪二十年', '按时守约'];
const ROLE_IDS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
/** The role and province of the long list: more than two pages of it. */
export const CROWDED_ROLE = '2';
export const CROWDED_PROVINCE = '河南省';
export const CROWDED_COUNT = 45;
/** Users made beside the crowded list, over every role and the other places. */
const SPREAD_COUNT = 54;
/** The first id of the directory's own users (above the official range, as every sample user). */
export const FIRST_DIRECTORY_ID = 205001;
/** Where the ids of a measurement's extra users start. */
export const EXTRA_DIRECTORY_ID = 209001;

function address(place: Place, district: string): JsonMap {
  const city = place.city === '市辖区' ? '' : place.city;
  return {
    province: place.province,
    city: place.city,
    district,
    street: '',
    community: '',
    address: place.province + city + district,
    lng: '',
    lat: '',
  };
}

const NO_ADDRESS: JsonMap = {
  province: '',
  city: '',
  district: '',
  street: '',
  community: '',
  address: '',
  lng: '',
  lat: '',
};

function userOf(
  random: SeededRandom,
  userId: string,
  roleId: string,
  place: Place | null,
  index: number,
): DirectoryUser {
  const surname = SURNAMES[index % SURNAMES.length];
  const words = ROLE_WORDS[roleId];
  const nickname =
    index % 3 === 0
      ? surname + random.pick(GIVEN)
      : (place != null ? place.city.replace(/(市|朝鲜族自治州|市辖区)$/, '') : '') +
        surname +
        '记' +
        random.pick(words.names);
  const verified = !random.chance(0.2);
  const certifications: CertRow[] = verified ? [{ type: 0, status: APPROVED, name: '' }] : [];
  let company = '';
  let farm = '';
  if (
    verified &&
    (roleId === '1' || roleId === '4' || roleId === '6' || roleId === '7') &&
    random.chance(0.6)
  ) {
    company =
      (place?.city.replace(/市$/, '') ?? '') +
      surname +
      '氏' +
      random.pick(['农牧有限公司', '食品有限公司', '商贸有限公司']);
    certifications.push({ type: 1, status: APPROVED, name: company });
  }
  if (verified && roleId === '3' && random.chance(0.7)) {
    farm = surname + '家' + random.pick(['生态养殖场', '种猪场', '养猪专业合作社']);
    certifications.push({ type: 3, status: APPROVED, name: farm });
  }
  if (verified && roleId === '8' && random.chance(0.7))
    certifications.push({ type: 2, status: APPROVED, name: '' });
  const hasPhone = !random.chance(0.1);
  return {
    profile: {
      userId,
      phone: hasPhone ? `13${random.int(5, 9)}${String(random.int(0, 99999999)).padStart(8, '0')}` : '',
      avatar: '',
      nickname,
      sex: random.int(1, 2),
      age: random.int(24, 60),
      roleId,
      birthday: '',
      addressInfo: place != null ? address(place, random.pick(place.districts)) : { ...NO_ADDRESS },
      mainBus: random.chance(0.12) ? '' : random.pick(words.business),
      sign: random.chance(0.4) ? '' : random.pick(SIGNS),
      fans: '0',
      follows: '0',
      isFollow: false,
      certifyStatus: verified ? 1 : 0,
      verifyCompany: false,
      verifyDriver: false,
      verifyFarm: false,
      company: '',
      farm: '',
    },
    avatarKey: random.chance(0.35) ? '' : `samples/photo-${random.int(1, 5)}.jpg`,
    certifications,
  };
}

/** The post authors as directory users: their own names, roles and certifications, with a place each. */
function authorUsers(random: SeededRandom): DirectoryUser[] {
  return sampleAuthors().map((author, i) => {
    const place = i % 9 === 8 ? null : PLACES[i % PLACES.length];
    const made = userOf(random, author.userId, author.roleId, place, i);
    const certifications: CertRow[] = [
      ...(author.certifyList.some((c) => c.status === APPROVED) || i % 4 !== 3
        ? [{ type: 0, status: APPROVED, name: '' }]
        : []),
      ...author.certifyList.map((c) => ({ type: c.type, status: c.status, name: c.name ?? '' })),
    ];
    return {
      profile: {
        ...made.profile,
        nickname: author.nickname,
        phone: author.mobile,
        certifyStatus: certifications.some((c) => c.type === 0) ? 1 : 0,
      },
      avatarKey: author.avatarKey,
      certifications,
    };
  });
}

let made: DirectoryUser[] | null = null;

/**
 * The directory's own users, the same on every run: the post authors, a long list of traders in
 * Henan (three pages), and users of every role over a dozen provinces, some unverified, some without
 * address, main business, signature or phone.
 */
export function directoryUsers(): DirectoryUser[] {
  if (made != null) return made;
  const random = new SeededRandom(20260425);
  const list = authorUsers(random);
  let id = FIRST_DIRECTORY_ID;
  const henan = PLACES.filter((p) => p.province === CROWDED_PROVINCE);
  for (let i = 0; i < CROWDED_COUNT; i++) {
    list.push(userOf(random, String(id++), CROWDED_ROLE, henan[i % henan.length], i + 7));
  }
  for (let i = 0; i < SPREAD_COUNT; i++) {
    const roleId = ROLE_IDS[i % ROLE_IDS.length];
    const place = i % 11 === 10 ? null : PLACES[(i * 7 + 3) % PLACES.length];
    list.push(userOf(random, String(id++), roleId, place, i + 61));
  }
  made = list;
  return list;
}

/** `count` more users in the same style, for measurements that need a longer directory. */
export function extraDirectoryUsers(count: number, firstId: number): DirectoryUser[] {
  const random = new SeededRandom(firstId);
  return Array.from({ length: count }, (_, i) =>
    userOf(random, String(firstId + i), ROLE_IDS[i % ROLE_IDS.length], PLACES[i % PLACES.length], i),
  );
}
