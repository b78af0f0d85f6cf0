/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { inspect } from 'node:util';
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../scripts/jest/apiStandIn';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { AppGlobals, Preferences, type JsonMap } from '../../src/core';
import { initHttp, requestApi, resetApiClient } from '../../src/core/api';
import { encryptPassword } from '../../src/core/cipher/passwordCipher';
import { setCurrentUser, UserModel } from '../../src/core/session';
import {
  SAMPLE_USER_IDS,
  DEV_SMS_CODE,
  ONE_CLICK_DEV_TOKEN,
  ONE_CLICK_PATH,
  ONE_CLICK_PHONE,
  samplePasswords,
  sampleUsers,
} from '.';

installNodeFetch();
/**
 * The tests that register an account each take a number of their own (13900002001, 13900002003,
 * 13900002004), so none depends on an account another one left behind.
 */
const api = startApiStandIn();

/** The whole reply of one request, sent with `token`. */
async function call(path: string, data?: JsonMap, token = ''): Promise<JsonMap> {
  // The token is not an argument of `requestApi`; it travels with the current user. Each call
  // therefore replaces that user, and a call without a token runs with an empty one.
  const user = new UserModel();
  user.token = token;
  setCurrentUser(user);
  // If the callback never runs, the reply stays an empty map. `refusal` then gives two undefined
  // values and the comparison fails, instead of passing on an older reply.
  let reply: JsonMap = {};
  // With `fullResponse` the callback gets code, msg and data together, which lets the tests read a
  // 500 refusal here as well as a success.
  await requestApi(path, 'POST', (r: JsonMap) => (reply = r), { data, fullResponse: true });
  return reply;
}

/**
 * The server opens the password before it checks the length, so tests must send it enciphered, as
 * the app does.
 */
const pw = (text: string) => encryptPassword(text)!;
const askCode = (phone: string) => call('/user/sms/code', { phone });
const register = (phone: string, password: string, code = DEV_SMS_CODE) =>
  call('/user/signup', { type: 0, phone, password: pw(password), code });
/**
 * Type 0 serves two purposes: the server registers when the data has a `password` key and
 * otherwise treats the request as a code login. The key must be absent here, not merely empty.
 */
const codeLogin = (phone: string, code = DEV_SMS_CODE) => call('/user/signup', { type: 0, phone, code });
const passwordLogin = (phone: string, password: string) =>
  call('/user/signup', { type: 1, phone, password: pw(password) });
const refusal = (r: JsonMap) => [r.code, r.msg];

// The preferences are replaced before `initHttp` runs, so the client starts from an empty store in
// each test. The final reset empties the request log, which the last test of the file relies on.
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
});

describe('SMS codes and sign-up', () => {
  // The server wants a 1 followed by ten digits. The rows break that by length (7 digits), by
  // first digit (2), by being empty and by a letter in the last place.
  it.each(['1380000', '23800001001', '', '1380000100a'])('refuses the malformed number %p', async (phone) => {
    expect(refusal(await askCode(phone))).toEqual([500, '手机号格式不正确']);
  });

  it('registers a new number with the code it asked for; the user has no profile yet', async () => {
    // No code was asked for yet, so even the right one is refused. The password is checked earlier
    // and must be valid for the reply to be about the code.
    expect(refusal(await register('13900002001', 'hoglyn2026'))).toEqual([500, '验证码错误']);
    await askCode('13900002001');
    // A wrong code does not use up the one on record, so the next attempt succeeds without asking
    // again.
    expect(refusal(await register('13900002001', 'hoglyn2026', '654321'))).toEqual([500, '验证码错误']);
    const { code, data } = await register('13900002001', 'hoglyn2026');
    const user = data as JsonMap;
    expect(code).toBe(0);
    expect(user).toMatchObject({
      phone: '13900002001',
      nickname: '',
      roleId: '',
      fans: '0',
      certifyList: [],
    });
    expect(Object.keys(user)).toEqual(expect.arrayContaining(['userId', 'token', 'userSig', 'addressInfo']));
    const me = await call('/user/getByToken', undefined, String(user.token));
    expect((me.data as JsonMap).userId).toBe(user.userId);
    await askCode('13900002001');
    // The number is looked up before the password and the code, so this refusal comes first
    // although a fresh code is waiting.
    expect(refusal(await register('13900002001', 'hoglyn2026'))).toEqual([500, '该手机号已注册']);
  });

  // The accepted length is 8 to 20 characters, so 7 and 21 are the nearest lengths outside it. A
  // text that does not open gets the same refusal as a bad length.
  it.each([
    ['sent in the clear', () => 'hoglyn2026'],
    ['of 7 characters', () => pw('hoglyn7')],
    ['of 21 characters', () => pw('h'.repeat(21))],
  ])('refuses a password %s', async (_n, password) => {
    await askCode('13900002002');
    // `register` would encipher the password itself, so the request is built by hand to let the
    // first row through in the clear.
    const reply = await call('/user/signup', {
      type: 0,
      phone: '13900002002',
      password: password(),
      code: DEV_SMS_CODE,
    });
    expect(refusal(reply)).toEqual([500, '密码格式错误']);
  });

  it('code login: an unknown number, a code never asked for, and a code used twice are refused', async () => {
    // An unknown number is refused before its code is looked at; for the known number below, the
    // missing code decides.
    expect(refusal(await codeLogin('13900002099'))).toEqual([500, '该手机号未注册']);
    expect(refusal(await codeLogin('13800001002'))).toEqual([500, '验证码错误']);
    await askCode('13800001002');
    const { data } = await codeLogin('13800001002');
    expect((data as JsonMap).nickname).toBe('李四贸易');
    // The successful login deleted the code, so the same digits no longer match anything.
    expect(refusal(await codeLogin('13800001002'))).toEqual([500, '验证码错误']);
  });

  it('every sample user signs in with its password, and with no other', async () => {
    for (const sample of sampleUsers) {
      const phone = String(sample.phone);
      const { data } = await passwordLogin(phone, samplePasswords[phone]);
      expect((data as JsonMap).userId).toBe(sample.userId);
      // The longer password must still fit into 20 characters, or the reply would be the format
      // refusal instead of this one.
      expect(refusal(await passwordLogin(phone, samplePasswords[phone] + 'x'))).toEqual([
        500,
        '账号或密码错误',
      ]);
    }
    // An unknown number gets the same reply as a wrong password. The text has 9 characters, so it
    // passes the length check and reaches the account lookup.
    expect(refusal(await passwordLogin('13900002098', 'whatever1'))).toEqual([500, '账号或密码错误']);
    // A server keeps no password in the clear.
    const held = inspect(api.stand.accounts, { depth: 6 });
    // Finding a phone number shows that the printed text reaches into the user profiles, so the
    // missing passwords below are not just the result of a cut-off print.
    expect(held).toContain('13800001001');
    for (const password of Object.values(samplePasswords)) expect(held).not.toContain(password);
  });

  it("a fresh token reaches the user's certifications", async () => {
    const { data } = await passwordLogin('13800001003', samplePasswords['13800001003']);
    const user = data as JsonMap;
    expect(user.certifyList).toEqual([
      { type: 0, status: 100, name: '王五' },
      { type: 1, status: 100, name: '南阳王五肉联厂' },
    ]);
    // The sign-in reply and this route both copy the same stored rows, so the two lists must be
    // equal.
    const list = await call('/user-certify/list', { userId: SAMPLE_USER_IDS.wangWu }, String(user.token));
    expect(list.data).toEqual(user.certifyList);
  });
});

describe('password reset, deletion and profiles', () => {
  it('resets a password: unknown number, wrong code and bad password refused; then only the new one works', async () => {
    const reset = (phone: string, password: string, code = DEV_SMS_CODE) =>
      call('/user/resetPwd', { phone, password: pw(password), code });
    await askCode('13900002003');
    await register('13900002003', 'oldpass2026');
    expect(refusal(await reset('13900002097', 'newpass2026'))).toEqual([500, '该手机号未注册']);
    // Registering used up the code asked for above, so the right digits fail until a new code is
    // asked for.
    expect(refusal(await reset('13900002003', 'newpass2026'))).toEqual([500, '验证码错误']);
    await askCode('13900002003');
    // The password is checked before the code is taken, so this refusal leaves the code unused and
    // the next reset can succeed with it.
    expect(refusal(await reset('13900002003', 'short'))).toEqual([500, '密码格式错误']);
    expect((await reset('13900002003', 'newpass2026')).code).toBe(0);
    expect((await passwordLogin('13900002003', 'newpass2026')).code).toBe(0);
    expect(refusal(await passwordLogin('13900002003', 'oldpass2026'))).toEqual([500, '账号或密码错误']);
  });

  it("deletes the token's user: the token then gets 201 and the number is unknown", async () => {
    await askCode('13900002004');
    const user = (await register('13900002004', 'hoglyn2026')).data as JsonMap;
    const token = String(user.token);
    expect((await call('/user/off', undefined, token)).code).toBe(0);
    // Deleting the user also drops every session that belongs to it, so the token finds nobody and
    // a second deletion gets 201 too.
    expect((await call('/user/getByToken', undefined, token)).code).toBe(201);
    expect((await call('/user/off', undefined, token)).code).toBe(201);
    expect(refusal(await passwordLogin('13900002004', 'hoglyn2026'))).toEqual([500, '账号或密码错误']);
    await askCode('13900002004');
    // The code just asked for does not help: the number lookup comes first and the user is gone.
    expect(refusal(await codeLogin('13900002004'))).toEqual([500, '该手机号未注册']);
  });

  it("/user/info: another user's profile without the secrets; an unknown id is refused", async () => {
    const { data } = await call('/user/info', { userId: SAMPLE_USER_IDS.zhangSan });
    const profile = data as JsonMap;
    expect(profile).toMatchObject({ userId: SAMPLE_USER_IDS.zhangSan, nickname: '张三养猪场' });
    // The store keeps token and IM signature with the session, apart from the profile, and adds
    // them only when a user is looked up by token.
    expect(profile).not.toHaveProperty('token');
    expect(profile).not.toHaveProperty('userSig');
    expect(refusal(await call('/user/info', { userId: '9999' }))).toEqual([500, '用户不存在']);
  });
});

describe("the one-click vendor's phone-number query", () => {
  // This goes through plain `fetch`, not `requestApi`, so the test controls the exact body and
  // content type and no signature is added.
  const query = (body: string, contentType = 'application/json') =>
    fetch(api.server.url + ONE_CLICK_PATH, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });

  // The third row holds the right token but as form text, so it fails on the format, not on the
  // token. The last row is valid JSON and is refused for its content type alone.
  it.each([
    ['its token', 200, JSON.stringify({ token: ONE_CLICK_DEV_TOKEN }), 'application/json'],
    ['another token', 400, JSON.stringify({ token: 'other' }), 'application/json'],
    ['a body that is no JSON', 400, 'token=' + ONE_CLICK_DEV_TOKEN, 'application/json'],
    ['no JSON content type', 415, JSON.stringify({ token: ONE_CLICK_DEV_TOKEN }), 'text/plain'],
  ])('answers %s with HTTP %i', async (_n, status, body, type) => {
    const res = await query(body, type);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ phone: ONE_CLICK_PHONE });
  });

  it('needs no API signature and carries no envelope', async () => {
    const res = await query(JSON.stringify({ token: ONE_CLICK_DEV_TOKEN }));
    expect(Object.keys(await res.json())).toEqual(['phone']);
    // The query does not show up in the API's request log, which `beforeEach` emptied.
    expect(api.stand.api.requests).toEqual([]);
  });
});
