import type http from 'node:http';
import type { DevServer } from '../server';
import type { ApiStandIn } from './standIn';

/** Where the vendor's phone-number query answers on the dev server (the app's development base + path). */
export const ONE_CLICK_PATH = '/one-click/getPhoneNumber';

/** The one-click token the stand-in knows, and the number it belongs to. */
export const ONE_CLICK_DEV_TOKEN = 'one-click-dev-token';
export const ONE_CLICK_PHONE = '13800001001';

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

/** Received requests of the vendor's endpoint, oldest first. */
export interface VendorRequest {
  contentType: string;
  rawBody: string;
}

/**
 * The one-click login vendor's phone-number query: no API signature and no envelope, a JSON body
 * {"token"} answered with {"phone"}. Tests change its answer through the API's per-path answers under
 * `ONE_CLICK_PATH` (status, raw text, delay, a cut connection).
 */
export function installOneClickVendor(server: DevServer, api: ApiStandIn): VendorRequest[] {
  const log: VendorRequest[] = [];
  server.route('POST', ONE_CLICK_PATH, async (req, res) => {
    const rawBody = await readBody(req);
    const contentType = String(req.headers['content-type'] ?? '');
    log.push({ contentType, rawBody });
    const answer = api.answerForPath(ONE_CLICK_PATH);
    if (answer?.delayMs) await sleep(answer.delayMs);
    if (answer?.broken) {
      req.socket.destroy();
      return;
    }
    if (answer?.rawText !== undefined) {
      res
        .writeHead(answer.status ?? 200, { 'content-type': 'text/plain; charset=utf-8' })
        .end(answer.rawText);
      return;
    }
    if (answer?.reply !== undefined) {
      sendJson(res, answer.status ?? 200, answer.reply);
      return;
    }
    if (!/^application\/json\b/i.test(contentType)) {
      sendJson(res, 415, { message: 'Content-Type must be application/json' });
      return;
    }
    let token: unknown;
    try {
      token = (JSON.parse(rawBody) as { token?: unknown }).token;
    } catch {
      token = undefined;
    }
    if (token !== ONE_CLICK_DEV_TOKEN) {
      sendJson(res, 400, { message: 'token无效' });
      return;
    }
    sendJson(res, 200, { phone: ONE_CLICK_PHONE });
  });
  return log;
}
