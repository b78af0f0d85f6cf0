/*
 * Describes one sample driver account and, apart from it, the password that goes with it; the two
 * exports are joined only by the phone number.
 */
import { SAMPLE_USER_IDS } from '../sampleUserIds';
import type { JsonMap } from '../standIn';

/** A driver under personal review who has bought a lot of pork: 120 unfinished purchases. */
export const tradeSampleUsers: JsonMap[] = [
  {
    userId: SAMPLE_USER_IDS.chen,
    phone: '13800001021',
    avatar: '',
    nickname: '陈师傅冷链',
    sex: 1,
    age: 44,
    roleId: '8',
    token: 'dev-token-1021',
    birthday: '1982-03-08',
    addressInfo: {
      province: '湖北省',
      city: '武汉市',
      district: '东西湖区',
      street: '',
      community: '',
      address: '湖北省武汉市东西湖区',
      lng: '114.14',
      lat: '30.62',
    },
    mainBus: '冷链运输、白条配送',
    sign: '鄂A冷藏车，全国可跑',
    fans: '7',
    follows: '18',
    isFollow: false,
    certifyStatus: 2,
    userSig: 'dev-sig-1021',
    verifyCompany: false,
    verifyDriver: false,
    verifyFarm: false,
    company: '',
    farm: '',
  },
];

/**
 * Keyed by phone number, not user id, so the key must stay equal to the `phone` of the record
 * above.
 */
export const tradeSamplePasswords: Record<string, string> = { '13800001021': 'chenshifu21' };
