/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import http from 'node:http';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { prepayIdOf } from '../payment';
import { SIMULATED_WECHAT_PATH } from './wechatSimulation';
import { TRADE_POST_IDS } from './tradePosts';

const api = startApiStandIn();

function send(
  method: string,
  path: string,
  headers: http.OutgoingHttpHeaders,
  body?: object,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const url = new URL(api.server.url + path);
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString() || '{}') }),
      );
    });
    req.on('error', reject);
    req.end(body == null ? undefined : JSON.stringify(body));
  });
}

function unpaidOrder(): string {
  api.stand.api.reset();
  const order = {
    orderNo: `TR-sim-${Date.now()}-${Math.random()}`,
    type: 1,
    buyerId: '1001',
    sellerId: '1009',
    postId: TRADE_POST_IDS.porkForOrders,
    number: 1,
    amount: 22.5,
    state: '待支付' as const,
    payTime: '',
    receiveName: '',
    receivePhone: '',
  };
  api.stand.trade.orders.push(order);
  return order.orderNo;
}

describe('the simulated WeChat of the browser build', () => {
  const own = () => {
    const host = new URL(api.server.url).host;
    return { host, origin: `http://${host}` };
  };

  it('pays an order and tells its amount to the app of its own origin', async () => {
    const orderNo = unpaidOrder();
    const { host, origin } = own();
    const prepayId = prepayIdOf(orderNo);
    const shown = await send('GET', `${SIMULATED_WECHAT_PATH}/order?prepayId=${prepayId}`, {
      host,
      'sec-fetch-site': 'same-origin',
    });
    expect(shown).toEqual({ status: 200, body: { amount: 22.5 } });
    const paid = await send(
      'POST',
      `${SIMULATED_WECHAT_PATH}/notify`,
      { host, origin, 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' },
      { prepayId, errCode: 0 },
    );
    expect(paid).toEqual({ status: 200, body: { state: '已支付' } });
    expect(api.stand.trade.byNo(orderNo)?.state).toBe('已支付');
  });

  it.each<[string, (o: { host: string; origin: string }) => http.OutgoingHttpHeaders]>([
    [
      'a page of another site',
      ({ host }) => ({ host, origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' }),
    ],
    [
      'another origin of this machine',
      ({ host }) => ({ host, origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' }),
    ],
    [
      'a rebound name',
      ({ origin }) => ({ host: 'evil.test', origin: 'http://evil.test', 'sec-fetch-site': 'same-origin' }),
    ],
    ['a request that names no site', ({ host, origin }) => ({ host, origin })],
    ['a post that names no origin', ({ host }) => ({ host, 'sec-fetch-site': 'same-origin' })],
  ])('refuses %s and leaves the order unpaid', async (_what, headersOf) => {
    const orderNo = unpaidOrder();
    const headers = { ...headersOf(own()), 'content-type': 'application/json' };
    const reply = await send('POST', `${SIMULATED_WECHAT_PATH}/notify`, headers, {
      prepayId: prepayIdOf(orderNo),
      errCode: 0,
    });
    expect(reply.status).toBe(403);
    expect(api.stand.trade.byNo(orderNo)?.state).toBe('待支付');
  });
});
