import type { ApiRequest, JsonMap } from '../standIn';
import { sampleAuthors } from './sampleAuthors';

/** The file base of the asking origin and environment, as the app's settings name it. */
function fileBaseOf(req: ApiRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  return 'http://' + host + (req.env === 'dev' ? '/oss-dev/' : '/oss/');
}

/**
 * The profile of a sample post's author as "/user/info" sends it to another user: verified, with its
 * certifications; undefined for anyone else.
 */
export function sampleAuthorProfile(req: ApiRequest, userId: string): JsonMap | undefined {
  const author = sampleAuthors().find((a) => a.userId === userId);
  if (author == null) return undefined;
  const approved = (type: number) => author.certifyList.find((c) => c.type === type && c.status === 100);
  return {
    userId: author.userId,
    phone: author.mobile,
    avatar: author.avatarKey === '' ? '' : fileBaseOf(req) + author.avatarKey,
    nickname: author.nickname,
    roleId: author.roleId,
    addressInfo: {},
    mainBus: '',
    sign: '',
    fans: '0',
    follows: '0',
    isFollow: false,
    certifyStatus: 1,
    verifyCompany: approved(1) != null,
    verifyDriver: approved(2) != null,
    verifyFarm: approved(3) != null,
    company: approved(1)?.name ?? '',
    farm: approved(3)?.name ?? '',
    certifyList: author.certifyList,
  };
}
