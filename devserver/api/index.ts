import type http from 'node:http';
import type { DevServer } from '../server';
import { ApiStandIn, type ApiAnswer, type ApiEnv } from './standIn';
import { StorageStandIn, STORAGE_PREFIXES } from './storage';
import { installSessionRoutes, sampleUsers } from './sampleData';
import { installH5Site } from './h5Site';
import { installOssUpload, type StoredUpload } from './ossUpload';
import { installAppConfig, type AppConfigStandIn } from './appConfig';
import { installPaymentRoutes } from './payment';
import { installIm, type InstalledIm } from './im';

export { ApiStandIn, openBody, sendEnvelope, REFUSED_SIGNATURE, REFUSED_BODY, NO_SUCH_PATH } from './standIn';
export type { ApiAnswer, ApiEnv, ApiHandler, ApiReply, ApiRequest, ReceivedRequest } from './standIn';
export { StorageStandIn } from './storage';
export { sampleUsers, sampleCertifications } from './sampleData';
export { encipher, decipher, openPassword, signatureOf, signatureValid } from './protocol';
export { policySignature, policyRefusal, type StoredUpload } from './ossUpload';
export { AppConfigStandIn, CONFIG_COOKIE, DEFAULT_CONFIG_INFO, defaultAppConfig } from './appConfig';
export { PAY_APP_ID, payParamsOf, prepayIdOf } from './payment';
export { ImRelay, imSampleAccounts, RELAY_PATH, seedSampleMessages } from './im';
export type { ImAccount, ImProfile, RelayMessage } from './im';

/** API bases of the two environments, as the app's default settings name them. */
export const API_BASES: Record<ApiEnv, string> = { dev: '/env-dev/app', prod: '/env-prod/app' };

export interface InstalledApi {
  api: ApiStandIn;
  storage: StorageStandIn;
  /** Files the storage host took by signed form upload, oldest first. */
  uploads: StoredUpload[];
  /** The remote configuration file and "/config/info", per test key. */
  appConfig: AppConfigStandIn;
  /** The IM relay and "/message/send". */
  im: InstalledIm;
}

function isLoopback(req: http.IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

function readJson(req: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}'));
      } catch (e) {
        reject(e);
      }
    });
    req.on('error', reject);
  });
}

/**
 * Test controls for tests in another process (the browser tests), loopback only:
 * POST /__control {"action": "answer", "path", "answer"} | {"action": "reset"} | {"action": "requests", "path"?}
 * | {"action": "putFile", "path", "text"}; the relay's and the configuration's own actions.
 */
async function control(installed: InstalledApi, req: http.IncomingMessage, res: http.ServerResponse) {
  if (!isLoopback(req)) {
    res.writeHead(403).end();
    return;
  }
  const cmd = await readJson(req);
  const reply = (value: unknown): void => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value ?? { ok: true }));
  };
  switch (cmd.action) {
    case 'answer':
      installed.api.answer(String(cmd.path), (cmd.answer ?? {}) as ApiAnswer);
      return reply(null);
    case 'reset':
      installed.api.reset();
      return reply(null);
    case 'requests':
      return reply(cmd.path ? installed.api.requestsTo(String(cmd.path)) : installed.api.requests);
    case 'putFile':
      installed.storage.put(String(cmd.path), String(cmd.text ?? ''));
      return reply(null);
    default: {
      const answer = installed.im.control(cmd);
      if (answer !== undefined) return reply(answer);
      if (installed.appConfig.control(cmd)) return reply(null);
      res.writeHead(400).end('unknown action');
      return;
    }
  }
}

/** Puts the API stand-in, its sample data and the storage host on the dev server. */
export function installApi(server: DevServer): InstalledApi {
  const storage = new StorageStandIn();
  const api = new ApiStandIn();
  const installed: InstalledApi = {
    api,
    storage,
    uploads: installOssUpload(server, storage),
    appConfig: installAppConfig(server, api),
    im: installIm(server, api, sampleUsers),
  };
  installSessionRoutes(installed.api);
  installPaymentRoutes(installed.api);
  installH5Site(server);
  for (const env of ['dev', 'prod'] as const) {
    const base = API_BASES[env];
    server.route('*', base + '/', (req, res, url) => installed.api.serve(env, base, req, res, url));
  }
  for (const prefix of STORAGE_PREFIXES) {
    server.route('GET', prefix, (req, res, url) => installed.storage.serve(req, res, url));
  }
  server.route('POST', '/__control', (req, res) => control(installed, req, res));
  return installed;
}
