import { AddressModel, datelineFriendlyText, isJsonMap, regionNameOfAddress, type JsonMap } from '../../core';
import { currentUser, UserModel } from '../../core/session';
import { isGuaranteeType, isTradeType } from '../moments/families';
import { readDecimalText, readFlag, readInt, readList, readReal, readText, valueOf } from './jsonValues';

/** One element of `sourceList`, kept as the server's map: "type" (1 picture, 2 video) and "url". */
export type MediaItem = JsonMap;

export const MediaType = { image: 1, video: 2 } as const;

/** The kind of a media item; 0 for one without a numeric "type". */
export function mediaTypeOf(item: unknown): number {
  return isJsonMap(item) ? readInt(valueOf(item, 'type')) : 0;
}

/** The address of a media item; "" for one without a text "url". */
export function mediaUrlOf(item: unknown): string {
  return isJsonMap(item) ? readText(valueOf(item, 'url')) : '';
}

export const PostStatus = {
  tradeCancelled: -3,
  awaitingReview: -2,
  takenDown: -1,
  normal: 0,
  awaitingDeposit: 1,
  trading: 2,
  sold: 100,
} as const;

const STATUS_LABELS: ReadonlyMap<number, string> = new Map([
  [PostStatus.tradeCancelled, '交易取消'],
  [PostStatus.awaitingReview, '待审核'],
  [PostStatus.takenDown, '已下架'],
  [PostStatus.awaitingDeposit, '待支付保证金'],
  [PostStatus.trading, '交易进行中'],
  [PostStatus.sold, '已出售'],
]);

/** The badge text of a status; "" for a listed post and for codes without one. */
export function postStatusLabel(status: number): string {
  return STATUS_LABELS.get(status) ?? '';
}

/**
 * The fields the server reads as reals. JavaScript has one number type, so whatever writes them into
 * a request body wraps them in `real()`, and shows them with `formatNumberOrDash(n, 'real')`.
 */
export const POST_REAL_FIELDS = [
  'price',
  'weight',
  'minWeight',
  'maxWeight',
  'deconCost',
  'road',
  'vehicleLen',
  'sellCount',
] as const;

const TEXT_FIELDS = [
  'id',
  'userId',
  'nickname',
  'subType',
  'avatar',
  'title',
  'content',
  'contacts',
  'mobile',
  'imgUrls',
  'videoUrls',
  'url',
  'source',
  'porkType',
  'porkParts',
  'variety',
  'category',
  'billType',
  'invoiceType',
  'deconAddr',
  'validCode',
  'company',
  'farm',
] as const;
const INT_FIELDS = ['type', 'status', 'number', 'growthDay'] as const;
const COUNT_FIELDS = ['praises', 'comments', 'collects'] as const;
const FLAG_FIELDS = [
  'isPraise',
  'isCollect',
  'isFollow',
  'canBuy',
  'verifyCompany',
  'verifyDriver',
  'verifyFarm',
] as const;

/** An approved certification. */
const APPROVED = 100;

const CertifyKind = { company: 1, driver: 2, farm: 3 } as const;

/** A certification entry that is no object, or has a key of another kind, ends the walk. */
class MalformedEntry extends Error {}

function certifyEntry(entry: unknown): { type: number; status: number; name: string } {
  if (!isJsonMap(entry)) throw new MalformedEntry();
  const { type, status, name } = entry;
  if ((type != null && typeof type !== 'number') || (status != null && typeof status !== 'number')) {
    throw new MalformedEntry();
  }
  if (name != null && typeof name !== 'string') throw new MalformedEntry();
  return { type: readInt(type), status: readInt(status), name: readText(name) };
}

function readAddress(value: unknown): AddressModel {
  if (!isJsonMap(value)) return new AddressModel();
  try {
    return AddressModel.fromJson(value);
  } catch {
    // An address field of another kind: the address keeps its default.
    return new AddressModel();
  }
}

/**
 * One market post as the API sends it. `int` fields are truncated on reading, `real` fields (see
 * `POST_REAL_FIELDS`) keep their fraction; `dateline` is in seconds since the epoch.
 */
export class PostModel {
  id: string;
  userId = '';
  nickname = '';
  /** The kind code (int). */
  type = 0;
  subType = '';
  avatar = '';
  title = '';
  content = '';
  /** The post's region, or where a vehicle request starts. */
  addressInfo = new AddressModel();
  /** Where a vehicle request goes. */
  addressDest = new AddressModel();
  praises = 0;
  comments = 0;
  collects = 0;
  /** The contact person's name. */
  contacts = '';
  /** The phone that the contact line dials. */
  mobile = '';
  /** Publishing time, seconds since the epoch (int). */
  dateline = 0;
  /** `dateline` as friendly text. */
  dateText = '';
  imgUrls = '';
  videoUrls = '';
  isPraise = false;
  isCollect = false;
  sourceList: MediaItem[] = [];
  status = 0;
  porkType = '';
  porkParts = '';
  /** Unit price in yuan per kg (real); a guarantee trade's deposit. */
  price = 0;
  /** Average weight of the pigs or total weight of the pork, kg (real). */
  weight = 0;
  /** Head count (int). */
  number = 0;
  minWeight = 0;
  maxWeight = 0;
  variety = '';
  category = '';
  billType = '';
  invoiceType = '';
  growthDay = 0;
  deconAddr = '';
  deconCost = 0;
  road = 0;
  vehicleLen = 0;
  validCode = '';
  isFollow = false;
  /** The video last opened from the post. */
  url = '';
  /** The short-video feed's paging cursor. */
  source = '';
  provinceCityInfo = '';
  provinceCityDest = '';
  sellCount = 0;
  canBuy = false;
  verifyCompany = false;
  verifyDriver = false;
  verifyFarm = false;
  company = '';
  farm = '';

  /** A post known by its id only; the detail page loads the rest. */
  constructor({ id = '' }: { id?: string } = {}) {
    this.id = id;
  }

  /** A post read from the server's object; videos lead the media with `videosFirst`. */
  static fromJson(json: unknown, videosFirst = false): PostModel {
    const post = new PostModel();
    if (!isJsonMap(json)) return post;
    const fields = post as unknown as Record<string, unknown>;
    for (const key of TEXT_FIELDS) fields[key] = readText(valueOf(json, key));
    for (const key of INT_FIELDS) fields[key] = readInt(valueOf(json, key));
    for (const key of COUNT_FIELDS) fields[key] = readDecimalText(valueOf(json, key));
    for (const key of POST_REAL_FIELDS) fields[key] = readReal(valueOf(json, key));
    for (const key of FLAG_FIELDS) fields[key] = readFlag(valueOf(json, key));
    post.addressInfo = readAddress(valueOf(json, 'addressInfo'));
    post.addressDest = readAddress(valueOf(json, 'addressDest'));

    const dateline = valueOf(json, 'dateline');
    if (dateline == null || typeof dateline === 'string') {
      post.dateline = readDecimalText(dateline);
      post.dateText = datelineFriendlyText(post.dateline);
    }

    post.sourceList = readList(valueOf(json, 'sourceList')) as MediaItem[];
    if (videosFirst) post.sortMediaVideosFirst();
    post.resolveRegionNames();
    post.readCertifyList(valueOf(json, 'certifyList'));
    return post;
  }

  /** Approved entries set their flag and name; none clears a flag. */
  private readCertifyList(list: unknown): void {
    if (!Array.isArray(list)) return;
    try {
      for (const item of list) {
        const { type, status, name } = certifyEntry(item);
        if (status !== APPROVED) continue;
        if (type === CertifyKind.company && name !== '') {
          this.verifyCompany = true;
          this.company = name;
        } else if (type === CertifyKind.driver) {
          this.verifyDriver = true;
        } else if (type === CertifyKind.farm && name !== '') {
          this.verifyFarm = true;
          this.farm = name;
        }
      }
    } catch (e) {
      if (!(e instanceof MalformedEntry)) throw e;
    }
  }

  /** Every field of `other`; the two addresses and the media list are then shared, not copied. */
  copyFrom(other: PostModel): void {
    Object.assign(this, other);
  }

  get imageCount(): number {
    return this.sourceList.filter((item) => mediaTypeOf(item) === MediaType.image).length;
  }

  get videoCount(): number {
    return this.sourceList.filter((item) => mediaTypeOf(item) === MediaType.video).length;
  }

  /** Videos first, then pictures, each in their order; media of any other kind are dropped. */
  sortMediaVideosFirst(): void {
    this.sourceList = [
      ...this.sourceList.filter((item) => mediaTypeOf(item) === MediaType.video),
      ...this.sourceList.filter((item) => mediaTypeOf(item) === MediaType.image),
    ];
  }

  resolveRegionNames(): void {
    this.provinceCityInfo = regionNameOfAddress(this.addressInfo.address);
    this.provinceCityDest = regionNameOfAddress(this.addressDest.address);
  }

  get isNormal(): boolean {
    return this.status === PostStatus.normal;
  }

  get isAwaitingDeposit(): boolean {
    return this.status === PostStatus.awaitingDeposit;
  }

  /** The signed-in user wrote it; a post without an author is nobody's, signed out or not. */
  get isMine(): boolean {
    return this.userId !== '' && this.userId === currentUser.userId;
  }

  /** Guaranteed trades always; live-pig and pork sales when the server allows it; nothing else. */
  get isBuyable(): boolean {
    if (isGuaranteeType(this.type)) return true;
    return isTradeType(this.type, { includeGuarantee: false }) ? this.canBuy : false;
  }

  /** "共2张图片和1个视频" for a post with both pictures and videos, else "". */
  get mediaSummary(): string {
    const images = this.imageCount;
    const videos = this.videoCount;
    return images >= 1 && videos >= 1 ? `共${images}张图片和${videos}个视频` : '';
  }

  /** The author as a user, for the avatar and the author's home page. */
  get author(): UserModel {
    return new UserModel({
      userId: this.userId,
      nickname: this.nickname,
      avatar: this.avatar,
      isFollow: this.isFollow,
    });
  }

  get statusLabel(): string {
    return postStatusLabel(this.status);
  }
}
