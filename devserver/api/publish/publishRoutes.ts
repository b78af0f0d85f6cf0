/*
 * Creates and edits posts and returns one by its id. A publish request is first read into a typed
 * form, where a value of the wrong JSON type ends it with code 400. Its kind, the post it names,
 * the ownership and the required fields are checked next, each refusal with code 500. Only then is
 * `market.published` written, so a refused request leaves the posts as they were.
 */
import type { AccountStore } from '../accounts';
import type { MarketStandIn } from '../market/marketState';
import { postFor, postWithId, userOf } from '../market/postRoutes';
import type { SampleAddress, SampleMedia, SamplePost } from '../market/samplePosts';
import { STORAGE_PREFIXES } from '../storage';
import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from '../standIn';
import { authorOf } from './publishedPosts';

const NOT_SIGNED_IN: ApiReply = { code: 201, msg: '登录信息已失效' };
const refuse = (msg: string): ApiReply => ({ code: 500, msg });

/**
 * These key lists drive both the reading loops and the types of PublishForm. A new text or integer
 * key is read at once but reaches a post only when `fieldsOf` or `addOrUpdate` copies it; reals
 * are copied as a whole.
 */
const TEXT_KEYS = [
  'postId',
  'content',
  'subType',
  'contacts',
  'mobile',
  'imgUrls',
  'videoUrls',
  'porkType',
  'porkParts',
  'variety',
  'category',
  'billType',
  'invoiceType',
  'deconAddr',
] as const;
const INT_KEYS = ['type', 'number', 'growthDay'] as const;
const REAL_KEYS = ['price', 'weight', 'minWeight', 'maxWeight', 'deconCost', 'road', 'vehicleLen'] as const;
const ADDRESS_KEYS = [
  'province',
  'city',
  'district',
  'street',
  'community',
  'address',
  'lng',
  'lat',
] as const;

/** The kinds the server takes, with the name of their sub-type (empty: none). */
const KINDS: Record<number, string> = {
  100: '生猪类型',
  200: '生猪类型',
  300: '叫车类型',
  400: '',
  500: '',
  600: '',
  700: '',
  800: '发布类型',
  900: '业务类型',
  1000: '猪肉类型',
  1100: '猪肉类型',
  10000: '',
};
/**
 * Families are the kind divided by 100 and truncated: 1100 gives 11. Kind 10000 gives 100, which
 * is in neither list, so it needs no contact and no region.
 */
const CONTACT_FAMILIES = [1, 2, 3, 8, 9, 10, 11];
const REGION_FAMILIES = [8, 9, 10];

/** The publish request read as the server reads it; a value of the wrong kind refuses it. */
interface PublishForm {
  /**
   * Absent fields are already "" or 0 here, so later checks cannot tell a missing number from a 0
   * that was sent.
   */
  texts: Record<(typeof TEXT_KEYS)[number], string>;
  ints: Record<(typeof INT_KEYS)[number], number>;
  reals: Record<(typeof REAL_KEYS)[number], number>;
  addressInfo: SampleAddress;
  addressDest: SampleAddress;
}

/**
 * The message is the name of the bad field, such as "addressInfo.lng"; `addOrUpdate` appends it to
 * its 400 reply.
 */
class FormError extends Error {}

function readAddress(value: unknown, key: string): SampleAddress {
  if (value == null) return emptyAddress();
  if (typeof value !== 'object' || Array.isArray(value)) throw new FormError(key);
  const map = value as JsonMap;
  const out = emptyAddress();
  for (const k of ADDRESS_KEYS) {
    const v = map[k];
    if (v == null) continue;
    if (typeof v !== 'string') throw new FormError(key + '.' + k);
    out[k] = v.trim();
  }
  // The checks look at `address` alone, so an address sent only in parts must be joined here: 河南省
  // and 周口市 give 河南省周口市.
  if (out.address === '') out.address = out.province + out.city + out.district + out.street + out.community;
  return out;
}

/**
 * Builds a new object for each call because `readAddress` writes into it; one shared constant
 * would mix the addresses of different posts.
 */
function emptyAddress(): SampleAddress {
  return { province: '', city: '', district: '', street: '', community: '', address: '', lng: '', lat: '' };
}

function readForm(data: JsonMap): PublishForm {
  const texts = {} as PublishForm['texts'];
  for (const k of TEXT_KEYS) {
    const v = data[k];
    if (v != null && typeof v !== 'string') throw new FormError(k);
    texts[k] = typeof v === 'string' ? v : '';
  }
  const ints = {} as PublishForm['ints'];
  for (const k of INT_KEYS) {
    const v = data[k];
    // JSON parsing makes 5.0 the same number as 5, so it passes; 5.5 is refused.
    if (v != null && (typeof v !== 'number' || !Number.isInteger(v))) throw new FormError(k);
    ints[k] = typeof v === 'number' ? v : 0;
  }
  // A real comes as any JSON number, with or without a fraction.
  const reals = {} as PublishForm['reals'];
  for (const k of REAL_KEYS) {
    const v = data[k];
    // A JSON number such as 1e999 parses to Infinity, which this check stops.
    if (v != null && (typeof v !== 'number' || !Number.isFinite(v))) throw new FormError(k);
    reals[k] = typeof v === 'number' ? v : 0;
  }
  return {
    texts,
    ints,
    reals,
    addressInfo: readAddress(data.addressInfo, 'addressInfo'),
    addressDest: readAddress(data.addressDest, 'addressDest'),
  };
}

const family = (type: number, f: number) => Math.trunc(type / 100) === f || type === f;
/**
 * Splitting "" gives one empty piece, so without the filter a post without pictures would count as
 * having one.
 */
const urls = (text: string) => text.split(',').filter((u) => u.trim() !== '');

/** The first missing field of the kind, as the app's own checks word it; null when complete. */
function missingField(form: PublishForm, isNew: boolean): string | null {
  const { texts: t, ints: i, reals: r, addressInfo, addressDest } = form;
  const type = i.type;
  // The first failing check decides the text the user sees, so the order of the checks is part of
  // the behaviour, and the tests rely on it.
  if (t.content === '') return '请输入发布内容!';
  // An edit keeps the media of the stored post, so only a new post has to bring some.
  if (isNew) {
    if (family(type, 2)) {
      // Family 2 needs three images and also a video; the other kinds are content with one file of
      // either sort.
      if (urls(t.imgUrls).length < 3) return '请添加至少3张图片！';
      if (urls(t.videoUrls).length === 0) return '请添加至少1个视频！';
    } else if (urls(t.imgUrls).length === 0 && urls(t.videoUrls).length === 0) {
      return '请添加图片！';
    }
  }
  if (family(type, 2)) {
    if (r.weight <= 0) return '请输入均重!';
    if (i.number <= 0) return '请输入数量!';
    if (t.variety === '') return '请选择生猪品种!';
    if (t.billType === '') return '请选择磅单类型!';
    if (t.invoiceType === '') return '请选择开票类型!';
    if (addressInfo.address === '') return '请选择运猪地点！';
  } else if (family(type, 10)) {
    if (t.porkType === '') return '请输入肉猪类型!';
    if (t.porkParts === '') return '请输入猪肉部位!';
    if (r.price <= 0) return '请输入单价!';
    if (r.weight <= 0) return '请输入总重量!';
  } else if (family(type, 3)) {
    if (r.vehicleLen <= 0) return '请输入车辆长度!';
  }
  if (CONTACT_FAMILIES.includes(Math.trunc(type / 100))) {
    if (t.contacts === '') return '请输入联系人！';
    if (t.mobile === '') return '请输入联系电话！';
  }
  // The text is built from the name of the sub-type: kind 300 gives 请选择叫车类型！ Kinds with an empty
  // name skip the check.
  const subTypeName = KINDS[type] ?? '';
  if (subTypeName !== '' && t.subType === '') return '请选择' + subTypeName + '！';
  if (family(type, 3)) {
    if (addressInfo.address === '') return '请选择出发地！';
    if (addressDest.address === '') return '请选择到达地！';
  } else if (REGION_FAMILIES.includes(Math.trunc(type / 100)) && addressInfo.address === '') {
    return '请选择地区！';
  }
  return null;
}

/** The key of a file on this storage host ("moment/…"); "" for an address elsewhere. */
export function storageKey(url: string): string {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url).pathname);
  } catch {
    // Relative addresses and broken escapes end up here and count as addresses elsewhere.
    return '';
  }
  const prefix = STORAGE_PREFIXES.find((p) => path.startsWith(p));
  // A path of "/oss-dev/moment/201001/2026/a.jpg" gives "moment/201001/2026/a.jpg".
  return prefix == null ? '' : path.slice(prefix.length);
}

function mediaOf(form: PublishForm): SampleMedia[] {
  // Videos come before images, each group in the order sent. An address elsewhere keeps its entry,
  // with an empty key.
  return [
    ...urls(form.texts.videoUrls).map((u) => ({ type: 2 as const, key: storageKey(u) })),
    ...urls(form.texts.imgUrls).map((u) => ({ type: 1 as const, key: storageKey(u) })),
  ];
}

/** What the kind's rows carry, as a post's own fields. */
function fieldsOf(form: PublishForm, status: Record<string, string | number | boolean>) {
  const { texts: t, ints: i, reals: r } = form;
  return {
    ...status,
    contacts: t.contacts,
    mobile: t.mobile,
    porkType: t.porkType,
    porkParts: t.porkParts,
    variety: t.variety,
    category: t.category,
    billType: t.billType,
    invoiceType: t.invoiceType,
    deconAddr: t.deconAddr,
    number: i.number,
    growthDay: i.growthDay,
    ...r,
  };
}

/**
 * "/user-post/addOrUpdate": an empty `postId` creates a post of the signed-in user (the token says
 * who; the body's `userId` is not believed), an id updates that user's own post. A missing required
 * field of the kind is refused with the app's own check text.
 */
function addOrUpdate(req: ApiRequest, market: MarketStandIn, accounts: AccountStore): ApiReply {
  const userId = userOf(req, accounts);
  if (userId === '') return NOT_SIGNED_IN;
  const data = req.data ?? {};
  let form: PublishForm;
  try {
    form = readForm(data);
  } catch (e) {
    return { code: 400, msg: '参数格式错误: ' + (e instanceof Error ? e.message : '') };
  }
  const type = form.ints.type;
  // A request without a type reads as 0, which is no kind, and is refused here.
  if (!(type in KINDS)) return refuse('不支持的帖子类型');
  const postId = form.texts.postId.trim();
  // From here on, an undefined `existing` means a new post: an id that was given but not found is
  // refused on the next line.
  const existing = postId === '' ? undefined : postWithId(postId, market);
  if (postId !== '' && existing == null) return refuse('帖子不存在');
  if (existing != null && existing.author.userId !== userId) return refuse('无权修改该帖子');
  // Runs after the ownership check, so a stranger gets the ownership refusal even when the form is
  // incomplete.
  const missing = missingField(form, existing == null);
  if (missing != null) return refuse(missing);

  if (existing != null) {
    // Works on a copy, so author, date, counts and media carry over and the stored object stays
    // untouched. The fields are rebuilt from the form, which knows nothing of the four flags;
    // without `pick` an edit would lose them.
    const edited: SamplePost = {
      ...existing,
      type,
      subType: form.texts.subType,
      content: form.texts.content,
      addressInfo: form.addressInfo,
      addressDest: form.addressDest,
      // Media cannot change in an edit; the list the app sends back is kept as it was.
      fields: fieldsOf(form, pick(existing.fields, ['isFollow', 'isPraise', 'isCollect', 'canBuy'])),
    };
    market.published.replace(edited);
    return { data: { id: existing.id } };
  }
  // The fallback still gives the post its author id; the other author texts are then empty.
  const user = accounts.userOfToken(req.token) ?? { userId };
  const post: SamplePost = {
    id: market.published.newId(),
    type,
    author: authorOf(user, storageKey),
    subType: form.texts.subType,
    title: '',
    content: form.texts.content,
    addressInfo: form.addressInfo,
    addressDest: form.addressDest,
    praises: '0',
    comments: '0',
    collects: '0',
    dateline: String(Math.floor(Date.now() / 1000)),
    media: mediaOf(form),
    status: 0,
    fields: fieldsOf(form, { canBuy: family(type, 2) || family(type, 10) }),
  };
  market.published.add(post);
  return { data: { id: post.id } };
}

function pick(fields: SamplePost['fields'], keys: string[]): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {};
  // A flag the post never had stays absent instead of being set to undefined.
  for (const k of keys) if (k in fields) out[k] = fields[k];
  return out;
}

export function installPublishRoutes(api: ApiStandIn, market: MarketStandIn, accounts: AccountStore): void {
  api.handle('/user-post/addOrUpdate', (req) => addOrUpdate(req, market, accounts));
  // One post by its id, as the lists send it.
  api.handle('/user-post/info', (req) => {
    const id = req.data != null && typeof req.data.postId === 'string' ? req.data.postId.trim() : '';
    const post = id === '' ? undefined : postWithId(id, market);
    if (post == null) return refuse('帖子不存在');
    // Reading needs no sign-in: for a caller without a user, `userOf` gives "" and the post is
    // still returned.
    return { data: postFor(market, req, post, userOf(req, accounts)) };
  });
}
