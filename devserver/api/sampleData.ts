/*
 * Holds the sample users with their certification rows and answers two session calls from them.
 * One finds a user by the request's token, the other finds rows by the user id in the body. The
 * objects are handed out themselves, not as copies, so code that changes one changes what later
 * calls in the same run return.
 */
import type { ApiStandIn, JsonMap } from './standIn';

/** Users of the stand-in, as the server sends a user object. The token signs the user in. */
export const sampleUsers: JsonMap[] = [
  {
    userId: '1001',
    phone: '13800001001',
    avatar: '',
    nickname: '张三养猪场',
    sex: 1,
    age: 42,
    roleId: '3',
    token: 'dev-token-1001',
    birthday: '1984-05-12',
    addressInfo: {
      province: '河南省',
      city: '周口市',
      district: '西华县',
      street: '',
      community: '',
      address: '河南省周口市西华县',
      lng: '114.53',
      lat: '33.78',
    },
    mainBus: '三元仔猪、育肥猪',
    sign: '诚信经营',
    fans: '12',
    follows: '3',
    isFollow: false,
    certifyStatus: 1,
    userSig: 'dev-sig-1001',
    verifyCompany: false,
    verifyDriver: false,
    verifyFarm: false,
    company: '',
    farm: '',
    certifyList: [{ type: 3, status: 100, name: '西华张三养猪场' }],
  },
  {
    userId: '1002',
    phone: '13800001002',
    avatar: '',
    nickname: '李四贸易',
    sex: 2,
    age: 35,
    roleId: '2',
    token: 'dev-token-1002',
    birthday: '',
    addressInfo: {
      province: '广西壮族自治区',
      city: '南宁市',
      district: '青秀区',
      street: '',
      community: '',
      address: '广西壮族自治区南宁市青秀区',
      lng: '',
      lat: '',
    },
    mainBus: '生猪贸易',
    sign: '',
    fans: '0',
    follows: '0',
    isFollow: false,
    certifyStatus: 0,
    userSig: 'dev-sig-1002',
    verifyCompany: false,
    verifyDriver: false,
    verifyFarm: false,
    company: '',
    farm: '',
  },
];

/** Certification rows per user id: type 0 personal, 1 company, 2 driver, 3 farm; status 100 approved. */
export const sampleCertifications: Record<string, JsonMap[]> = {
  '1001': [
    { type: 0, status: 100, name: '张三' },
    { type: 1, status: 2, name: '周口牧业有限公司' },
    { type: 3, status: 100, name: '西华张三养猪场' },
  ],
  '1002': [{ type: 0, status: 2, name: '李四' }],
};

/** The session routes: the user of a token and a user's certifications. */
export function installSessionRoutes(api: ApiStandIn): void {
  api.handle('/user/getByToken', (req) => {
    // An empty token is ruled out before the comparison, so it can never match a user, even one
    // whose token is empty.
    const user = sampleUsers.find((u) => req.token !== '' && u.token === req.token);
    return user ? { data: user } : { code: 201, msg: '登录信息已失效' };
  });
  api.handle('/user-certify/list', (req) => {
    // A missing body or an id that is not text becomes "", which has no rows and so gives an empty
    // list, not an error.
    const userId = typeof req.data?.userId === 'string' ? req.data.userId : '';
    // These rows are kept apart from the `certifyList` in the user object: user 1001 has three
    // here and one there, so a change to one does not show in the other.
    return { data: sampleCertifications[userId] ?? [] };
  });
}
