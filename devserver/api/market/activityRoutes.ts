import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from '../standIn';
import type { AccountStore } from '../accounts';
import { postById } from './accountPosts';
import type { MarketStandIn } from './marketState';
import { commentJson, type CommentWriter } from './postActivity';

const NOT_SIGNED_IN: ApiReply = { code: 201, msg: '登录信息已失效' };
const NO_SUCH_POST: ApiReply = { code: 500, msg: '帖子不存在或已被删除' };
const DEFAULT_ROW = 20;
const MAX_ROW = 100;

const text = (data: JsonMap | null, key: string): string =>
  data != null && typeof data[key] === 'string' ? (data[key] as string) : '';

function rowOf(data: JsonMap | null, fallback: number): number {
  const row = data?.row;
  return typeof row === 'number' && Number.isInteger(row) && row > 0 ? Math.min(row, MAX_ROW) : fallback;
}

/** What the activity routes need of the post routes: the asker and a post as the server sends it. */
export interface PostRouteTools {
  userOf(req: ApiRequest): string;
  postFor(req: ApiRequest, postId: string, userId: string): JsonMap | null;
  fileBaseOf(req: ApiRequest): string;
}

function livePost(market: MarketStandIn, id: string) {
  // Published here or a sample; the publish routes keep the former.
  const post = market.published.get(id) ?? postById(id);
  return post == null || market.activity.isDeleted(id) ? undefined : post;
}

/** The id at the end of an action path; null for one that does not decode. */
function idOfPath(req: ApiRequest, prefix: string): string | null {
  try {
    return decodeURIComponent(req.path.slice(prefix.length));
  } catch {
    return null;
  }
}

/**
 * The detail page's routes: a post by id, comments and replies paged by `lastId`, writing a comment or
 * a reply, the author's take-down and deletion, and reports.
 */
export function installActivityRoutes(
  api: ApiStandIn,
  market: MarketStandIn,
  accounts: AccountStore,
  tools: PostRouteTools,
): void {
  const activity = market.activity;

  api.handle('/user-post/info', (req) => {
    const json = tools.postFor(req, text(req.data, 'postId').trim(), tools.userOf(req));
    return json == null ? NO_SUCH_POST : { data: json };
  });

  api.handle('/user-post/comment/list', (req) => {
    const post = livePost(market, text(req.data, 'postId'));
    if (post == null) return NO_SUCH_POST;
    const fileBase = tools.fileBaseOf(req);
    const commentId = text(req.data, 'commentId');
    const lastId = text(req.data, 'lastId');
    if (commentId !== '') {
      const replies = activity.replies(post, commentId, lastId, rowOf(req.data, 10));
      if (replies == null) return { code: 500, msg: '评论不存在' };
      return { data: replies.map((r) => commentJson(r, fileBase)) };
    }
    return {
      data: activity
        .comments(post, lastId, rowOf(req.data, DEFAULT_ROW))
        .map(({ thread, shown }) =>
          commentJson(thread.comment, fileBase, { shown, count: thread.replies.length }),
        ),
    };
  });

  api.handle('/user-post/comment', (req) => {
    const userId = tools.userOf(req);
    if (userId === '') return NOT_SIGNED_IN;
    const profile = accounts.profile(userId);
    if (profile == null) return NOT_SIGNED_IN;
    if (profile.certifyStatus !== 1) return { code: 500, msg: '请先完成实名认证' };
    const post = livePost(market, text(req.data, 'postId'));
    if (post == null) return NO_SUCH_POST;
    const content = text(req.data, 'content').trim();
    if (content === '') return { code: 500, msg: '评论内容不能为空' };
    if (content.length > 500) return { code: 500, msg: '评论内容不能超过500字' };
    const writer: CommentWriter = {
      userId,
      nickname: typeof profile.nickname === 'string' ? profile.nickname : '',
      avatar: typeof profile.avatar === 'string' ? profile.avatar : '',
    };
    const added = activity.add(
      post,
      writer,
      content,
      text(req.data, 'commentId'),
      text(req.data, 'replyUserId'),
      Math.floor(Date.now() / 1000),
    );
    if (added == null) return { code: 500, msg: '评论不存在' };
    return { data: commentJson(added, tools.fileBaseOf(req)) };
  });

  /** Only the author, as the token says, may act on a post; never whoever the body names. */
  const ownPost =
    (prefix: string, act: (postId: string, status: number) => ApiReply) => (req: ApiRequest) => {
      const userId = tools.userOf(req);
      if (userId === '') return NOT_SIGNED_IN;
      const id = idOfPath(req, prefix);
      if (id == null) return { code: 400, msg: '参数错误' };
      const post = livePost(market, id);
      if (post == null) return NO_SUCH_POST;
      if (post.author.userId !== userId) return { code: 500, msg: '无权操作他人的帖子' };
      return act(id, activity.statusOf(post));
    };
  api.handlePrefix(
    '/user-post/takeOff/',
    ownPost('/user-post/takeOff/', (id, status) => {
      if (status !== 0) return { code: 500, msg: '该帖子当前状态不能下架' };
      activity.setStatus(id, -1);
      return {};
    }),
  );
  api.handlePrefix(
    '/user-post/delete/',
    ownPost('/user-post/delete/', (id) => {
      activity.delete(id);
      return {};
    }),
  );

  api.handle('/user/report', (req) => {
    const userId = tools.userOf(req);
    if (userId === '') return NOT_SIGNED_IN;
    const businessType = req.data?.businessType;
    const businessId = text(req.data, 'businessId');
    if ((businessType !== 1 && businessType !== 2) || businessId === '')
      return { code: 500, msg: '参数错误' };
    if (businessType === 2 && livePost(market, businessId) == null) return NO_SUCH_POST;
    activity.reports.push({ userId, businessType, businessId });
    return {};
  });
}
