import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from '../standIn';
import { cookieKey } from '../configCookie';
import { sampleUsers } from '../sampleData';
import type { AccountStore } from '../accounts';
import { MarketStandIn } from './marketState';
import { postJson, samplePosts, type SamplePost } from './samplePosts';

const DEFAULT_ROW = 20;
const MAX_ROW = 100;
const NOT_SIGNED_IN: ApiReply = { code: 201, msg: '登录信息已失效' };

const text = (data: JsonMap | null, key: string): string =>
  data != null && typeof data[key] === 'string' ? (data[key] as string).trim() : '';

const int = (data: JsonMap | null, key: string): number =>
  data != null && typeof data[key] === 'number' && Number.isFinite(data[key])
    ? Math.trunc(data[key] as number)
    : 0;

/** The storage host of the asking origin and environment, as the app's settings name it. */
function storageBases(req: ApiRequest): { fileBase: string; videoBase: string } {
  const origin = originOf(req);
  return req.env === 'dev'
    ? { fileBase: origin + '/oss-dev/', videoBase: origin + '/video-dev/' }
    : { fileBase: origin + '/oss/', videoBase: origin + '/video/' };
}

function originOf(req: ApiRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return 'http://' + host;
}

/** The signed-in user of the request's token; "" for none. Without the run's accounts, the samples'. */
export function userOf(req: ApiRequest, accounts?: AccountStore): string {
  if (accounts != null) return accounts.userIdOfToken(req.token) ?? '';
  const user = sampleUsers.find((u) => req.token !== '' && u.token === req.token);
  return user != null && typeof user.userId === 'string' ? user.userId : '';
}

let byId: Map<string, SamplePost> | null = null;
function postById(id: string): SamplePost | undefined {
  byId ??= new Map(samplePosts().map((p) => [p.id, p]));
  return byId.get(id);
}

/** A post of the run by id: one published or edited here, else a sample. */
export function postWithId(id: string, market: MarketStandIn): SamplePost | undefined {
  return market.published.get(id) ?? postById(id);
}

const flag = (post: SamplePost, key: string) => post.fields[key] === true;

/** A municipality's posts carry the municipality as their city; its placeholder city means all of them. */
function inCity(post: SamplePost, city: string): boolean {
  const { province, city: postCity } = post.addressInfo;
  if (city === '市辖区' || city === '县') return postCity !== '' && postCity === province;
  return postCity.startsWith(city);
}

/** The search keyword as it came: a keyword is looked for in the content as typed. */
const keywordOf = (data: JsonMap | null): string =>
  data != null && typeof data.keyword === 'string' ? data.keyword : '';

/**
 * The posts a request's filters leave: kind, sub-kind, province and city (short names), author and
 * a keyword in the content.
 */
function filtered(data: JsonMap | null, market: MarketStandIn): SamplePost[] {
  const keyword = keywordOf(data);
  const type = int(data, 'type');
  const subType = text(data, 'subType');
  const province = text(data, 'province');
  const city = text(data, 'city');
  const userId = text(data, 'userId');
  return market.published
    .over(samplePosts())
    .filter(
      (p) =>
        (type <= 0 || p.type === type) &&
        (subType === '' || p.subType === subType) &&
        (province === '' || p.addressInfo.province.startsWith(province)) &&
        (city === '' || inCity(p, city)) &&
        (userId === '' || p.author.userId === userId) &&
        (keyword === '' || p.content.includes(keyword)),
    );
}

/** `row` posts after `lastId` (from the first when empty); an id the list does not hold gives none. */
function page<T extends { id: string }>(list: readonly T[], data: JsonMap | null): T[] {
  const row = int(data, 'row');
  const size = row > 0 ? Math.min(row, MAX_ROW) : DEFAULT_ROW;
  const lastId = text(data, 'lastId');
  let start = 0;
  if (lastId !== '') {
    const at = list.findIndex((p) => p.id === lastId);
    if (at < 0) return [];
    start = at + 1;
  }
  return list.slice(start, start + size);
}

/** The server's object of a post for the asking user: its praise and collect flags and counts. */
export function postFor(market: MarketStandIn, req: ApiRequest, post: SamplePost, userId: string): JsonMap {
  const { fileBase, videoBase } = storageBases(req);
  const json = postJson(post, fileBase, videoBase);
  json.praises = String(market.praiseCount(post.id, Number(post.praises)));
  json.collects = String(market.collectCount(post.id, Number(post.collects)));
  if (userId !== '') {
    json.isPraise = market.isPraised(userId, post.id, flag(post, 'isPraise'));
    json.isCollect = market.isCollected(userId, post.id, flag(post, 'isCollect'));
  }
  return json;
}

/**
 * "/user-post/list": `row` posts after `lastId`, newest first, narrowed by `type` (above 0),
 * `subType`, `province` and `city` (short names), `userId` and `keyword` (in the content). Fewer
 * than `row` only at the end.
 */
export function listPosts(req: ApiRequest, market = new MarketStandIn(), accounts?: AccountStore): ApiReply {
  const userId = userOf(req, accounts);
  return { data: page(filtered(req.data, market), req.data).map((p) => postFor(market, req, p, userId)) };
}

/** The signed-in user's collects: those made here, most recent first, then the sample's own. */
function collectedPosts(market: MarketStandIn, userId: string): SamplePost[] {
  const here = market.collectedHere(userId);
  const first = here.map((id) => postWithId(id, market)).filter((p): p is SamplePost => p != null);
  const rest = samplePosts().filter(
    (p) => !here.includes(p.id) && market.isCollected(userId, p.id, flag(p, 'isCollect')),
  );
  return [...first, ...rest];
}

function toggleRoute(
  prefix: string,
  market: MarketStandIn,
  accounts: AccountStore,
  kind: 'praise' | 'collect',
) {
  return (req: ApiRequest): ApiReply => {
    const userId = userOf(req, accounts);
    if (userId === '') return NOT_SIGNED_IN;
    let id: string;
    try {
      id = decodeURIComponent(req.path.slice(prefix.length));
    } catch {
      return { code: 400, msg: '参数错误' };
    }
    const post = postWithId(id, market);
    if (post == null) return { code: 500, msg: '帖子不存在' };
    if (kind === 'praise') {
      const isPraise = market.togglePraise(userId, id, flag(post, 'isPraise'));
      return { data: { isPraise, praises: String(market.praiseCount(id, Number(post.praises))) } };
    }
    const isCollect = market.toggleCollect(userId, id, flag(post, 'isCollect'));
    return { data: { isCollect, collects: String(market.collectCount(id, Number(post.collects))) } };
  };
}

export function installPostRoutes(api: ApiStandIn, market: MarketStandIn, accounts: AccountStore): void {
  api.handle('/user-post/list', (req) => listPosts(req, market, accounts));
  api.handle('/user-post/collect/list', (req) => {
    const userId = userOf(req, accounts);
    if (userId === '') return NOT_SIGNED_IN;
    return {
      data: page(collectedPosts(market, userId), req.data).map((p) => postFor(market, req, p, userId)),
    };
  });
  api.handlePrefix('/user-post/praise/', toggleRoute('/user-post/praise/', market, accounts, 'praise'));
  api.handlePrefix('/user-post/collect/', toggleRoute('/user-post/collect/', market, accounts, 'collect'));
  api.handle('/config/home/pigMarket', (req) => {
    const reply = market.pigMarket(cookieKey(req.headers.cookie));
    const h5 = originOf(req) + (req.env === 'dev' ? '/h5-dev/' : '/h5/');
    return { data: { content: reply.content, jumpType: reply.jumpType, jumpTarget: h5 + reply.jumpPath } };
  });
}
