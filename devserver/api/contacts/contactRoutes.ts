/*
 * Answers the app's contact requests from the shared contacts state: directory search, follow
 * toggling, follow and fan lists, profiles, certification rows and reports. A handler resolves the
 * token to a user through the account store, reads its input with tolerant helpers that turn
 * absent or mistyped values into defaults, and has the state build profiles as that viewer sees
 * them. The directory is paged by number, while follows and fans are paged by the last id
 * received. Handlers are registered through the state's `holding` wrapper, which lets a test delay
 * a reply.
 */
import type { AccountStore } from '../accounts';
import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from '../standIn';
import type { ContactsStandIn } from './contactsState';

const DEFAULT_ROW = 20;
const MAX_ROW = 100;
const NOT_SIGNED_IN: ApiReply = { code: 201, msg: '登录信息已失效' };
const refuse = (msg: string): ApiReply => ({ code: 500, msg });

/** A text value as sent (not trimmed: the keyword is matched as typed); "" when absent. */
const raw = (data: JsonMap | null, key: string): string =>
  data != null && typeof data[key] === 'string' ? (data[key] as string) : '';
/**
 * For ids and area names, where surrounding blanks carry no meaning.
 */
const text = (data: JsonMap | null, key: string): string => raw(data, key).trim();
/**
 * Numbers sent as text count as absent and give 0, as do non-finite ones; fractions are cut, so
 * 2.9 becomes 2.
 */
const int = (data: JsonMap | null, key: string): number =>
  data != null && typeof data[key] === 'number' && Number.isFinite(data[key])
    ? Math.trunc(data[key] as number)
    : 0;

/**
 * Keeps the page size between 1 and 100: 500 gives 100, while 0, a negative number, 0.5 (cut to 0)
 * or nothing gives 20.
 */
function rowOf(data: JsonMap | null): number {
  const row = int(data, 'row');
  return row > 0 ? Math.min(row, MAX_ROW) : DEFAULT_ROW;
}

function fileBaseOf(req: ApiRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return 'http://' + host + (req.env === 'dev' ? '/oss-dev/' : '/oss/');
}

/** The city as the app shortens it: one of "市", "市区", "自治州" off the end. */
function cityKey(city: string): string {
  // The endings are tested against the full `city`, not the shortened `key`, so one ending at most
  // is removed: "南宁市" gives "南宁".
  let key = city;
  for (const ending of ['市', '市区', '自治州'])
    if (city.endsWith(ending)) key = city.slice(0, -ending.length);
  return key;
}

/**
 * An empty province or city sets no limit. A profile without an address counts as having empty
 * names, so it passes just when no area is asked for.
 */
function inArea(profile: JsonMap, province: string, city: string): boolean {
  const address = (profile.addressInfo ?? {}) as JsonMap;
  const userProvince = typeof address.province === 'string' ? address.province : '';
  const userCity = typeof address.city === 'string' ? address.city : '';
  if (province !== '' && !userProvince.startsWith(province)) return false;
  if (city === '') return true;
  // The plain comparison covers names sent in full, such as "市辖区", which has none of the endings.
  return userCity === city || cityKey(userCity) === city;
}

/** "/user/contact": the directory filtered by area, role and keyword, page `num` of `row` users. */
function contactList(contacts: ContactsStandIn, accounts: AccountStore, req: ApiRequest): ApiReply {
  // The directory is open without a session; the viewer is then empty.
  const viewer = accounts.userIdOfToken(req.token) ?? '';
  const province = text(req.data, 'province');
  // A city sent without a province is ignored.
  const city = province === '' ? '' : text(req.data, 'city');
  const roleId = text(req.data, 'roleId');
  const keyword = raw(req.data, 'keyword');
  const row = rowOf(req.data);
  const num = Math.max(1, int(req.data, 'num'));
  const base = fileBaseOf(req);
  const found: JsonMap[] = [];
  // Filters the whole directory before cutting the page, so page numbers count matches and not
  // users. The order is that of `userIds()`, and paging relies on it staying the same between
  // requests.
  for (const id of contacts.userIds()) {
    const p = contacts.profileFor(id, viewer, base);
    if (p == null || !inArea(p, province, city)) continue;
    if (roleId !== '' && p.roleId !== roleId) continue;
    if (keyword !== '' && !String(p.nickname).includes(keyword) && !String(p.mainBus).includes(keyword))
      continue;
    found.push(p);
  }
  // With `row` 20 and `num` 2 this takes matches 20 to 39, counted from 0; a page past the end is
  // empty.
  return { data: found.slice((num - 1) * row, num * row) };
}

/** `row` users of `ids` after `lastId` (from the first when empty); an id the list lacks gives none. */
function userPage(contacts: ContactsStandIn, ids: string[], req: ApiRequest, viewer: string): ApiReply {
  const lastId = text(req.data, 'lastId');
  let start = 0;
  if (lastId !== '') {
    const at = ids.indexOf(lastId);
    if (at < 0) return { data: [] };
    start = at + 1;
  }
  const base = fileBaseOf(req);
  const page = ids.slice(start, start + rowOf(req.data));
  // Ids without a profile are dropped after the page is cut, so a page can be shorter than `row`
  // although more ids follow.
  return { data: page.map((id) => contacts.profileFor(id, viewer, base)).filter((p) => p != null) };
}

/** The contact routes: the directory and its search, follows and fans, profiles and reports. */
export function installContactRoutes(
  api: ApiStandIn,
  contacts: ContactsStandIn,
  accounts: AccountStore,
): void {
  // Registering through this helper is what makes a path holdable; a direct `api.handle` would
  // leave it out of the tests' control.
  const route = (path: string, handler: (req: ApiRequest) => ApiReply) =>
    api.handle(path, contacts.holding(path, handler));
  route('/user/contact', (req) => contactList(contacts, accounts, req));
  route('/user/follow', (req) => {
    const viewer = accounts.userIdOfToken(req.token);
    if (viewer == null) return NOT_SIGNED_IN;
    const userId = text(req.data, 'userId');
    if (!contacts.exists(userId)) return refuse('用户不存在');
    if (userId === viewer) return refuse('不能关注自己');
    // The reply carries the state after the toggle, so sending the same request twice restores the
    // first state.
    return { data: { isFollow: contacts.toggleFollow(viewer, userId) } };
  });
  // Both lists share one handler and differ just in where the ids come from.
  for (const [path, list] of [
    ['/user/follow/list', (id: string) => contacts.followsOf(id)],
    ['/user/fans/list', (id: string) => contacts.fansOf(id)],
  ] as const) {
    route(path, (req) => {
      const viewer = accounts.userIdOfToken(req.token);
      if (viewer == null) return NOT_SIGNED_IN;
      // Without a user id the caller's own list is given.
      const userId = text(req.data, 'userId') || viewer;
      return userPage(contacts, list(userId), req, viewer);
    });
  }
  // Every user's profile and certifications, as the caller sees them (follow state and counts).
  route('/user/info', (req) => {
    const viewer = accounts.userIdOfToken(req.token) ?? '';
    const userId = text(req.data, 'userId');
    const profile = contacts.profileFor(userId, viewer, fileBaseOf(req));
    if (profile == null) return refuse('用户不存在');
    return { data: profile };
  });
  route('/user-certify/list', (req) => ({ data: contacts.certificationsOf(text(req.data, 'userId')) }));
  route('/user/report', (req) => {
    const reporter = accounts.userIdOfToken(req.token);
    if (reporter == null) return NOT_SIGNED_IN;
    const businessId = req.data?.businessId;
    // Just business type 1 is accepted, and its id must be that of an existing user.
    if (req.data?.businessType !== 1 || typeof businessId !== 'string' || !contacts.exists(businessId)) {
      return refuse('参数错误');
    }
    // Repeated reports are all kept, in the order they arrive.
    contacts.reports.push({ reporter, businessType: req.data.businessType, businessId });
    return {};
  });
}
