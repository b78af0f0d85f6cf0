/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { SAMPLE_USER_IDS } from '../sampleUserIds';
import { encipher } from '../protocol';
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { MemoryKeyValueStorage } from '../../../src/platform/storage';
import { AppGlobals, Preferences, type JsonMap } from '../../../src/core';
import { initHttp, requestApi, resetApiClient } from '../../../src/core/api';
import { setCurrentUser, UserModel } from '../../../src/core/session';

installNodeFetch();
const api = startApiStandIn();

async function call(path: string, token: string): Promise<JsonMap> {
  const user = new UserModel();
  user.token = token;
  setCurrentUser(user);
  let reply: JsonMap = {};
  await requestApi(path, 'POST', (r: JsonMap) => (reply = r), { data: {}, fullResponse: true });
  return reply;
}

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
});

describe('the unfinished trades', () => {
  it.each([
    [
      'dev-token-1001',
      [
        { type: 2, userType: 1, num: 3 },
        { type: 3, userType: 0, num: 1 },
      ],
    ],
    ['dev-token-1002', []],
    ['dev-token-1021', [{ type: 1, userType: 0, num: 120 }]],
    ['dev-token-1004', []],
  ])('answers %s with its kinds and sides', async (token, rows) => {
    expect(await call('/trade/notEnd/list', token)).toMatchObject({ code: 0, data: rows });
  });

  // The my tab's count and the H5 order list it opens come from the same orders.
  it.each([
    ['dev-token-1001', 2, 'seller', 3],
    ['dev-token-1001', 3, 'buyer', 1],
    ['dev-token-1021', 1, 'buyer', 120],
  ])('lists for %s the orders it counts (type %d, %s)', async (token, type, role, count) => {
    const sealed = encipher(JSON.stringify({ token, type, role }));
    const res = await fetch(`${api.server.url}/h5-data/orders?token=${encodeURIComponent(sealed)}`);
    const { orders } = (await res.json()) as { orders: { state: string; title: string }[] };
    expect(orders).toHaveLength(count);
    expect(orders.every((o) => o.state !== '已完成' && o.title !== '')).toBe(true);
  });

  it('refuses a token it does not know as an expired login', async () => {
    expect(await call('/trade/notEnd/list', 'nobody')).toMatchObject({ code: 201 });
  });

  it('knows the driver with the many purchases, who signs in by token', async () => {
    const reply = await call('/user/getByToken', 'dev-token-1021');
    expect(reply.data).toMatchObject({ userId: SAMPLE_USER_IDS.chen, roleId: '8', certifyStatus: 2 });
  });
});
