import type { AccountStore } from '../accounts';
import type { StoredUpload } from '../ossUpload';
import { isUploadIn } from '../profileRules';
import type { ApiStandIn } from '../standIn';

const EXPIRED = { code: 201, msg: '登录信息已失效' };
const MAX_DESCRIPTION = 300;

/**
 * "/user/feedback" {description, picUrls}: a description of at most 300 characters and one to nine
 * addresses, joined by ",", of pictures uploaded into "moment". Accepted feedback is in the request log.
 */
export function installFeedbackRoutes(
  api: ApiStandIn,
  accounts: AccountStore,
  uploads: StoredUpload[],
): void {
  api.handle('/user/feedback', (req) => {
    if (accounts.userIdOfToken(req.token) == null) return EXPIRED;
    const description = req.data?.description;
    const picUrls = req.data?.picUrls;
    if (typeof description !== 'string' || description === '') return { code: 1, msg: '反馈内容不能为空' };
    if (Array.from(description).length > MAX_DESCRIPTION) return { code: 1, msg: '反馈内容不能超过300字' };
    if (typeof picUrls !== 'string' || picUrls === '') return { code: 1, msg: '请上传图片' };
    const urls = picUrls.split(',');
    if (urls.length > 9) return { code: 1, msg: '图片不能超过9张' };
    if (!urls.every((url) => isUploadIn(url, 'moment', uploads))) return { code: 1, msg: '图片地址无效' };
    return {};
  });
}
