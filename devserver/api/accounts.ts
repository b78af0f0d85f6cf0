import crypto from 'node:crypto';
import { openPassword } from './protocol';
import type { StoredUpload } from './ossUpload';
import { profileRefusal } from './profileRules';
import { sampleCertifications, samplePasswords, sampleUsers } from './sampleData';
import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from './standIn';
import { sampleAuthorProfile } from './market/authorProfiles';

/** The code every number may sign in with after asking for one (there is no SMS here). */
export const DEV_SMS_CODE = '123456';

const EXPIRED: ApiReply = { code: 201, msg: '登录信息已失效' };
const refuse = (msg: string): ApiReply => ({ code: 500, msg });

const text = (data: JsonMap | null, key: string): string =>
  data != null && typeof data[key] === 'string' ? (data[key] as string).trim() : '';

interface PasswordHash {
  salt: string;
  hash: string;
}

function hashPassword(password: string, salt = crypto.randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: crypto.pbkdf2Sync(password, salt, 10000, 32, 'sha256').toString('hex') };
}

function passwordMatches(password: string, stored: PasswordHash): boolean {
  const given = Buffer.from(hashPassword(password, stored.salt).hash, 'hex');
  return crypto.timingSafeEqual(given, Buffer.from(stored.hash, 'hex'));
}

/** The password as the client enciphered it, when it opens and has 8 to 20 characters; else null. */
function openedPassword(data: JsonMap | null): string | null {
  const sent = text(data, 'password');
  if (sent === '') return null;
  let plain: string;
  try {
    plain = openPassword(sent);
  } catch {
    return null;
  }
  return plain.length >= 8 && plain.length <= 20 ? plain : null;
}

const randomId = (prefix: string) => prefix + crypto.randomBytes(12).toString('hex');

/**
 * The server's accounts for one run: profiles by user id, password hashes, the tokens of signed-in
 * sessions and the SMS codes asked for. Starts with the sample users, whose own tokens stay valid.
 */
export class AccountStore {
  private readonly users = new Map<string, JsonMap>();
  private readonly passwords = new Map<string, PasswordHash>();
  /** token → [user id, IM signature] */
  private readonly sessions = new Map<string, [string, string]>();
  private readonly codes = new Map<string, string>();
  private readonly certifications = new Map<string, JsonMap[]>();
  private nextUserId = 2001;

  constructor() {
    for (const sample of sampleUsers) this.addUser(sample);
  }

  /**
   * A user with its own token and IM signature: a sample user, or one the server did not start with (a
   * test's own, a chat's sample peer). A user already known stays as it is.
   */
  addUser(user: JsonMap): void {
    const userId = user.userId == null ? '' : String(user.userId);
    if (userId === '' || this.users.has(userId)) return;
    const { token, userSig, certifyList: _rows, ...profile } = user;
    this.users.set(userId, structuredClone(profile));
    if (typeof token === 'string' && token !== '') this.sessions.set(token, [userId, String(userSig ?? '')]);
    const password = samplePasswords[String(profile.phone)];
    if (password) this.passwords.set(userId, hashPassword(password));
    this.certifications.set(userId, structuredClone(sampleCertifications[userId] ?? []));
  }

  userByPhone(phone: string): JsonMap | undefined {
    if (phone === '') return undefined;
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  /** The whole user object of a session, with that session's token and IM signature. */
  userOfToken(token: string): JsonMap | undefined {
    const session = token === '' ? undefined : this.sessions.get(token);
    const profile = session && this.profile(session[0]);
    return profile ? { ...profile, token, userSig: session[1] } : undefined;
  }

  /** The profile with its certification rows, as another user sees it: no token, no IM signature. */
  profile(userId: string): JsonMap | undefined {
    const user = this.users.get(userId);
    return user ? { ...structuredClone(user), certifyList: this.certificationsOf(userId) } : undefined;
  }

  certificationsOf(userId: string): JsonMap[] {
    return structuredClone(this.certifications.get(userId) ?? []);
  }

  /** Whether a session of the user was given this IM signature. */
  hasSignature(userId: string, userSig: string): boolean {
    if (userSig === '') return false;
    for (const [owner, sig] of this.sessions.values()) if (owner === userId && sig === userSig) return true;
    return false;
  }

  /** The user id a session token belongs to, or undefined. */
  userIdOfToken(token: string): string | undefined {
    return token === '' ? undefined : this.sessions.get(token)?.[0];
  }

  /** The row of `type` becomes `row` (the first such row, or a new last one). */
  putCertification(userId: string, row: { type: number; status: number; name: string }): void {
    const rows = this.certifications.get(userId) ?? [];
    const at = rows.findIndex((r) => r.type === row.type);
    if (at >= 0) rows[at] = { ...row };
    else rows.push({ ...row });
    this.certifications.set(userId, rows);
    // The profile's own flag follows the personal row, as the server's user object has it.
    const user = this.users.get(userId);
    if (user != null && row.type === 0) user.certifyStatus = row.status === 100 ? 1 : 0;
  }

  /** Sets one field of a user's profile. */
  updateProfile(userId: string, key: string, value: unknown): void {
    const user = this.users.get(userId);
    if (user != null) user[key] = structuredClone(value);
  }

  askCode(phone: string): void {
    this.codes.set(phone, DEV_SMS_CODE);
  }

  /** True when `code` is the one the number asked for; a code serves once. */
  takeCode(phone: string, code: string): boolean {
    if (code === '' || this.codes.get(phone) !== code) return false;
    this.codes.delete(phone);
    return true;
  }

  register(phone: string, password: string): JsonMap {
    const userId = String(this.nextUserId++);
    const user: JsonMap = {
      userId,
      phone,
      avatar: '',
      nickname: '',
      sex: 0,
      age: 0,
      roleId: '',
      birthday: '',
      addressInfo: {
        province: '',
        city: '',
        district: '',
        street: '',
        community: '',
        address: '',
        lng: '',
        lat: '',
      },
      mainBus: '',
      sign: '',
      fans: '0',
      follows: '0',
      isFollow: false,
      certifyStatus: 0,
      verifyCompany: false,
      verifyDriver: false,
      verifyFarm: false,
      company: '',
      farm: '',
    };
    this.users.set(userId, user);
    this.passwords.set(userId, hashPassword(password));
    this.certifications.set(userId, []);
    return user;
  }

  passwordOk(userId: string, password: string): boolean {
    const stored = this.passwords.get(userId);
    return stored != null && passwordMatches(password, stored);
  }

  setPassword(userId: string, password: string): void {
    this.passwords.set(userId, hashPassword(password));
  }

  /** A new session: the whole user object with a fresh token and IM signature. */
  signIn(userId: string): JsonMap {
    const token = randomId('tk-');
    this.sessions.set(token, [userId, randomId('sig-')]);
    return this.userOfToken(token)!;
  }

  /** Removes the user with every session, password and certification. */
  remove(userId: string): void {
    this.users.delete(userId);
    this.passwords.delete(userId);
    this.certifications.delete(userId);
    for (const [token, [owner]] of this.sessions) if (owner === userId) this.sessions.delete(token);
  }
}

function signup(store: AccountStore, req: ApiRequest): ApiReply {
  const phone = text(req.data, 'phone');
  const type = req.data?.type;
  const code = text(req.data, 'code');
  if (type === 1) {
    const password = openedPassword(req.data);
    if (password == null) return refuse('密码格式错误');
    const user = store.userByPhone(phone);
    if (user == null || !store.passwordOk(String(user.userId), password)) return refuse('账号或密码错误');
    return { data: store.signIn(String(user.userId)) };
  }
  if (type !== 0) return refuse('参数错误');
  if (req.data != null && 'password' in req.data) {
    if (store.userByPhone(phone) != null) return refuse('该手机号已注册');
    const password = openedPassword(req.data);
    if (password == null) return refuse('密码格式错误');
    if (!store.takeCode(phone, code)) return refuse('验证码错误');
    return { data: store.signIn(String(store.register(phone, password).userId)) };
  }
  const user = store.userByPhone(phone);
  if (user == null) return refuse('该手机号未注册');
  if (!store.takeCode(phone, code)) return refuse('验证码错误');
  return { data: store.signIn(String(user.userId)) };
}

function resetPassword(store: AccountStore, req: ApiRequest): ApiReply {
  const phone = text(req.data, 'phone');
  const user = store.userByPhone(phone);
  if (user == null) return refuse('该手机号未注册');
  const password = openedPassword(req.data);
  if (password == null) return refuse('密码格式错误');
  if (!store.takeCode(phone, text(req.data, 'code'))) return refuse('验证码错误');
  store.setPassword(String(user.userId), password);
  return {};
}

/** The account routes: SMS codes, sign-up and sign-in, the session, password reset, deletion. */
export function installAccountRoutes(api: ApiStandIn, store: AccountStore, uploads: StoredUpload[]): void {
  api.handle('/user/sms/code', (req) => {
    const phone = text(req.data, 'phone');
    if (!/^1\d{10}$/.test(phone)) return refuse('手机号格式不正确');
    store.askCode(phone);
    return {};
  });
  api.handle('/user/signup', (req) => signup(store, req));
  api.handle('/user/resetPwd', (req) => resetPassword(store, req));
  api.handle('/user/getByToken', (req) => {
    const user = store.userOfToken(req.token);
    return user ? { data: user } : EXPIRED;
  });
  api.handle('/user/off', (req) => {
    const user = store.userOfToken(req.token);
    if (user == null) return EXPIRED;
    store.remove(String(user.userId));
    return {};
  });
  api.handle('/user/info', (req) => {
    const userId = text(req.data, 'userId');
    // The sample posts' authors have profiles too, though they never sign in.
    const profile = store.profile(userId) ?? sampleAuthorProfile(req, userId);
    return profile ? { data: profile } : refuse('用户不存在');
  });
  api.handle('/user-certify/list', (req) => ({ data: store.certificationsOf(text(req.data, 'userId')) }));
  api.handle('/user/update', (req) => {
    const userId = store.userIdOfToken(req.token);
    if (userId == null) return EXPIRED;
    const refusal = profileRefusal(req.data, uploads);
    if (refusal != null) return refuse(refusal);
    const [[key, value]] = Object.entries(req.data!);
    store.updateProfile(userId, key, value);
    return {};
  });
}
