import { SAMPLE_USER_IDS } from '../sampleUserIds';
import type { SampleAuthor } from '../market/sampleAuthors';
import type { SamplePost } from '../market/samplePosts';
import { porkChip } from '../market/sampleKinds';

const DAY = 86_400;

/**
 * A seller other than the sample users who sign in: 张三 and 王五 buy from these posts. A group company
 * that raises and slaughters its own, so it sells live pigs and pork alike.
 */
const WANG_WU: SampleAuthor = {
  userId: SAMPLE_USER_IDS.tradeSeller,
  nickname: '王五肉联厂',
  roleId: '1',
  avatarKey: '',
  certifyList: [{ type: 3, status: 100, name: '周口王五肉联厂' }],
  verifyFlags: {},
  mobile: '13800001090',
  contacts: '王五',
};

const ZHOUKOU = {
  province: '河南省',
  city: '周口市',
  district: '川汇区',
  street: '',
  community: '',
  address: '河南省周口市川汇区',
  lng: '114.65',
  lat: '33.62',
};

/** The ids of the posts that browser tests buy from, one post per test. */
export const TRADE_POST_IDS = {
  pork: '910001',
  porkNotBuyable: '910002',
  porkNoStock: '910003',
  porkNoPrice: '910004',
  livePig: '910011',
  livePigNoPrice: '910012',
  guarantee: '910021',
  guaranteeExpired: '910022',
  porkForOrders: '910005',
} as const;

/** The six-digit check code of the guarantee post. */
export const GUARANTEE_CODE = '385216';

function tradePost(
  id: string,
  type: number,
  ageSeconds: number,
  title: string,
  content: string,
  fields: SamplePost['fields'],
  subType = '',
): SamplePost {
  const now = Math.floor(Date.now() / 1000);
  return {
    id,
    type,
    author: WANG_WU,
    subType,
    title,
    content,
    addressInfo: ZHOUKOU,
    addressDest: ZHOUKOU,
    praises: '0',
    comments: '0',
    collects: '0',
    dateline: String(now - ageSeconds),
    media: [{ type: 1, key: 'samples/photo-3.jpg' }],
    status: 0,
    fields: {
      contacts: '王五',
      mobile: '13800001090',
      isFollow: false,
      isPraise: false,
      isCollect: false,
      ...fields,
    },
  };
}

let made: SamplePost[] | null = null;

/** Posts of another seller to trade with: pork, live pigs and guarantee trades, with their odd cases. */
export function tradePosts(): SamplePost[] {
  if (made != null) return made;
  const pork = (id: string, title: string, f: SamplePost['fields']) => {
    const fields = {
      porkType: '白条',
      porkParts: '二分体',
      billType: '大磅',
      canBuy: true,
      price: 25.8,
      weight: 500,
      ...f,
    };
    return tradePost(
      id,
      1000,
      2 * DAY,
      title,
      '当天屠宰，冷链配送，检疫证明齐全。',
      fields,
      porkChip(fields),
    );
  };
  made = [
    pork(TRADE_POST_IDS.pork, '鲜白条现货直供', {}),
    pork(TRADE_POST_IDS.porkForOrders, '冷鲜前腿肉批发', {
      porkType: '冷鲜',
      porkParts: '前腿',
      price: 22.5,
      weight: 300,
    }),
    pork(TRADE_POST_IDS.porkNotBuyable, '白条预订', { canBuy: false }),
    pork(TRADE_POST_IDS.porkNoStock, '白条已售罄', { weight: 0 }),
    pork(TRADE_POST_IDS.porkNoPrice, '白条价格面议', { price: 0 }),
    tradePost(
      TRADE_POST_IDS.livePig,
      200,
      DAY,
      '三元大猪出栏',
      '三元育肥猪，均重一百一十五公斤，非瘟检测阴性。',
      { price: 15.2, weight: 115, number: 60, canBuy: true, billType: '大磅' },
      '大猪',
    ),
    tradePost(
      TRADE_POST_IDS.livePigNoPrice,
      200,
      DAY,
      '仔猪出售价格面议',
      '二十公斤左右仔猪，健康活泼。',
      { price: 0, weight: 20, number: 40, canBuy: true },
      '小猪',
    ),
    tradePost(
      TRADE_POST_IDS.guarantee,
      1400,
      DAY,
      '担保交易：育肥猪一批',
      '平台担保交易，先付保证金再看猪。',
      {
        price: 3000,
        validCode: GUARANTEE_CODE,
      },
    ),
    tradePost(TRADE_POST_IDS.guaranteeExpired, 1400, 3 * DAY, '担保交易：母猪', '校验码已过期的担保交易。', {
      price: 2000,
      validCode: '',
    }),
  ];
  return made;
}

/** The seller's profile, so that the detail page finds its author. */
export function tradeSellerUser(): Record<string, unknown> {
  return {
    userId: WANG_WU.userId,
    phone: WANG_WU.mobile,
    avatar: '',
    nickname: WANG_WU.nickname,
    sex: 1,
    age: 48,
    roleId: WANG_WU.roleId,
    token: 'dev-token-' + WANG_WU.userId,
    birthday: '',
    addressInfo: ZHOUKOU,
    mainBus: '白条、分割肉批发',
    sign: '肉联厂直供，品质保证',
    fans: '12',
    follows: '3',
    isFollow: false,
    certifyStatus: 1,
    userSig: 'sig-' + WANG_WU.userId,
    verifyCompany: true,
    verifyDriver: false,
    verifyFarm: false,
    company: '周口王五肉联厂',
    farm: '',
  };
}
