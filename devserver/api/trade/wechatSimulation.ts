import type http from 'node:http';
import type { DevServer } from '../../server';
import { readControlBody } from '../control';
import { prepayIdOf } from '../payment';
import type { TradeOrderStore } from './tradeOrders';

/** Where the browser build's WeChat stand-in reaches the stand-in of WeChat's servers. */
export const SIMULATED_WECHAT_PATH = '/__wechat-sim';

/**
 * Why a call of the simulated WeChat is refused, or null. Only the app as this server serves it may
 * pay an order here: a page of another site (or a rebound name of it) in the same browser must not.
 * Browsers mark a request of another site in `Sec-Fetch-Site` and name its page in `Origin`.
 */
export function simulationRefusal(req: http.IncomingMessage, port: number): string | null {
  const host = (req.headers.host ?? '').toLowerCase();
  if (host !== `127.0.0.1:${port}` && host !== `localhost:${port}`) return 'not for this host';
  if (req.headers['sec-fetch-site'] !== 'same-origin') return 'not from this origin';
  const origin = req.headers.origin;
  if (req.method !== 'GET' && origin !== `http://${host}`) return 'not from this origin';
  if (origin !== undefined && origin !== `http://${host}`) return 'not from this origin';
  return null;
}

/**
 * "GET /__wechat-sim/order?prepayId=…" (the amount the dialog shows) and "POST /__wechat-sim/notify"
 * with {prepayId, errCode}: WeChat Pay's notification, as the person at the browser paid.
 */
export function installWechatSimulation(server: DevServer, store: TradeOrderStore): void {
  const send = (res: http.ServerResponse, status: number, body: unknown): void =>
    void res
      .writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
      .end(JSON.stringify(body));
  const find = (prepayId: string): { amount: number } | undefined =>
    store.orders.find((o) => prepayIdOf(o.orderNo) === prepayId) ??
    store.deposits.find((d) => prepayIdOf(d.orderNo) === prepayId);

  server.route('GET', SIMULATED_WECHAT_PATH + '/order', (req, res, url) => {
    const refusal = simulationRefusal(req, server.port);
    if (refusal != null) return send(res, 403, { msg: refusal });
    const order = find(url.searchParams.get('prepayId') ?? '');
    if (order == null) return send(res, 404, { msg: '订单不存在' });
    send(res, 200, { amount: order.amount });
  });
  server.route('POST', SIMULATED_WECHAT_PATH + '/notify', async (req, res) => {
    const refusal = simulationRefusal(req, server.port);
    if (refusal != null) return send(res, 403, { msg: refusal });
    let body: Record<string, unknown>;
    try {
      body = await readControlBody(req);
    } catch {
      return send(res, 400, { msg: 'not JSON' });
    }
    const prepayId = typeof body.prepayId === 'string' ? body.prepayId : '';
    const errCode = typeof body.errCode === 'number' ? body.errCode : -1;
    if (find(prepayId) == null) return send(res, 404, { msg: '订单不存在' });
    const order = store.notify(prepayId, errCode);
    send(res, 200, { state: order?.state ?? '' });
  });
}
