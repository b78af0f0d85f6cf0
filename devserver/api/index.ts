import { tradeSellerUser } from './trade/tradePosts';
import {
  depositRulesOf,
  installTradeOrderPages,
  installTradeOrderRoutes,
  TradeOrderStore,
} from './trade/tradeOrders';
import { installWechatSimulation } from './trade/wechatSimulation';
import type http from 'node:http';
import type { DevServer, RequestMatcher } from '../server';
import { ApiStandIn, type ApiAnswer, type ApiEnv } from './standIn';
import { StorageStandIn, STORAGE_PREFIXES } from './storage';
import { AccountStore, installAccountRoutes } from './accounts';
import { CertificationDesk, installCertificationRoutes } from './certifications';
import { installOneClickVendor, type VendorRequest } from './oneClickVendor';
import { sampleUsers } from './sampleData';
import { installH5Site } from './h5Site';
import { installOssUpload, type StoredUpload } from './ossUpload';
import { cookieKey, installAppConfig, type AppConfigStandIn } from './appConfig';
import { controlRefusal, readControlBody, redacted } from './control';
import { installPaymentRoutes } from './payment';
import { installPostRoutes } from './market/postRoutes';
import { installShortVideoFiles, installVideoRoutes } from './video/videoRoutes';
import { installGeocoder, type GeocoderStandIn } from './geocoder';
import { chatPeerUsers, installIm, type InstalledIm } from './im';
import { MarketStandIn } from './market/marketState';
import { installPublishRoutes } from './publish/publishRoutes';
import { ContactsStandIn, installContactRoutes } from './contacts';
import { installUnfinishedTradeRoutes, sampleTradeOrders } from './trade/unfinishedTrades';
import { installFeedbackRoutes } from './feedback/feedback';
import { installIcpLookup } from './icpLookup';

export { ApiStandIn, openBody, sendEnvelope, REFUSED_SIGNATURE, REFUSED_BODY, NO_SUCH_PATH } from './standIn';
export type { ApiAnswer, ApiEnv, ApiHandler, ApiReply, ApiRequest, ReceivedRequest } from './standIn';
export { StorageStandIn } from './storage';
export { SAMPLE_USER_IDS } from './sampleUserIds';
export { sampleUsers, sampleCertifications, samplePasswords, sampleSubmissions } from './sampleData';
export { AccountStore, DEV_SMS_CODE } from './accounts';
export { CertificationDesk, KIND_PICTURES } from './certifications';
export { PROFILE_KEYS, profileRefusal, isUploadIn } from './profileRules';
export { ONE_CLICK_PATH, ONE_CLICK_DEV_TOKEN, ONE_CLICK_PHONE, type VendorRequest } from './oneClickVendor';
export { encipher, decipher, openPassword, signatureOf, signatureValid } from './protocol';
export { policySignature, policyRefusal, type StoredUpload } from './ossUpload';
export { AppConfigStandIn, CONFIG_COOKIE, DEFAULT_CONFIG_INFO, defaultAppConfig } from './appConfig';
export { PAY_APP_ID, payParamsOf, prepayIdOf } from './payment';
export { listPosts } from './market/postRoutes';
export { MarketStandIn, DEFAULT_PIG_MARKET_CONTENT } from './market/marketState';
export { samplePosts, postJson, SAMPLE_KIND_COUNTS, type SamplePost } from './market/samplePosts';
export { sampleAuthors, type SampleAuthor } from './market/sampleAuthors';
export { GeocoderStandIn, SAMPLE_PLACES, DEV_MAP_KEY, GEOCODER_PATH } from './geocoder';
export { ImRelay, imSampleAccounts, RELAY_PATH, seedSampleMessages } from './im';
export { sampleUnfinishedTrades, type UnfinishedTrade } from './trade/unfinishedTrades';
export { ICP_LOOKUP_PATH } from './icpLookup';
export type { ImAccount, ImProfile, RelayMessage } from './im';
export {
  ContactsStandIn,
  directoryUsers,
  FIRST_DIRECTORY_ID,
  CROWDED_COUNT,
  CROWDED_PROVINCE,
  CROWDED_ROLE,
} from './contacts';
export type { DirectoryUser, UserReport } from './contacts';
export { ACCOUNT_POST_IDS, accountPosts, allPosts } from './market/accountPosts';
export { TRADE_POST_IDS, GUARANTEE_CODE } from './trade/tradePosts';
export { commentedPost, placeholderPost, PostActivity, REPLIES_SHOWN } from './market/postActivity';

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
  /** The Tencent map service's geocoder. */
  geocoder: GeocoderStandIn;
  /** The users, their passwords and sessions. */
  accounts: AccountStore;
  /** Document submissions under review and the face checks opened. */
  certifications: CertificationDesk;
  /** What reached the one-click login vendor's phone-number query. */
  oneClickRequests: VendorRequest[];
  /** Praise and collect state per user, and tomorrow's prices per test key. */
  market: MarketStandIn;
  /** The directory's users, who follows whom, the reports, and replies held back by a test. */
  contacts: ContactsStandIn;
  /** The trade orders of the run. */
  trade: TradeOrderStore;
}

/**
 * Test controls for tests in another process (the browser tests): POST /__control from this machine,
 * with the header CONTROL_HEADER set to the server's secret and no `Origin` (see controlRefusal).
 * Bodies: {"action": "answer", "path", "answer", "key"?} | {"action": "reset", "key"?}
 * | {"action": "requests", "path"?}
 * | {"action": "putFile", "path", "text"} | {"action": "configRequests", "key"?}
 * | {"action": "dropRequests", "path", "count"?, "key"?} | {"action": "droppedRequests"}
 * | {"action": "uploads", "prefix"?} | {"action": "reviewCertification", "userId", "type", "status"}
 * | {"action": "failNextFaceResult", "userId"}, and the configuration's, the geocoder's, the IM
 * relay's, the market's, the publishing's and the contacts' own (appConfig.ts, geocoder.ts, im/,
 * market/marketState.ts, publish/publishedPosts.ts, contacts/contactsState.ts).
 */
async function control(
  server: DevServer,
  installed: InstalledApi,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  const refusal = controlRefusal(req, server.port, server.controlSecret);
  if (refusal != null) {
    req.resume();
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end(refusal);
    return;
  }
  let cmd: Record<string, unknown>;
  try {
    cmd = await readControlBody(req);
  } catch (e) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end(String(e));
    return;
  }
  const reply = (value: unknown): void => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(value ?? { ok: true }));
  };
  const refuse = (why: string): void => {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end(why);
  };
  const key = typeof cmd.key === 'string' ? cmd.key : null;
  switch (cmd.action) {
    case 'answer': {
      // With a key, the answer is only for the browser that carries it.
      const answer = { ...((cmd.answer ?? {}) as ApiAnswer), ...(key != null ? { key } : {}) };
      installed.api.answer(String(cmd.path), answer);
      return reply(null);
    }
    case 'reset':
      installed.api.reset(key ?? undefined);
      return reply(null);
    case 'requests': {
      const log = cmd.path ? installed.api.requestsTo(String(cmd.path)) : installed.api.requests;
      return reply(log.map(redacted));
    }
    case 'putFile':
      installed.storage.put(String(cmd.path), String(cmd.text ?? ''));
      return reply(null);
    case 'configRequests':
      return reply(installed.appConfig.requestsFor(key ?? ''));
    case 'dropRequests': {
      // Cut off before any handler sees them: files of the web build as well as API calls. With a key,
      // only the requests of the browser that carries it, so tests side by side keep theirs.
      const prefix = typeof cmd.path === 'string' ? cmd.path : '';
      const count = cmd.count === undefined ? 1 : Number(cmd.count);
      if (prefix === '' || !Number.isInteger(count) || count < 1) return refuse('path and count needed');
      const match: RequestMatcher = (r, url) =>
        url.pathname.startsWith(prefix) && (key == null || cookieKey(r.headers.cookie) === key);
      server.dropRequests(match, count, key ?? '');
      return reply(null);
    }
    case 'uploads': {
      const prefix = typeof cmd.prefix === 'string' ? cmd.prefix : '';
      return reply(installed.uploads.filter((u) => u.key.startsWith(prefix)));
    }
    case 'reviewCertification': {
      const status = Number(cmd.status);
      if (status !== 100 && status !== -1) return refuse('status must be 100 or -1');
      if (!installed.certifications.review(String(cmd.userId), Number(cmd.type), status)) {
        return refuse('no such submission');
      }
      return reply(null);
    }
    case 'failNextFaceResult':
      installed.certifications.failNextFaceResult(String(cmd.userId));
      return reply(null);
    case 'droppedRequests':
      return reply(
        key == null ? server.droppedRequests : server.droppedRequests.filter((d) => d.label === key),
      );
    default: {
      const im = installed.im.control(cmd);
      if (im !== undefined) return reply(im);
      if (installed.appConfig.control(cmd)) return reply(null);
      const geocoding = installed.geocoder.control(cmd);
      if (geocoding) return reply(geocoding.answer);
      if (installed.market.control(cmd)) return reply(null);
      if (installed.market.published.control(cmd)) return reply(null);
      const contacts = installed.contacts.control(cmd);
      if (contacts !== undefined) return reply(contacts);
      const trade = installed.trade.control(cmd);
      if (trade !== undefined) return reply(trade);
      return refuse('unknown action');
    }
  }
}

/** Puts the API stand-in, its sample data and the storage host on the dev server. */
export function installApi(server: DevServer): InstalledApi {
  const storage = new StorageStandIn();
  const api = new ApiStandIn();
  const accounts = new AccountStore();
  const market = new MarketStandIn();
  const appConfig = installAppConfig(server, api);
  const installed: InstalledApi = {
    api,
    storage,
    uploads: installOssUpload(server, storage, (req) => market.published.refusesUpload(req.headers.cookie)),
    appConfig,
    accounts,
    certifications: new CertificationDesk(accounts),
    oneClickRequests: installOneClickVendor(server, api),
    geocoder: installGeocoder(server),
    im: installIm(server, api, sampleUsers, (user) => accounts.addUser(user), {
      signatureOk: (userId, userSig) => accounts.hasSignature(userId, userSig),
      userOfToken: (token) => accounts.userOfToken(token),
    }),
    market,
    contacts: new ContactsStandIn(accounts),
    // The amounts are checked against the deposit settings the caller's app was given.
    trade: new TradeOrderStore(
      accounts,
      (req) => depositRulesOf(appConfig.info(cookieKey(req.headers.cookie))),
      sampleTradeOrders(),
    ),
  };
  // The users who write in the sample chats have profiles too.
  for (const peer of chatPeerUsers()) accounts.addUser(peer);
  accounts.addUser(tradeSellerUser());
  installAccountRoutes(installed.api, installed.accounts, installed.uploads);
  installCertificationRoutes(installed.api, installed.certifications, installed.uploads);
  installPaymentRoutes(installed.api, installed.accounts, installed.trade);
  installPostRoutes(installed.api, installed.market, installed.accounts);
  installVideoRoutes(installed.api, installed.market, installed.accounts);
  installShortVideoFiles(server);
  installPublishRoutes(installed.api, installed.market, installed.accounts);
  // After the account routes: the profile of every user, with the caller's follow state.
  installContactRoutes(installed.api, installed.contacts, installed.accounts);
  installH5Site(server);
  installUnfinishedTradeRoutes(installed.api, installed.accounts, installed.trade);
  installTradeOrderRoutes(installed.api, installed.trade);
  installTradeOrderPages(server, installed.accounts, installed.trade);
  installWechatSimulation(server, installed.trade);
  installFeedbackRoutes(installed.api, installed.accounts, installed.uploads);
  installIcpLookup(server);
  for (const env of ['dev', 'prod'] as const) {
    const base = API_BASES[env];
    server.route('*', base + '/', (req, res, url) => installed.api.serve(env, base, req, res, url));
  }
  for (const prefix of STORAGE_PREFIXES) {
    server.route('GET', prefix, (req, res, url) => installed.storage.serve(req, res, url));
  }
  server.route('POST', '/__control', (req, res) => control(server, installed, req, res));
  return installed;
}
