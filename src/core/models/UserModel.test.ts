import { getSecureStore, SecureStoreStandIn } from '../../platform/secureStore';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppGlobals } from '../globals/appGlobals';
import { Preferences } from '../prefs';
import { UserModel } from './UserModel';

const full = {
  token: 'tk',
  avatar: 'https://a/b.png',
  userId: '7',
  phone: '13800000007',
  nickname: '王五',
  sex: 2,
  age: 30,
  roleId: '8',
  birthday: '1996-01-02',
  addressInfo: {
    province: '广西壮族自治区',
    city: '南宁市',
    district: '青秀区',
    street: '',
    community: '',
    address: '广西壮族自治区南宁市青秀区',
    lng: '108.3',
    lat: '22.8',
  },
  mainBus: '运输',
  sign: '你好',
  fans: '5',
  follows: '6',
  isFollow: true,
  userSig: 'sig',
  certifyStatus: 1,
  verifyCompany: true,
  verifyDriver: true,
  verifyFarm: false,
  company: '某公司',
  farm: '',
};

let storage: MemoryKeyValueStorage;
beforeEach(async () => {
  storage = new MemoryKeyValueStorage();
  AppGlobals.preferences = await Preferences.open(storage);
});

describe('UserModel', () => {
  it('round-trips all 22 keys in order; the region label is recomputed and the prompt time is 0', () => {
    const u = UserModel.fromJson(full);
    expect(Object.keys(u.toJson())).toEqual(Object.keys(full));
    expect(u.toJson()).toEqual(full);
    const again = UserModel.fromJson(u.toJson() as unknown as Record<string, unknown>);
    expect(again.toJson()).toEqual(full);
    expect(again.regionName).toBe('广西/南宁');
    expect(again.lastLoginPromptMs).toBe(0);
  });

  it('reads a sparse map: empty token, empty fans and follows, sex 0, an empty address and label', () => {
    const u = UserModel.fromJson({ userId: '9', token: '' });
    expect([u.userId, u.token, u.fans, u.follows, u.sex, u.regionName]).toEqual(['9', '', '', '', 0, '']);
    expect(u.addressInfo.toJson()).toEqual({
      province: '',
      city: '',
      district: '',
      street: '',
      community: '',
      address: '',
      lng: '',
      lat: '',
    });
  });

  it('has the constructor defaults of an empty user', () => {
    const u = new UserModel({ userId: '3', nickname: 'n', isFollow: true });
    expect(u.toJson()).toMatchObject({
      userId: '3',
      nickname: 'n',
      isFollow: true,
      fans: '0',
      follows: '0',
      token: '',
    });
  });

  it.each([
    [
      'an approved company row with a name, and a driver row that is not approved',
      [
        { type: 1, status: 100, name: '甲公司' },
        { type: 2, status: 0 },
      ],
      { verifyCompany: true, company: '甲公司', verifyDriver: false },
    ],
    ['rows never clear a flag that was read as true', [{ type: 2, status: 0 }], { verifyDriver: true }, true],
    [
      'an approved farm row without a name is skipped',
      [
        { type: 3, status: 100, name: '' },
        { type: 2, status: 100 },
      ],
      { verifyFarm: false, farm: '', verifyDriver: true },
    ],
    [
      'a row that cannot be read ends the scan, keeping what was set',
      [{ type: 3, status: 100, name: '乙猪场' }, 'broken', { type: 1, status: 100, name: '丙公司' }],
      { verifyFarm: true, farm: '乙猪场', verifyCompany: false },
    ],
    ['a status as text does not count', [{ type: 1, status: '100', name: '丁' }], { verifyCompany: false }],
  ])('certification rows: %s', (_n, certifyList, expected, driverRead = false) => {
    const u = UserModel.fromJson({ userId: '1', verifyDriver: driverRead, certifyList });
    expect(u).toMatchObject(expected);
    expect(u.toJson()).not.toHaveProperty('certifyList');
  });

  it('gives the chat summary and the role name', () => {
    const u = UserModel.fromJson(full);
    expect(u.toChatUserMap()).toEqual({
      avatar: 'https://a/b.png',
      userId: '7',
      nickname: '王五',
      roleId: '8',
      mainBus: '运输',
    });
    expect(u.getRoleName()).toBe('司机');
    expect(new UserModel().getRoleName(4)).toBe('');
  });

  it('with store, keeps the map as received under login_user and its secrets in the secure store', async () => {
    UserModel.fromJson({ ...full, certifyList: [], extra: 1 }, true);
    const stored = JSON.parse(AppGlobals.preferences!.getString('login_user')!);
    expect(stored).not.toHaveProperty('token');
    expect(stored).not.toHaveProperty('userSig');
    expect(stored).toMatchObject({ userId: '7', certifyList: [], extra: 1 });
    await new Promise((r) => setTimeout(r, 0));
    const secure = getSecureStore() as SecureStoreStandIn;
    expect([secure.items.get('login_token'), secure.items.get('login_user_sig')]).toEqual(['tk', 'sig']);
    expect([...storage.items.values()].join()).not.toMatch(/"tk"|"sig"/);
  });
});
