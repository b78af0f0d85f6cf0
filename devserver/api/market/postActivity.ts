import { SAMPLE_USER_IDS } from '../sampleUserIds';
import type { JsonMap } from '../standIn';
import { allPosts } from './accountPosts';
import { sampleAuthors } from './sampleAuthors';
import { samplePostsMadeAt, type SamplePost } from './samplePosts';
import { SeededRandom } from './seededRandom';

/** Who wrote a comment: an avatar key under the storage host's "samples/", or a full address. */
export interface CommentWriter {
  userId: string;
  nickname: string;
  /** A key under "samples/", an absolute address, or "". */
  avatar: string;
}

/** A comment or a reply as the server keeps it. */
export interface StoredComment {
  id: string;
  postId: string;
  writer: CommentWriter;
  replyUserId: string;
  replyUserName: string;
  content: string;
  /** Seconds since the epoch. */
  dateline: number;
}

interface Thread {
  comment: StoredComment;
  /** Oldest first. */
  replies: StoredComment[];
}

interface Board {
  /** Newest first. */
  threads: Thread[];
  /** Comments and replies written during the run. */
  added: number;
  nextSeq: number;
  /** What the post's count starts from. */
  baseCount: number;
}

/** Replies shown with a comment in a page of comments. */
export const REPLIES_SHOWN = 3;

const COMMENTS = [
  '这批猪还有吗？我这边想要一百头左右。',
  '价格还能再优惠点吗？量大长期合作。',
  '猪场离高速口远不远？大车能不能进去？',
  '请问有检疫证明和非瘟检测报告吗？',
  '上次在你这拉的猪很整齐，这次继续合作。',
  '均重多少？能不能视频看一下猪？',
  '明天上午能装车吗？我们的车已经洗消好了。',
  '这个价格比我们这边高了一点，再考虑一下。',
  '老板人很实在，推荐大家联系。',
  '过磅是大磅还是小磅？',
  '洗消点在哪里？需要提前预约吗？',
  '我们屠宰场长期收，欢迎联系。',
  '支持一下，生意兴隆！',
  '有没有小一点的猪，八十公斤左右的？',
  '可以开发票吗？我们公司需要专票。',
];

const REPLIES = [
  '还有的，欢迎来场里看猪。',
  '量大可以优惠，电话联系详谈。',
  '离高速口五公里，九米六的车可以直接进场。',
  '报告都有，装车前可以先发给你看。',
  '好的，明天上午八点装车。',
  '可以视频，加我微信。',
  '价格随行就市，已经是最低价了。',
  '谢谢支持！',
  '大磅，现场过磅。',
  '洗消点在场外两公里，不用预约。',
  '收到，稍后给你打电话。',
  '同问，我也想知道。',
];

/** Writers of the seeded comments: the nine roles' post authors and the users who can sign in. */
const ACCOUNT_WRITERS: CommentWriter[] = [
  { userId: SAMPLE_USER_IDS.zhangSan, nickname: '张三养猪场', avatar: '' },
  { userId: SAMPLE_USER_IDS.wangWu, nickname: '王五肉联', avatar: '' },
  { userId: SAMPLE_USER_IDS.zhaoLiu, nickname: '赵六物流', avatar: '' },
  { userId: SAMPLE_USER_IDS.sunQi, nickname: '孙七运猪', avatar: '' },
];

function sampleWriters(): CommentWriter[] {
  return [
    ...sampleAuthors().map((a) => ({ userId: a.userId, nickname: a.nickname, avatar: a.avatarKey })),
    ...ACCOUNT_WRITERS,
  ];
}

/** Writers by id: the seeded ones, and whoever wrote here. */
function nicknameIn(board: Board, userId: string): string {
  const writer = sampleWriters().find((w) => w.userId === userId);
  if (writer != null) return writer.nickname;
  for (const t of board.threads) {
    for (const c of [t.comment, ...t.replies]) if (c.writer.userId === userId) return c.writer.nickname;
  }
  return '';
}

/** The one post whose comments are seeded in full: the newest listed live-pig sale with a text and pictures that can be bought from. */
export function commentedPost(): SamplePost {
  return allPosts().find(
    (p) =>
      p.type === 200 &&
      p.status === 0 &&
      p.fields.canBuy === true &&
      p.content.length > 20 &&
      p.media.length >= 2 &&
      p.media.every((m) => m.type === 1 && m.key !== ''),
  )!;
}

/** A listed post whose only comment is the server's placeholder without a writer. */
export function placeholderPost(): SamplePost {
  return allPosts().find((p) => p.type === 500 && p.status === 0 && p.comments === '0' && p.id < '900000')!;
}

/**
 * The comments of the sample posts and what happens to the posts during the run: comments and replies
 * written, posts taken down or deleted, reports. The comments of a post are made the first time they
 * are asked for, the same on every run.
 */
export class PostActivity {
  private readonly boards = new Map<string, Board>();
  private readonly deleted = new Set<string>();
  private readonly statuses = new Map<string, number>();
  readonly reports: { userId: string; businessType: number; businessId: string }[] = [];

  reset(): void {
    this.boards.clear();
    this.deleted.clear();
    this.statuses.clear();
    this.reports.length = 0;
  }

  isDeleted(postId: string): boolean {
    return this.deleted.has(postId);
  }

  delete(postId: string): void {
    this.deleted.add(postId);
  }

  statusOf(post: SamplePost): number {
    return this.statuses.get(post.id) ?? post.status;
  }

  setStatus(postId: string, status: number): void {
    this.statuses.set(postId, status);
  }

  /** Comments and replies of the post, those written here included. */
  commentCount(post: SamplePost): number {
    const board = this.boards.get(post.id);
    if (board != null) return board.baseCount + board.added;
    if (post.id === commentedPost().id || post.id === placeholderPost().id) return this.board(post).baseCount;
    return Number(post.comments) || 0;
  }

  private board(post: SamplePost): Board {
    let board = this.boards.get(post.id);
    if (board == null) {
      board =
        post.id === commentedPost().id
          ? seededBoard(post)
          : post.id === placeholderPost().id
            ? placeholderBoard(post)
            : generatedBoard(post);
      this.boards.set(post.id, board);
    }
    return board;
  }

  /** `row` comments after `lastId`, newest first, each with its first replies. */
  comments(post: SamplePost, lastId: string, row: number): { thread: Thread; shown: StoredComment[] }[] {
    const threads = this.board(post).threads;
    const start = lastId === '' ? 0 : threads.findIndex((t) => t.comment.id === lastId) + 1;
    if (start === 0 && lastId !== '') return [];
    return threads
      .slice(start, start + row)
      .map((thread) => ({ thread, shown: thread.replies.slice(0, REPLIES_SHOWN) }));
  }

  /** `row` replies of a comment after `lastId`, oldest first; null for a comment the post does not have. */
  replies(post: SamplePost, commentId: string, lastId: string, row: number): StoredComment[] | null {
    const thread = this.board(post).threads.find((t) => t.comment.id === commentId);
    if (thread == null) return null;
    const start = lastId === '' ? 0 : thread.replies.findIndex((r) => r.id === lastId) + 1;
    if (start === 0 && lastId !== '') return [];
    return thread.replies.slice(start, start + row);
  }

  repliesOf(post: SamplePost, commentId: string): StoredComment[] {
    return this.board(post).threads.find((t) => t.comment.id === commentId)?.replies ?? [];
  }

  /**
   * A new comment (no `commentId`) or a reply filed under the top-level comment `commentId`; null
   * when the post has no such comment.
   */
  add(
    post: SamplePost,
    writer: CommentWriter,
    content: string,
    commentId: string,
    replyUserId: string,
    nowSeconds: number,
  ): StoredComment | null {
    const board = this.board(post);
    const thread = commentId === '' ? null : board.threads.find((t) => t.comment.id === commentId);
    if (commentId !== '' && thread == null) return null;
    const stored: StoredComment = {
      id: post.id + String(board.nextSeq++).padStart(5, '0'),
      postId: post.id,
      writer,
      replyUserId,
      replyUserName: replyUserId === '' ? '' : nicknameIn(board, replyUserId),
      content,
      dateline: nowSeconds,
    };
    // The server's placeholder goes with the first real comment.
    if (board.threads.length === 1 && board.threads[0].comment.writer.userId === '') board.threads = [];
    if (thread == null) board.threads.unshift({ comment: stored, replies: [] });
    else thread.replies.push(stored);
    board.added++;
    return stored;
  }
}

/** The server's object of a comment, with its first replies and its reply count as decimal text. */
export function commentJson(
  comment: StoredComment,
  fileBase: string,
  replies: { shown: StoredComment[]; count: number } | null = null,
): JsonMap {
  const avatar = comment.writer.avatar;
  return {
    id: comment.id,
    postId: comment.postId,
    userId: comment.writer.userId,
    nickname: comment.writer.nickname,
    avatar: avatar === '' || /^https?:/.test(avatar) ? avatar : fileBase + avatar,
    replyUserId: comment.replyUserId,
    replyUserName: comment.replyUserName,
    content: comment.content,
    dateline: String(comment.dateline),
    replyList: replies == null ? [] : replies.shown.map((r) => commentJson(r, fileBase)),
    replyCnt: String(replies?.count ?? 0),
  };
}

const madeSeconds = () => Math.floor(samplePostsMadeAt() / 1000);

function newBoard(): Board {
  return { threads: [], added: 0, nextSeq: 1, baseCount: 0 };
}

function stored(
  board: Board,
  post: SamplePost,
  writer: CommentWriter,
  content: string,
  dateline: number,
  replyTo: CommentWriter | null = null,
): StoredComment {
  return {
    id: post.id + String(board.nextSeq++).padStart(5, '0'),
    postId: post.id,
    writer,
    replyUserId: replyTo?.userId ?? '',
    replyUserName: replyTo?.nickname ?? '',
    content,
    dateline,
  };
}

/**
 * The fully seeded post: 25 comments by writers of every role; one of them with 14 replies (3 come
 * with the page), one with a reply to a reply, one with two replies to itself.
 */
function seededBoard(post: SamplePost): Board {
  const board = newBoard();
  const writers = sampleWriters();
  const owner: CommentWriter = {
    userId: post.author.userId,
    nickname: post.author.nickname,
    avatar: post.author.avatarKey,
  };
  const now = madeSeconds();
  const oldestFirst: Thread[] = [];
  for (let i = 0; i < 25; i++) {
    // One writer of each role in turn: authors are listed four to a role.
    const writer = writers[(i * 4 + Math.floor(i / 9)) % writers.length];
    const dateline = now - (25 - i) * 40 * 60;
    oldestFirst.push({
      comment: stored(board, post, writer, COMMENTS[i % COMMENTS.length], dateline),
      replies: [],
    });
  }
  const many = oldestFirst[20];
  const asker = many.comment.writer;
  for (let r = 0; r < 14; r++) {
    const byOwner = r % 2 === 0;
    const writer = byOwner ? owner : r % 4 === 1 ? asker : writers[(r * 5) % writers.length];
    // Now and then an answer to the one just before rather than to the comment.
    const to = r > 0 && r % 3 === 0 ? many.replies[r - 1].writer : null;
    many.replies.push(
      stored(board, post, writer, REPLIES[r % REPLIES.length], many.comment.dateline + (r + 1) * 60, to),
    );
  }
  const chained = oldestFirst[23];
  const first = stored(board, post, owner, '还有的，欢迎来场里看猪。', chained.comment.dateline + 120);
  chained.replies.push(first);
  chained.replies.push(
    stored(
      board,
      post,
      chained.comment.writer,
      '好的，明天上午过去。',
      chained.comment.dateline + 300,
      owner,
    ),
  );
  const pair = oldestFirst[24];
  pair.replies.push(stored(board, post, owner, '谢谢支持！', pair.comment.dateline + 90));
  pair.replies.push(stored(board, post, writers[3], '同问，我也想知道。', pair.comment.dateline + 200));
  board.threads = oldestFirst.reverse();
  board.baseCount = board.threads.reduce((n, t) => n + 1 + t.replies.length, 0);
  return board;
}

/** A post whose only comment is the server's placeholder, a comment without a writer. */
function placeholderBoard(post: SamplePost): Board {
  const board = newBoard();
  const writer = { userId: '', nickname: '', avatar: '' };
  board.threads = [{ comment: stored(board, post, writer, '', madeSeconds()), replies: [] }];
  return board;
}

/** As many comments and replies as the post's count says, made from its id. */
function generatedBoard(post: SamplePost): Board {
  const board = newBoard();
  const total = Number(post.comments) || 0;
  board.baseCount = total;
  if (total === 0) return board;
  const random = new SeededRandom(Number(post.id) || 7);
  const writers = sampleWriters();
  const replyCount = Math.floor(total * 0.3);
  const threads: Thread[] = [];
  const start = Math.max(Number(post.dateline), madeSeconds() - 400 * 86_400);
  const step = Math.max(1, Math.floor((madeSeconds() - start) / (total + 1)));
  let time = start;
  for (let i = 0; i < total - replyCount; i++) {
    time += step;
    threads.push({
      comment: stored(board, post, random.pick(writers), random.pick(COMMENTS), time),
      replies: [],
    });
  }
  for (let i = 0; i < replyCount; i++) {
    // The older comments gather most of the answers.
    const thread = threads[Math.min(threads.length - 1, random.int(0, Math.min(4, threads.length - 1)))];
    const previous = thread.replies[thread.replies.length - 1];
    const to = previous != null && random.chance(0.3) ? previous.writer : null;
    const at = (previous?.dateline ?? thread.comment.dateline) + 60;
    thread.replies.push(stored(board, post, random.pick(writers), random.pick(REPLIES), at, to));
  }
  board.threads = threads.reverse();
  return board;
}
