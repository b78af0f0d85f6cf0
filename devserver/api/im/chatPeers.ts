import type { JsonMap } from '../standIn';
import { imSampleAccounts } from './accounts';

/** What a peer of the sample chats says about itself: phone, region and business. */
const PEER_DETAILS: Record<string, { phone: string; address: string[]; mainBus: string; sign: string }> = {
  '300001': {
    phone: '13937405566',
    address: ['河南省', '周口市', '西华县'],
    mainBus: '三元育肥猪、仔猪',
    sign: '自繁自养，常年有货',
  },
  '300002': {
    phone: '13877123408',
    address: ['广西壮族自治区', '南宁市', '武鸣区'],
    mainBus: '生猪收购、调运',
    sign: '诚信收猪，现款结算',
  },
  '300003': {
    phone: '13503952217',
    address: ['河南省', '漯河市', '源汇区'],
    mainBus: '生猪屠宰、白条批发',
    sign: '每日收猪两千头',
  },
  '300004': {
    phone: '15839461120',
    address: ['河南省', '郑州市', '中牟县'],
    mainBus: '冷链运输、活猪运输',
    sign: '全国冷链专线',
  },
};

/**
 * The profiles of the users who write in the sample chats, as "/user/info" answers for them: a chat
 * shows their names and the "打电话" action calls their phones.
 */
export function chatPeerUsers(): JsonMap[] {
  return imSampleAccounts
    .filter((a) => PEER_DETAILS[a.userId] != null)
    .map((a) => {
      const d = PEER_DETAILS[a.userId];
      const [province, city, district] = d.address;
      return {
        userId: a.userId,
        phone: d.phone,
        avatar: a.avatar,
        nickname: a.nickname,
        sex: 1,
        age: 45,
        roleId: a.roleId,
        token: a.token,
        birthday: '',
        addressInfo: {
          province,
          city,
          district,
          street: '',
          community: '',
          address: province + city + district,
          lng: '',
          lat: '',
        },
        mainBus: d.mainBus,
        sign: d.sign,
        fans: '8',
        follows: '5',
        isFollow: false,
        certifyStatus: 1,
        userSig: a.userSig,
        verifyCompany: false,
        verifyDriver: false,
        verifyFarm: false,
        company: '',
        farm: '',
      };
    });
}
