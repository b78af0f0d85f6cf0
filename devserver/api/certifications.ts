import crypto from 'node:crypto';
import type { AccountStore } from './accounts';
import type { StoredUpload } from './ossUpload';
import { isUploadIn } from './profileRules';
import { sampleSubmissions } from './sampleData';
import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from './standIn';

const EXPIRED: ApiReply = { code: 201, msg: '登录信息已失效' };
const refuse = (msg: string): ApiReply => ({ code: 500, msg });

export const APPROVED = 100;
export const UNDER_REVIEW = 0;
export const REJECTED = -1;

/** The picture keys of each document kind, in the order the app sends them. */
export const KIND_PICTURES: Record<number, readonly string[]> = {
  1: ['frondIdCard', 'backIdCard', 'businessLicense'],
  2: ['vehicleLicense', 'driverLicense', 'businessLicense'],
  3: ['frondIdCard', 'backIdCard', 'businessLicense'],
};
const PICTURE_KEYS = ['frondIdCard', 'backIdCard', 'businessLicense', 'vehicleLicense', 'driverLicense'];

/** A stored submission: its status, the name and the pictures (URLs, or sample file names). */
interface Submission {
  status: number;
  name: string;
  pictures: Record<string, string>;
  /** Pictures named by a file under the storage host's "samples/", made absolute when read. */
  samples: boolean;
}

/**
 * The server's certification desk for one run: the document submissions and their review, and the
 * face checks it opened. The certification rows themselves live with the accounts.
 */
export class CertificationDesk {
  private readonly submissions = new Map<string, Submission>();
  /** certify id → user id, until its result is asked for. */
  private readonly faceChecks = new Map<string, string>();
  /** Users whose next face result fails. */
  private readonly failNext = new Set<string>();

  constructor(private readonly accounts: AccountStore) {
    for (const [userId, list] of Object.entries(sampleSubmissions)) {
      for (const s of list) {
        this.submissions.set(key(userId, s.type), {
          status: s.status,
          name: s.name,
          pictures: { ...s.pictures },
          samples: true,
        });
      }
    }
  }

  /** Sets the review outcome of a document submission, and its certification row. */
  review(userId: string, type: number, status: number): boolean {
    const s = this.submissions.get(key(userId, type));
    if (s == null) return false;
    s.status = status;
    this.accounts.putCertification(userId, { type, status, name: s.name.trim() });
    return true;
  }

  /** The next face result of this user says "F". */
  failNextFaceResult(userId: string): void {
    this.failNext.add(userId);
  }

  info(req: ApiRequest): ApiReply {
    const me = this.accounts.userIdOfToken(req.token);
    if (me == null) return EXPIRED;
    // Identity papers are the owner's alone.
    if (text(req.data, 'userId') !== me) return refuse('无权查看该认证信息');
    const s = this.submissions.get(key(me, req.data?.type));
    if (s == null) return { data: {} };
    const base = fileBase(req);
    const pictures: JsonMap = {};
    for (const k of PICTURE_KEYS) {
      const value = s.pictures[k] ?? '';
      pictures[k] = s.samples && value !== '' ? base + 'samples/' + value : value;
    }
    return { data: { status: s.status, ...pictures, name: s.name } };
  }

  verify(req: ApiRequest, uploads: readonly StoredUpload[]): ApiReply {
    const me = this.accounts.userIdOfToken(req.token);
    if (me == null) return EXPIRED;
    const data = req.data ?? {};
    const type = data.type;
    const keys = typeof type === 'number' ? KIND_PICTURES[type] : undefined;
    if (keys == null) return refuse('认证类型错误');
    const rows = this.accounts.certificationsOf(me);
    if (!rows.some((r) => r.type === 0 && r.status === APPROVED)) return refuse('请先完成个人实名认证');
    const now = rows.find((r) => r.type === type);
    if (now != null && (now.status === APPROVED || now.status === UNDER_REVIEW)) {
      return refuse('该认证已提交，请勿重复提交');
    }
    for (const k of keys) {
      if (typeof data[k] !== 'string' || data[k] === '') return refuse('请上传完整的认证资料');
      if (!isUploadIn(data[k], 'identify', uploads)) return refuse('认证图片无效，请重新上传');
    }
    const name = type === 2 ? '' : data.name;
    if (type !== 2 && (typeof name !== 'string' || name === '')) return refuse('请填写认证名称');
    const pictures: Record<string, string> = {};
    for (const k of keys) pictures[k] = data[k] as string;
    const submission: Submission = { status: UNDER_REVIEW, name: name as string, pictures, samples: false };
    this.submissions.set(key(me, type), submission);
    const profile = this.accounts.profile(me);
    const rowName = type === 2 ? String(profile?.nickname ?? '') : (name as string).trim();
    this.accounts.putCertification(me, { type: type as number, status: UNDER_REVIEW, name: rowName });
    return {};
  }

  certifyId(req: ApiRequest): ApiReply {
    const me = this.accounts.userIdOfToken(req.token);
    if (me == null) return EXPIRED;
    const meta = req.data?.metaInfo;
    if (typeof meta !== 'string' || meta.trim() === '') return refuse('设备信息获取失败');
    const id = 'cf' + crypto.randomBytes(12).toString('hex');
    this.faceChecks.set(id, me);
    return { data: { certifyId: id } };
  }

  certifyResult(req: ApiRequest): ApiReply {
    const me = this.accounts.userIdOfToken(req.token);
    if (me == null) return EXPIRED;
    const id = text(req.data, 'certifyId');
    const owner = this.faceChecks.get(id);
    if (owner == null || owner !== me) return { data: { certifyPass: 'F' } };
    this.faceChecks.delete(id);
    if (this.failNext.delete(me)) return { data: { certifyPass: 'F' } };
    const nickname = String(this.accounts.profile(me)?.nickname ?? '');
    this.accounts.putCertification(me, { type: 0, status: APPROVED, name: nickname });
    return { data: { certifyPass: 'T' } };
  }
}

function key(userId: string, type: unknown): string {
  return `${userId}:${String(type)}`;
}

function text(data: JsonMap | null, k: string): string {
  return data != null && typeof data[k] === 'string' ? (data[k] as string).trim() : '';
}

/** The file base of the environment the request came in, on the origin it was sent to. */
function fileBase(req: ApiRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return `http://${host}${req.env === 'prod' ? '/oss/' : '/oss-dev/'}`;
}

/** The certification routes: the stored submission, a new one, and the two steps of a face check. */
export function installCertificationRoutes(
  api: ApiStandIn,
  desk: CertificationDesk,
  uploads: readonly StoredUpload[],
): void {
  api.handle('/user-certify/info', (req) => desk.info(req));
  api.handle('/user-certify/verify', (req) => desk.verify(req, uploads));
  api.handle('/oauth/face/certifyId', (req) => desk.certifyId(req));
  api.handle('/oauth/face/certifyResult', (req) => desk.certifyResult(req));
}
