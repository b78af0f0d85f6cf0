/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { SAMPLE_USER_IDS } from './sampleUserIds';
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../scripts/jest/apiStandIn';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { AppGlobals, Preferences, type JsonMap } from '../../src/core';
import { initHttp, requestApi, resetApiClient } from '../../src/core/api';
import { setCurrentUser, UserModel } from '../../src/core/session';

// Runs while the module loads, ahead of the server start on the next line and of the `beforeEach`
// that sets up the client.
installNodeFetch();
/**
 * One server serves the whole file. Accounts, uploads and submissions are reached through
 * `api.stand`, so a test can prepare server state directly and then observe it through real
 * requests.
 */
const api = startApiStandIn();

/** The whole reply of one request, sent with `token`. */
async function call(path: string, data: JsonMap | undefined, token: string): Promise<JsonMap> {
  // `requestApi` is given no token, so the identity goes through the session: the current user is
  // replaced before the request. A test can therefore act as different users simply by passing
  // different tokens from one call to the next.
  const user = new UserModel();
  user.token = token;
  setCurrentUser(user);
  // Stays an empty map if the callback does not run, so a later check on `code` fails on undefined
  // instead of passing by accident.
  let reply: JsonMap = {};
  // `fullResponse` is needed because the tests compare `code` and `msg` of refusals too, not just
  // `data`.
  await requestApi(path, 'POST', (r: JsonMap) => (reply = r), { data, fullResponse: true });
  return reply;
}
/**
 * Pairs code and message so that one `toEqual` checks both; the message tells which rule refused,
 * since those refusals share code 500.
 */
const refusal = (r: JsonMap) => [r.code, r.msg];

/**
 * Lives at module level and is not set back between tests, so that each `newUser` registers a
 * phone number of its own on the shared server.
 */
let serial = 0;
/** A new user of the server's, signed in; with `verified` its personal verification is approved. */
function newUser(verified = true): { userId: string; token: string } {
  const accounts = api.stand.accounts;
  // The counter is padded to four digits to keep the number at 11 digits: 1 becomes "0001" after
  // the seven fixed ones.
  const user = accounts.register(`1395000${String(++serial).padStart(4, '0')}`, 'hoglyn2026');
  const userId = String(user.userId);
  // Writes the approved row straight into the accounts, skipping the face check. `verify` looks
  // for exactly this, a row of type 0 with status 100, before it takes any document submission.
  if (verified) accounts.putCertification(userId, { type: 0, status: 100, name: '某人' });
  return { userId, token: String(accounts.signIn(userId).token) };
}

/** A file the storage host took under `folder`, as the app would address it. */
function uploaded(folder: string, name: string): string {
  // The folder leads the key, e.g. "identify/u/20261/front.jpg"; the cases with a wrong folder
  // differ from valid ones just in this part.
  const key = `${folder}/u/20261/${name}.jpg`;
  // Records the upload without sending any bytes. Calling this twice with the same name records
  // the same key twice, which the resubmission test does.
  api.stand.uploads.push({ bucket: 'hoglyn', key, size: 10, fields: [] });
  return `${api.server.url}/oss/${key}`;
}

// Preferences start from a new in-memory store for each test, and the client is reset before it is
// initialised again, so client state set up by one test does not reach the next. The server itself
// keeps running.
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
});

describe('the stored submission', () => {
  it("answers the owner's submission with its pictures on the storage host", async () => {
    // This submission comes from the sample data the desk loads in its constructor, not from a
    // request. The token has to belong to the same user as `userId`, or `info` refuses.
    const { data } = await call(
      '/user-certify/info',
      { userId: SAMPLE_USER_IDS.wuJiu, type: 1 },
      'dev-token-1008',
    );
    expect(data).toMatchObject({ status: 0, name: '郑州吴九牧业有限公司' });
    const front = (data as JsonMap).frondIdCard as string;
    // Samples are stored as bare file names; `info` puts the file base and "samples/" in front
    // when it answers, using the host the request was sent to.
    expect(front).toBe(`${api.server.url}/oss/samples/cert-id-front.jpg`);
    // Fetches the address as well, since a well-formed URL alone would not show that the picture
    // is served.
    expect((await fetch(front)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('answers a map without status when there is none, and nobody but the owner', async () => {
    expect(
      (await call('/user-certify/info', { userId: SAMPLE_USER_IDS.wuJiu, type: 3 }, 'dev-token-1008')).data,
    ).toEqual({});
    // The owner check comes before the lookup, so another user gets this refusal whether or not a
    // submission exists.
    expect(
      refusal(await call('/user-certify/info', { userId: SAMPLE_USER_IDS.wuJiu, type: 1 }, 'dev-token-1001')),
    ).toEqual([500, '无权查看该认证信息']);
  });
});

describe('a submission', () => {
  // A function, so that the uploads are recorded when a test sends the body and not while the
  // tests are being declared. The leading blank in the name makes the two stored copies
  // distinguishable: the submission keeps it, the certification row is trimmed.
  const company = () => ({
    type: 1,
    frondIdCard: uploaded('identify', 'front'),
    backIdCard: uploaded('identify', 'back'),
    businessLicense: uploaded('identify', 'licence'),
    name: ' 某某牧业有限公司',
  });

  it('is stored under review, listed, then approved or rejected by the control', async () => {
    const { userId, token } = newUser();
    expect((await call('/user-certify/verify', company(), token)).code).toBe(0);
    const list = async () => (await call('/user-certify/list', { userId }, token)).data;
    // The personal row written by `newUser` comes first, followed by the row that `verify` added
    // with status 0.
    expect(await list()).toEqual([
      { type: 0, status: 100, name: '某人' },
      { type: 1, status: 0, name: '某某牧业有限公司' },
    ]);
    expect((await call('/user-certify/info', { userId, type: 1 }, token)).data).toMatchObject({
      status: 0,
      name: ' 某某牧业有限公司',
    });
    // A row under review blocks a second submission of the same type, as an approved one would.
    expect(refusal(await call('/user-certify/verify', company(), token))).toEqual([
      500,
      '该认证已提交，请勿重复提交',
    ]);
    // `review` changes the submission and the certification row together; it returns false when
    // the user has no submission of that type.
    expect(api.stand.certifications.review(userId, 1, -1)).toBe(true);
    expect((await list()) as JsonMap[]).toContainEqual({ type: 1, status: -1, name: '某某牧业有限公司' });
    // Status -1 is neither approved nor under review, so the same body is accepted again and
    // replaces the rejected submission under the same key.
    expect((await call('/user-certify/verify', company(), token)).code).toBe(0);
    api.stand.certifications.review(userId, 1, 100);
    const { data } = await call('/user/getByToken', undefined, token);
    expect(UserModel.fromJson(data as JsonMap)).toMatchObject({
      verifyCompany: true,
      company: '某某牧业有限公司',
    });
  });

  // Each body breaks one rule and satisfies those `verify` tests earlier, so the message
  // identifies the rule. The order is type, personal verification, duplicate, pictures, then name:
  // the nameless farm gets as far as the name because type 3 needs the same three pictures as type
  // 1.
  it.each<[string, () => JsonMap, boolean, string]>([
    ['before the personal verification', () => company(), false, '请先完成个人实名认证'],
    ['of an unknown kind', () => ({ ...company(), type: 4 }), true, '认证类型错误'],
    ['without the back of the ID', () => ({ ...company(), backIdCard: '' }), true, '请上传完整的认证资料'],
    [
      'with a picture that was never uploaded',
      () => ({ ...company(), businessLicense: `${api.server.url}/oss/identify/u/x/none.jpg` }),
      true,
      '认证图片无效，请重新上传',
    ],
    [
      'with a picture of another folder',
      () => ({ ...company(), frondIdCard: uploaded('avatar', 'face') }),
      true,
      '认证图片无效，请重新上传',
    ],
    ['of a farm without a name', () => ({ ...company(), type: 3, name: '' }), true, '请填写认证名称'],
  ])('%s is refused', async (_case, body, verified, msg) => {
    const { token } = newUser(verified);
    expect(refusal(await call('/user-certify/verify', body(), token))).toEqual([500, msg]);
  });

  // Type 2 has its own picture keys and skips the name check; its row takes the user's nickname
  // instead of a submitted name.
  it('of a driver needs no name', async () => {
    const { userId, token } = newUser();
    const driver = {
      type: 2,
      vehicleLicense: uploaded('identify', 'vehicle'),
      driverLicense: uploaded('identify', 'driving'),
      businessLicense: uploaded('identify', 'filing'),
    };
    expect((await call('/user-certify/verify', driver, token)).code).toBe(0);
    // Index 1, because the personal row from `newUser` holds index 0.
    expect(api.stand.accounts.certificationsOf(userId)[1]).toMatchObject({ type: 2, status: 0 });
  });
});

describe('the face check', () => {
  it('issues a fresh id for a meta text and refuses an empty one', async () => {
    // Left unverified, since the face check is the step that produces the personal verification.
    const { token } = newUser(false);
    expect(refusal(await call('/oauth/face/certifyId', { metaInfo: '' }, token))).toEqual([
      500,
      '设备信息获取失败',
    ]);
    const a = ((await call('/oauth/face/certifyId', { metaInfo: 'm' }, token)).data as JsonMap).certifyId;
    const b = ((await call('/oauth/face/certifyId', { metaInfo: 'm' }, token)).data as JsonMap).certifyId;
    // Twelve random bytes in hex give the 24 digits after "cf".
    expect(a).toMatch(/^cf[0-9a-f]{24}$/);
    expect(b).not.toBe(a);
  });

  it('passes a known id once, with an approved personal row; an unknown id and a failed next one do not', async () => {
    const { userId, token } = newUser(false);
    // A failed check is an ordinary reply with "F" in its data, not a refusal, so the flag is read
    // instead of the code.
    const result = async (certifyId: unknown) =>
      ((await call('/oauth/face/certifyResult', { certifyId }, token)).data as JsonMap).certifyPass;
    const issue = async () =>
      ((await call('/oauth/face/certifyId', { metaInfo: 'm' }, token)).data as JsonMap).certifyId;
    expect(await result('cf-unknown')).toBe('F');
    // Arms one failure for this user. The next result for an id the user owns uses up both the id
    // and the failure, so a new id is issued before the check that passes.
    api.stand.certifications.failNextFaceResult(userId);
    expect(await result(await issue())).toBe('F');
    expect(api.stand.accounts.certificationsOf(userId)).toEqual([]);
    const id = await issue();
    expect(await result(id)).toBe('T');
    // The id was deleted when its first result was asked for, so the repeat counts as unknown.
    expect(await result(id)).toBe('F');
    expect(api.stand.accounts.certificationsOf(userId)).toEqual([{ type: 0, status: 100, name: '' }]);
    const { data } = await call('/user/getByToken', undefined, token);
    expect((data as JsonMap).certifyStatus).toBe(1);
  });
});

describe('profile updates', () => {
  // Eight keys, blank ones included. The refusal table sets `lat` to undefined, which JSON leaves
  // out, so the server receives seven.
  const address = {
    province: '河南省',
    city: '郑州市',
    district: '金水区',
    street: '',
    community: '',
    address: '河南省郑州市金水区',
    lng: '',
    lat: '',
  };

  // Several values sit right on a limit that the refusal table then crosses by one: 11 characters
  // for a nickname, 100 for a signature, 1960-01-01 for a birthday. A nickname of blanks is taken
  // although an empty one is refused.
  it.each<[string, JsonMap]>([
    ['a nickname', { nickname: '一二三四五六七八九十壹' }],
    ['a blank nickname', { nickname: '  ' }],
    ['a role', { roleId: '6' }],
    ['a sex', { sex: 2 }],
    ['a birthday', { birthday: '1960-01-01' }],
    ['an address', { addressInfo: address }],
    ['an empty main business', { mainBus: '' }],
    ['a signature of 100', { sign: '签'.repeat(100) }],
  ])('takes %s and hands it back with the user', async (_case, change) => {
    const { token } = newUser(false);
    expect((await call('/user/update', change, token)).code).toBe(0);
    const { data } = await call('/user/getByToken', undefined, token);
    expect(data).toMatchObject(change);
  });

  it('takes an avatar uploaded under "avatar"', async () => {
    const { token } = newUser(false);
    const avatar = uploaded('avatar', 'me');
    expect((await call('/user/update', { avatar }, token)).code).toBe(0);
    expect(((await call('/user/getByToken', undefined, token)).data as JsonMap).avatar).toBe(avatar);
  });

  // An update carries exactly one known key, so both none and two are refused. The type counts as
  // well as the value: a role has to be text and a sex a number. Bodies are functions because the
  // last case records an upload when it runs.
  it.each<[string, () => JsonMap, string]>([
    ['nothing', () => ({}), '参数错误'],
    ['two keys', () => ({ nickname: '甲', sign: '乙' }), '参数错误'],
    ['another key', () => ({ phone: '13900000000' }), '参数错误'],
    ['an empty nickname', () => ({ nickname: '' }), '昵称不能为空'],
    ['a nickname of 12', () => ({ nickname: '一二三四五六七八九十壹贰' }), '昵称不能超过11个字'],
    ['a role no row has', () => ({ roleId: '10' }), '角色不存在'],
    ['a role as a number', () => ({ roleId: 3 }), '角色不存在'],
    ['sex 0', () => ({ sex: 0 }), '性别参数错误'],
    ['sex as text', () => ({ sex: '1' }), '性别参数错误'],
    ['a birthday before 1960', () => ({ birthday: '1959-12-31' }), '出生日期格式错误'],
    ['a birthday not padded', () => ({ birthday: '1999-5-1' }), '出生日期格式错误'],
    ['a birthday in the future', () => ({ birthday: '2999-01-01' }), '出生日期格式错误'],
    ['an address of seven keys', () => ({ addressInfo: { ...address, lat: undefined } }), '地区参数错误'],
    ['an address as text', () => ({ addressInfo: '河南省' }), '地区参数错误'],
    ['a main business of 51', () => ({ mainBus: '业'.repeat(51) }), '主营业务不能超过50个字'],
    ['a signature of 101', () => ({ sign: '签'.repeat(101) }), '个性签名不能超过100个字'],
    ['an avatar of another host', () => ({ avatar: 'http://example.com/a.jpg' }), '头像地址无效'],
    ['an avatar uploaded elsewhere', () => ({ avatar: uploaded('identify', 'x') }), '头像地址无效'],
  ])('refuses %s', async (_case, change, msg) => {
    const { token } = newUser(false);
    expect(refusal(await call('/user/update', change(), token))).toEqual([500, msg]);
  });

  it('refuses a request without a session', async () => {
    // A missing session has its own code, 201, apart from the 500 of a refused value.
    expect((await call('/user/update', { sex: 1 }, '')).code).toBe(201);
  });
});
