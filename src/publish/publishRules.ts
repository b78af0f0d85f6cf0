// The publish form's rules that need no view: which rows a kind has, how number input is read, the
// order of the checks, the request body and the remembered values.
import { AddressModel, isJsonMap, provinceShortNames, real, realText, type JsonMap } from '../core';
import {
  isGuaranteeType,
  isLivePigSaleType,
  isPorkType,
  isTransportType,
  MediaType,
  mediaTypeOf,
  mediaUrlOf,
  PostModel,
  type MomentTypeConfig,
} from '../market';

export const SHORT_VIDEO_TYPE = 10000;

export const billTypeOptions = ['大磅', '小磅'] as const;
export const varietyOptions = ['一元', '二元', '三元', '二三元混'] as const;
export const categoryOptions = ['美系', '丹系', '加系', '法系', '台系', '美加系', '其他'] as const;
export const invoiceTypeOptions = ['种猪A票', '种猪B票', '屠宰A票', '屠宰B票', '饲养A票', '饲养B票'] as const;
export const depositPresets = [1000, 2000, 5000, 10000, 20000] as const;

/** The separator of the chosen invoice types. */
export const INVOICE_SEPARATOR = '、';
/** What a number dialog takes at most. */
export const NUMBER_INPUT_MAX_LENGTH = 10;
export const CONTENT_MAX_LENGTH = 300;
export const DEFAULT_CONTENT_HINT = '输入要发布的内容…';

// ---- kinds ----------------------------------------------------------------------------------

/** The rows a kind's form has; the show flags use code / 100 alone, the departure rows also code 3. */
export interface KindFlags {
  showContacts: boolean;
  showSubType: boolean;
  showRegion: boolean;
  showFromTo: boolean;
}

const CONTACT_FAMILIES = [1, 2, 3, 8, 9, 10, 11];
const REQUIRED_REGION_FAMILIES = [2, 8, 9, 10];

export function kindFlags(code: number, config: MomentTypeConfig): KindFlags {
  const c = Math.trunc(code / 100);
  return {
    showContacts: CONTACT_FAMILIES.includes(c),
    showSubType: config.subTypeList.length > 0,
    showRegion: REQUIRED_REGION_FAMILIES.includes(c),
    showFromTo: c === 3 || code === 3,
  };
}

/** The settings of a code, else of code × 100 (a bare family number); none for an unknown kind. */
export function configOfKind(
  code: number,
  configs: ReadonlyMap<string, MomentTypeConfig>,
): MomentTypeConfig | undefined {
  return configs.get(String(code)) ?? configs.get(String(code * 100));
}

/** The first sub-type that the company name holds, when the kind asks for it. */
export function fixedSubTypeOf(config: MomentTypeConfig, company: string): string {
  if (!config.checkCompany || config.subTypeList.length === 0) return '';
  return config.subTypeList.find((s) => company.includes(s)) ?? '';
}

// ---- number texts ---------------------------------------------------------------------------

/** A decimal field's text: the shortest that reads back, with at least one digit after the point. */
export function decimalText(n: number): string {
  return realText(n);
}

/** A field's text in its dialog and row: empty while it is not above 0. */
export function fieldText(n: number, isInteger = false): string {
  if (!(n > 0)) return '';
  return isInteger ? String(Math.trunc(n)) : decimalText(n);
}

/** The answer of a dialog's "确定": a message that keeps it open, or the value to confirm. */
export type NumberInputResult = { toast: string } | { value: number };

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The text as a decimal: a point added or filled where it is missing, then cut `places` characters
 * after the first point, then the whole text must spell a number ("1..5" and "5abc" do not).
 */
export function normalisedDecimal(t: string, places: number): number | null {
  let text = t;
  if (!text.includes('.')) text += '.0';
  else if (text.startsWith('.')) text = '0' + text;
  else if (text.endsWith('.')) text += '0';
  const point = text.indexOf('.');
  if (text.length - point - 1 > places) text = text.slice(0, point + 1 + places);
  if (!DECIMAL.test(text)) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

export interface NumberDialogSpec {
  title: string;
  isInteger?: boolean;
  required?: boolean;
}

/** The number dialogs' "确定" (decimals keep one place). Optional fields take 0 for nothing or less. */
export function readNumberInput(t: string, { title, isInteger = false, required = true }: NumberDialogSpec) {
  const result: NumberInputResult = (() => {
    if (t === '') return required ? { toast: '请输入' + title } : { value: 0 };
    if (isInteger) {
      if (!INTEGER.test(t)) return { toast: '格式错误！请输入整数' };
      const n = Number.parseInt(t.trim(), 10);
      if (n < 1) return required ? { toast: '输入的数字必须大于0！' } : { value: 0 };
      return { value: n };
    }
    const n = normalisedDecimal(t, 1);
    if (n == null) return { toast: '格式错误！请输入数字' };
    if (n <= 0) return required ? { toast: '输入的数字必须大于0！' } : { value: 0 };
    return { value: n };
  })();
  return result;
}

/** The unit-price dialog's "确定": two places kept. */
export function readUnitPrice(t: string, required: boolean): NumberInputResult {
  if (t === '') return required ? { toast: '请输入数字，可支持两位小数' } : { value: 0 };
  const n = normalisedDecimal(t, 2);
  if (n == null) return { toast: '格式错误！请输入数字，可支持两位小数' };
  if (n <= 0) return required ? { toast: '输入的数字必须大于0！' } : { value: 0 };
  return { value: n };
}

/** The refusal of a maximum weight, or null when it may be written. */
export function maxWeightRefusal(v: number, minWeight: number): string | null {
  return minWeight > 0 && v <= minWeight ? '【最大重量】必须大于【最小重量】！' : null;
}

export function minWeightRefusal(v: number, maxWeight: number): string | null {
  return maxWeight > 0 && v >= maxWeight ? '【最小重量】必须小于【最大重量】！' : null;
}

// ---- invoice types --------------------------------------------------------------------------

export function invoiceSelectionOf(invoiceType: string): string[] {
  return invoiceType === '' ? [] : invoiceType.split(INVOICE_SEPARATOR);
}

/** A chosen type leaves the selection; another one joins at its end. */
export function toggledInvoiceTypes(selection: readonly string[], type: string): string[] {
  return selection.includes(type) ? selection.filter((t) => t !== type) : [...selection, type];
}

export const EMPTY_INVOICE_TOAST = '请至少选择一种开票类型';

// ---- region results -------------------------------------------------------------------------

/** A picked region as the post's address: an address text alone, or the five names joined. */
export function regionResultToAddress(result: unknown): AddressModel | null {
  if (!isJsonMap(result)) return null;
  const model = new AddressModel();
  if (typeof result.address === 'string' && result.address !== '') {
    model.address = result.address;
    return model;
  }
  const names = result.names;
  if (Array.isArray(names) && names.length > 0) {
    const at = (i: number) => (typeof names[i] === 'string' ? (names[i] as string) : '');
    model.province = at(0);
    model.city = at(1);
    model.district = at(2);
    model.street = at(3);
    model.community = at(4);
    model.address = names.map((_, i) => at(i)).join('');
    return model;
  }
  return null;
}

export function copyAddress(a: AddressModel): AddressModel {
  return Object.assign(new AddressModel(), a);
}

/** An edited post as a record of the form's own: its addresses and media list are copies too. */
export function copyOfPost(source: PostModel): PostModel {
  const post = new PostModel();
  post.copyFrom(source);
  post.addressInfo = copyAddress(source.addressInfo);
  post.addressDest = copyAddress(source.addressDest);
  post.sourceList = source.sourceList.map((item) => ({ ...item }));
  return post;
}

// ---- checks ---------------------------------------------------------------------------------

/** What the checks read of the form. */
export interface CheckedForm {
  type: number;
  content: string;
  post: PostModel;
  isEdit: boolean;
  isVideoMode: boolean;
  imageCount: number;
  videoCount: number;
  hasCurrentVideo: boolean;
  flags: KindFlags;
  subTypeName: string;
}

/** A number that is not above 0; a value that is not a number passes, as the rules say. */
const missingNumber = (n: number) => n <= 0;

/** The message of the first failed check, in the form's order; null when every check passes. */
export function firstFailedCheck(f: CheckedForm): string | null {
  const { post, type, flags } = f;
  if (f.content === '') return '请输入发布内容!';
  if (!f.isEdit) {
    if (isLivePigSaleType(type)) {
      if (f.imageCount < 3) return '请添加至少3张图片！';
      if (f.videoCount === 0) return '请添加至少1个视频！';
    } else if (!f.isVideoMode) {
      if (f.imageCount === 0) return '请添加图片！';
    } else if (!f.hasCurrentVideo) {
      return '请添加视频！';
    }
  }
  if (isLivePigSaleType(type)) {
    if (missingNumber(post.weight)) return '请输入均重!';
    if (missingNumber(post.number)) return '请输入数量!';
    if (post.variety === '') return '请选择生猪品种!';
    if (post.billType === '') return '请选择磅单类型!';
    if (post.invoiceType === '') return '请选择开票类型!';
    if (post.addressInfo.address === '') return '请选择运猪地点！';
  } else if (isPorkType(type)) {
    if (post.porkType === '') return '请输入肉猪类型!';
    if (post.porkParts === '') return '请输入猪肉部位!';
    if (missingNumber(post.price)) return '请输入单价!';
    if (missingNumber(post.weight)) return '请输入总重量!';
  } else if (isTransportType(type)) {
    if (missingNumber(post.vehicleLen)) return '请输入车辆长度!';
  } else if (isGuaranteeType(type)) {
    if (missingNumber(post.price)) return '请选择或输入保证金金额!';
  }
  if (flags.showContacts) {
    if (post.contacts === '') return '请输入联系人！';
    if (post.mobile === '') return '请输入联系电话！';
  }
  if (flags.showSubType && post.subType === '') return '请选择' + f.subTypeName + '！';
  if (flags.showFromTo) {
    if (post.addressInfo.address === '') return '请选择出发地！';
    if (post.addressDest.address === '') return '请选择到达地！';
  } else if (flags.showRegion && post.addressInfo.address === '') {
    return '请选择地区！';
  }
  return null;
}

// ---- the request body -----------------------------------------------------------------------

/** The 27 keys in the server's order; reals are written with a fraction. */
export function buildPublishBody(post: PostModel, type: number, userId: string): JsonMap {
  return {
    postId: post.id,
    userId,
    type,
    content: post.content,
    subType: post.subType,
    addressInfo: post.addressInfo.toJson(),
    addressDest: post.addressDest.toJson(),
    contacts: post.contacts,
    mobile: post.mobile,
    imgUrls: post.imgUrls,
    videoUrls: post.videoUrls,
    porkType: post.porkType,
    porkParts: post.porkParts,
    price: real(post.price),
    weight: real(post.weight),
    number: Math.trunc(post.number),
    minWeight: real(post.minWeight),
    maxWeight: real(post.maxWeight),
    variety: post.variety,
    category: post.category,
    billType: post.billType,
    invoiceType: post.invoiceType,
    growthDay: Math.trunc(post.growthDay),
    deconAddr: post.deconAddr,
    deconCost: real(post.deconCost),
    road: real(post.road),
    vehicleLen: real(post.vehicleLen),
  };
}

/** An edited post's media addresses of one kind, in list order. */
export function sourceUrls(post: PostModel, kind: number): string {
  return post.sourceList
    .filter((item) => mediaTypeOf(item) === kind)
    .map(mediaUrlOf)
    .join(',');
}

export const imageUrlsOf = (post: PostModel) => sourceUrls(post, MediaType.image);
export const videoUrlsOf = (post: PostModel) => sourceUrls(post, MediaType.video);

// ---- remembered values ----------------------------------------------------------------------

/**
 * Copies into `post` what a remembered body of the kind sets: sub-type, variety, breed line, unit
 * price, bill and invoice types, wash cost, road, vehicle length, both addresses and the wash place.
 */
export function restoreRemembered(post: PostModel, last: PostModel): void {
  if (last.subType !== '') post.subType = last.subType;
  if (last.variety !== '') post.variety = last.variety;
  if (last.category !== '') post.category = last.category;
  if (last.price > 0) post.price = last.price;
  if (last.billType !== '') post.billType = last.billType;
  if (last.invoiceType !== '') post.invoiceType = last.invoiceType;
  if (last.deconCost > 0) post.deconCost = last.deconCost;
  if (last.road > 0) post.road = last.road;
  if (last.vehicleLen > 0) post.vehicleLen = last.vehicleLen;
  if (last.addressInfo.address !== '') post.addressInfo = last.addressInfo;
  if (last.addressDest.address !== '') post.addressDest = last.addressDest;
  if (last.deconAddr !== '') post.deconAddr = last.deconAddr;
}

/** A remembered body for a diagnostic line: without the contact person and phone. */
export function loggableDraft(map: JsonMap): string {
  const { contacts: _c, mobile: _m, ...rest } = map;
  return JSON.stringify(rest);
}

// ---- analytics ------------------------------------------------------------------------------

/** The channel of a new post: its province, else the user's channel, else the located province. */
export function publishChannel(address: string, userChannel0: string, userChannel: string): string {
  if (address !== '') {
    const province = provinceShortNames.find((p) => address.startsWith(p));
    if (province != null) return province;
  }
  if (userChannel0 !== '') return userChannel0;
  if (userChannel !== '') return userChannel;
  return '未知';
}

// ---- media ----------------------------------------------------------------------------------

export const IMAGE_LIMIT = 9;
export const LIVE_PIG_VIDEO_LIMIT = 3;
export const ALBUM_VIDEO_MAX_SECONDS = 60;

const IMAGE_ENDINGS = ['jpeg', 'jpg', 'png', 'gif', 'tif', 'tiff', 'webp', 'bmp'];

/** A file the video album handed over that is a picture by its name. */
export function isImageFileName(path: string): boolean {
  return IMAGE_ENDINGS.some((e) => path.endsWith(e));
}

/** Cells of a grid of `n` items that takes at most `max`: the add tile while there is room. */
export function gridCellCount(n: number, max: number): number {
  return Math.min(n + 1, max);
}

/** The cell side of the media grids: three columns in the screen width less 42 units. */
export function mediaCellSize(screenWidth: number, unit: number): number {
  return (screenWidth - 42 * unit) / 3;
}
