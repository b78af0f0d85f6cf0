/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { SAMPLE_USER_IDS } from '../sampleUserIds';
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { MemoryKeyValueStorage } from '../../../src/platform/storage';
import { AppGlobals, Preferences, type JsonMap } from '../../../src/core';
import { initHttp, requestApi, resetApiClient } from '../../../src/core/api';
import { setCurrentUser, UserModel } from '../../../src/core/session';

installNodeFetch();
const api = startApiStandIn();

/**
 * Signs in with the token, then goes through the app's own client, so the client and the route are
 * tested together. The callback stores the reply, and `fullResponse` makes it carry `code` and
 * `msg`. If the callback never ran, the result would be an empty object.
 */
async function send(data: JsonMap, token = 'dev-token-1002'): Promise<JsonMap> {
  const user = new UserModel();
  user.token = token;
  setCurrentUser(user);
  let reply: JsonMap = {};
  await requestApi('/user/feedback', 'POST', (r: JsonMap) => (reply = r), { data, fullResponse: true });
  return reply;
}

/** A picture the storage host took under `folder`, as the app addresses it. */
function uploaded(folder: string, name: string): string {
  // The upload is recorded directly, without sending a file.
  const key = `${folder}/${SAMPLE_USER_IDS.liSi}/2026520/${name}.jpg`;
  api.stand.uploads.push({ bucket: 'hoglyn', key, size: 10, fields: [] });
  return `${api.server.url}/oss/${key}`;
}

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
});

describe('the feedback desk', () => {
  it('takes a description with uploaded pictures and keeps it in the request log', async () => {
    const picUrls = [uploaded('moment', 'a'), uploaded('moment', 'b')].join(',');
    expect(await send({ description: '  行情页面加载慢', picUrls })).toMatchObject({ code: 0 });
    // The leading spaces must survive, and `toEqual` also demands that exactly one request was
    // logged.
    expect(api.stand.api.requestsTo('/user/feedback').map((r) => r.data)).toEqual([
      { description: '  行情页面加载慢', picUrls },
    ]);
  });

  // The data are functions so that `uploaded` runs inside the test, when the server is up. The
  // avatar picture really is recorded, so its folder alone causes the refusal. The 301-character
  // row has no picture either, yet expects the length message, which fixes the order of those
  // checks.
  it.each<[string, () => JsonMap, string]>([
    [
      'an empty description',
      () => ({ description: '', picUrls: uploaded('moment', 'c') }),
      '反馈内容不能为空',
    ],
    ['no picture', () => ({ description: '建议', picUrls: '' }), '请上传图片'],
    [
      'a picture of another folder',
      () => ({ description: '建议', picUrls: uploaded('avatar', 'd') }),
      '图片地址无效',
    ],
    [
      'an address outside the storage host',
      () => ({ description: '建议', picUrls: 'http://example.com/moment/x.jpg' }),
      '图片地址无效',
    ],
    [
      'a description over 300 characters',
      () => ({ description: '长'.repeat(301), picUrls: '' }),
      '反馈内容不能超过300字',
    ],
  ])('refuses %s with code 1', async (_case, data, msg) => {
    expect(await send(data())).toMatchObject({ code: 1, msg });
  });

  // The missing picture would give code 1, so 201 shows that the token is checked first.
  it('refuses a token it does not know as an expired login', async () => {
    expect(await send({ description: '建议', picUrls: '' }, 'nobody')).toMatchObject({ code: 201 });
  });
});
