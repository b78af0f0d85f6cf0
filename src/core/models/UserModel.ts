import {
  boolFromMap,
  intFromMap,
  isJsonMap,
  listFromMap,
  mapFromMap,
  stringFromMap,
  type JsonMap,
} from '../utils';
import { AddressModel, type AddressJson } from './AddressModel';
import { regionNameOfAddress } from './regionLabel';
import { getRoleName } from './roleTable';
import { storeLoginUserMap } from '../session/loginStore';

/** The JSON form of a user, keys in the order the server and the stored user use. */
export type UserJson = {
  token: string;
  avatar: string;
  userId: string;
  phone: string;
  nickname: string;
  sex: number;
  age: number;
  roleId: string;
  birthday: string;
  addressInfo: AddressJson;
  mainBus: string;
  sign: string;
  fans: string;
  follows: string;
  isFollow: boolean;
  userSig: string;
  certifyStatus: number;
  verifyCompany: boolean;
  verifyDriver: boolean;
  verifyFarm: boolean;
  company: string;
  farm: string;
};

/** The summary that chat messages carry for their sender and receiver. */
export type ChatUserMap = {
  avatar: string;
  userId: string;
  nickname: string;
  roleId: string;
  mainBus: string;
};

/** A certification row counts when approved. */
const APPROVED = 100;

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A user's profile as the API returns it; one instance, `currentUser`, is the signed-in user. */
export class UserModel {
  avatar: string;
  userId: string;
  nickname: string;
  roleId = '';
  phone = '';
  /** Login token; a non-empty token means signed in. */
  token = '';
  /** 1 male, 2 female, 0 not set. */
  sex = 0;
  age = 0;
  /** "yyyy-MM-dd". */
  birthday = '';
  addressInfo = new AddressModel();
  mainBus = '';
  sign = '';
  fans = '0';
  follows = '0';
  isFollow: boolean;
  /** Signature of the IM login. */
  userSig = '';
  /** 1 means personal real-name verification passed. */
  certifyStatus = 0;
  verifyCompany = false;
  verifyDriver = false;
  verifyFarm = false;
  company = '';
  farm = '';
  /** Short province/city label of the address, e.g. "广西/南宁". */
  regionName = '';
  /** When this object last showed the login prompt (ms since the epoch). */
  lastLoginPromptMs = 0;

  constructor(args: { userId?: string; nickname?: string; avatar?: string; isFollow?: boolean } = {}) {
    this.userId = args.userId ?? '';
    this.nickname = args.nickname ?? '';
    this.avatar = args.avatar ?? '';
    this.isFollow = args.isFollow ?? false;
  }

  /**
   * A user from the server's object. With `store` the map itself, as received, becomes the stored
   * login user (its token and IM signature go to the secure store).
   */
  static fromJson(map: JsonMap, store = false): UserModel {
    const u = new UserModel();
    if (store) storeLoginUserMap(map);
    u.userId = stringFromMap(map, 'userId');
    u.phone = stringFromMap(map, 'phone');
    u.avatar = stringFromMap(map, 'avatar');
    u.nickname = stringFromMap(map, 'nickname');
    u.sex = intFromMap(map, 'sex');
    u.age = intFromMap(map, 'age');
    u.roleId = stringFromMap(map, 'roleId');
    const token = stringFromMap(map, 'token');
    if (token !== '') u.token = token;
    u.birthday = stringFromMap(map, 'birthday');
    u.addressInfo = AddressModel.fromJson(mapFromMap(map, 'addressInfo'));
    u.mainBus = stringFromMap(map, 'mainBus');
    u.sign = stringFromMap(map, 'sign');
    u.fans = stringFromMap(map, 'fans');
    u.follows = stringFromMap(map, 'follows');
    u.isFollow = boolFromMap(map, 'isFollow');
    u.certifyStatus = intFromMap(map, 'certifyStatus');
    const userSig = stringFromMap(map, 'userSig');
    if (userSig !== '') u.userSig = userSig;
    u.verifyCompany = boolFromMap(map, 'verifyCompany');
    u.verifyDriver = boolFromMap(map, 'verifyDriver');
    u.verifyFarm = boolFromMap(map, 'verifyFarm');
    u.company = stringFromMap(map, 'company');
    u.farm = stringFromMap(map, 'farm');
    u.updateRegionName();
    u.readCertifyList(map);
    return u;
  }

  /** Approved rows set their flag; no row clears one. A row that cannot be read ends the scan. */
  private readCertifyList(map: JsonMap): void {
    for (const row of listFromMap(map, 'certifyList')) {
      if (!isJsonMap(row)) return;
      const { type, status, name } = row;
      if (status !== APPROVED) continue;
      if (type === 1 && nonEmptyText(name)) {
        this.verifyCompany = true;
        this.company = name;
      } else if (type === 2) {
        this.verifyDriver = true;
      } else if (type === 3 && nonEmptyText(name)) {
        this.verifyFarm = true;
        this.farm = name;
      }
    }
  }

  updateRegionName(): void {
    this.regionName = regionNameOfAddress(this.addressInfo.address);
  }

  toJson(): UserJson {
    return {
      token: this.token,
      avatar: this.avatar,
      userId: this.userId,
      phone: this.phone,
      nickname: this.nickname,
      sex: this.sex,
      age: this.age,
      roleId: this.roleId,
      birthday: this.birthday,
      addressInfo: this.addressInfo.toJson(),
      mainBus: this.mainBus,
      sign: this.sign,
      fans: this.fans,
      follows: this.follows,
      isFollow: this.isFollow,
      userSig: this.userSig,
      certifyStatus: this.certifyStatus,
      verifyCompany: this.verifyCompany,
      verifyDriver: this.verifyDriver,
      verifyFarm: this.verifyFarm,
      company: this.company,
      farm: this.farm,
    };
  }

  toChatUserMap(): ChatUserMap {
    return {
      avatar: this.avatar,
      userId: this.userId,
      nickname: this.nickname,
      roleId: this.roleId,
      mainBus: this.mainBus,
    };
  }

  /** The role's name, cut to `maxLength` characters when that is 1 or more; "" for no known role. */
  getRoleName(maxLength = 0): string {
    try {
      return getRoleName(this.roleId, maxLength);
    } catch {
      return '';
    }
  }
}
