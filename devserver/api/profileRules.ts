/*
 * Judges a single profile change and tells whether a URL names a file that was uploaded. A request
 * must carry exactly one known key; the rule of that key then yields a refusal text or null. The
 * avatar rule goes through the upload check, which compares the path of the URL with the keys of
 * the uploads passed in. Nothing is stored here, so the caller applies an accepted change.
 */
import { RoleTable } from '../../src/core/models/roleTable';
import type { StoredUpload } from './ossUpload';
import type { JsonMap } from './standIn';

/** The profile fields `/user/update` takes, one per request. */
export const PROFILE_KEYS = [
  'avatar',
  'nickname',
  'roleId',
  'sex',
  'birthday',
  'addressInfo',
  'mainBus',
  'sign',
] as const;

const ADDRESS_KEYS = ['province', 'city', 'district', 'street', 'community', 'address', 'lng', 'lat'];
const FILE_BASES = ['/oss/', '/oss-dev/'];

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1, where `length` would give
 * 2.
 */
const chars = (text: string) => Array.from(text).length;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** True when `url` addresses a file of the storage host that was uploaded into `folder`. */
export function isUploadIn(url: unknown, folder: string, uploads: readonly StoredUpload[]): boolean {
  if (typeof url !== 'string') return false;
  let path: string;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    // Both the URL parser and the decoder throw, for a relative address or a broken escape such as
    // "%zz"; either way it is no upload.
    return false;
  }
  const base = FILE_BASES.find((b) => path.startsWith(b));
  if (base == null) return false;
  const key = path.slice(base.length);
  // For the folder "avatar", the path "/oss/avatar/a.png" leaves the key "avatar/a.png". The slash
  // in the comparison keeps a folder such as "avatar2" from matching.
  return key.startsWith(folder + '/') && uploads.some((u) => u.key === key);
}

/** A calendar day "yyyy-MM-dd" from 1960-01-01 to today. */
function birthdayOk(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (m == null) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over: 2023-02-30 becomes 2 March, so the month no longer matches
  // and the text is refused.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  return date >= new Date(1960, 0, 1) && date.getTime() <= Date.now();
}

/** Why the server refuses a profile change, or null when it takes it. */
export function profileRefusal(data: JsonMap | null, uploads: readonly StoredUpload[]): string | null {
  const keys = Object.keys(data ?? {});
  if (keys.length !== 1 || !(PROFILE_KEYS as readonly string[]).includes(keys[0])) return '参数错误';
  const key = keys[0] as (typeof PROFILE_KEYS)[number];
  // Data cannot be null here, since null gives no keys and was refused above.
  const value = data![key];
  switch (key) {
    case 'nickname':
      if (typeof value !== 'string' || value === '') return '昵称不能为空';
      return chars(value) > 11 ? '昵称不能超过11个字' : null;
    case 'roleId':
      return RoleTable.some((r) => r.roleId === value) ? null : '角色不存在';
    case 'sex':
      return value === 1 || value === 2 ? null : '性别参数错误';
    case 'birthday':
      return typeof value === 'string' && birthdayOk(value) ? null : '出生日期格式错误';
    case 'addressInfo':
      // The equal count together with the check of each key means exactly these eight keys, no
      // extra ones. Empty texts are accepted.
      return isMap(value) &&
        Object.keys(value).length === ADDRESS_KEYS.length &&
        ADDRESS_KEYS.every((k) => typeof value[k] === 'string')
        ? null
        : '地区参数错误';
    case 'mainBus':
      // Unlike the nickname, an empty text is accepted here, which lets a user clear the field;
      // `sign` works the same way.
      if (typeof value !== 'string') return '参数错误';
      return chars(value) > 50 ? '主营业务不能超过50个字' : null;
    case 'sign':
      if (typeof value !== 'string') return '参数错误';
      return chars(value) > 100 ? '个性签名不能超过100个字' : null;
    case 'avatar':
      return isUploadIn(value, 'avatar', uploads) ? null : '头像地址无效';
  }
}
