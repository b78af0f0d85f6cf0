import { SAMPLE_USER_IDS } from '../sampleUserIds';
import { tradePosts } from '../trade/tradePosts';
import type { SampleAuthor } from './sampleAuthors';
import { porkChip } from './sampleKinds';
import { samplePosts, samplePostsMadeAt, type SampleAddress, type SamplePost } from './samplePosts';

const DAY = 86_400;

/** The verified sample user 张三 as a post author, as the post lists send an author. */
const ZHANG_SAN: SampleAuthor = {
  userId: SAMPLE_USER_IDS.zhangSan,
  nickname: '张三养猪场',
  roleId: '3',
  avatarKey: '',
  certifyList: [{ type: 3, status: 100, name: '西华张三养猪场' }],
  verifyFlags: {},
  mobile: '13800001001',
  contacts: '张三',
};

const XIHUA: SampleAddress = {
  province: '河南省',
  city: '周口市',
  district: '西华县',
  street: '',
  community: '',
  address: '河南省周口市西华县',
  lng: '114.53',
  lat: '33.78',
};

const NOWHERE: SampleAddress = {
  province: '',
  city: '',
  district: '',
  street: '',
  community: '',
  address: '',
  lng: '',
  lat: '',
};

/** The ids of the signed-in users' own posts, for tests that act as their author. */
export const ACCOUNT_POST_IDS = {
  /** 张三's listed post, the newest of its kind (500): its author can take it down or delete it. */
  listed: '900001',
  /** 张三's pork sale that waits for its seller deposit (status 1). */
  awaitingDeposit: '900002',
  /** 张三's post that was taken down (status -1). */
  takenDown: '900003',
  /** 张三's listed live-pig sale that can be bought from. */
  liveSale: '900004',
} as const;

function post(
  id: string,
  type: number,
  ageSeconds: number,
  status: number,
  title: string,
  content: string,
  fields: SamplePost['fields'] = {},
): SamplePost {
  const made = Math.floor(samplePostsMadeAt() / 1000);
  return {
    id,
    type,
    author: ZHANG_SAN,
    subType: type === 1000 || type === 1100 ? porkChip(fields) : '',
    title,
    content,
    addressInfo: XIHUA,
    addressDest: NOWHERE,
    praises: '3',
    comments: '0',
    collects: '1',
    dateline: String(made - ageSeconds),
    media: [{ type: 1, key: 'samples/photo-2.jpg' }],
    status,
    fields: {
      contacts: '张三',
      mobile: '13800001001',
      isFollow: false,
      isPraise: false,
      isCollect: false,
      ...fields,
    },
  };
}

let made: SamplePost[] | null = null;

/** Posts of the sample users who can sign in: a verified author's posts in status 0, 1 and -1. */
export function accountPosts(): SamplePost[] {
  if (made != null) return made;
  samplePosts();
  made = [
    post(
      ACCOUNT_POST_IDS.listed,
      500,
      // A second after the sample's newest: the first post of its kind.
      -1,
      0,
      '产房保温心得',
      '分享一下今年冬天产房保温的做法：保温灯离地四十公分，地暖提前一天打开，产房温度稳定在三十度左右，效果很好。',
    ),
    post(
      ACCOUNT_POST_IDS.awaitingDeposit,
      1000,
      3 * DAY,
      1,
      '自宰白条批发',
      '本场自宰白条，每天现货供应，检疫证明齐全，欢迎批发商联系。',
      {
        price: 26.5,
        weight: 800,
        porkType: '白条',
        porkParts: '二分体',
        billType: '大磅',
        canBuy: true,
      },
    ),
    post(
      ACCOUNT_POST_IDS.takenDown,
      500,
      20 * DAY,
      -1,
      '饮水线清洗',
      '水线每周清洗一次，夏天最好两次，清洗后记得放水冲净。',
    ),
    {
      ...post(
        ACCOUNT_POST_IDS.liveSale,
        200,
        5 * DAY,
        0,
        '自家猪场大猪出栏',
        '自家猪场出栏三元外三元育肥猪，均重一百二十公斤左右，非瘟检测阴性，欢迎老板实地看猪。',
        {
          price: 15.6,
          weight: 121.5,
          number: 180,
          minWeight: 110,
          maxWeight: 130,
          variety: '三元',
          category: '美系',
          billType: '大磅',
          invoiceType: '普通发票',
          growthDay: 175,
          deconAddr: '西华县洗消中心',
          deconCost: 200,
          road: 13,
          canBuy: true,
        },
      ),
      subType: '大猪',
    },
  ];
  return made;
}

let merged: SamplePost[] | null = null;
let byId: Map<string, SamplePost> | null = null;

/** Every post the server holds, newest first: the sample's and the sample users' own. */
export function allPosts(): SamplePost[] {
  if (merged != null) return merged;
  merged = [...samplePosts(), ...accountPosts(), ...tradePosts()].sort(
    (a, b) => Number(b.dateline) - Number(a.dateline),
  );
  return merged;
}

export function postById(id: string): SamplePost | undefined {
  byId ??= new Map(allPosts().map((p) => [p.id, p]));
  return byId.get(id);
}
