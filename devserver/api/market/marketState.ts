import type { JsonMap } from '../standIn';
import { PublishedPosts } from '../publish/publishedPosts';

/** Tomorrow's prices as the maker's editors write them: price groups among words that are none. */
export const DEFAULT_PIG_MARKET_CONTENT = [
  '【明日猪价预测】今日全国生猪均价小幅上涨，北方涨幅明显高于南方，全国均价 15.1-15.3涨。',
  '黑龙江 14.2-14.6涨 吉林14.3-14.7涨 辽宁 14.4-14.8平 河北14.6-15.0涨',
  '山东 14.8-15.2涨 河南14.7-15.1平 江苏 15.0-15.4跌 浙江15.3-15.8平',
  '安徽 14.9-15.3涨 湖北14.8-15.2平 湖南 15.0-15.5涨 广东15.6-16.2跌',
  '广西 15.2-15.6平 四川14.9-15.4涨 内蒙古：14.0-14.4涨（数据待核实）',
  '以上价格仅供参考，具体以当地实际成交为准。',
].join('\n');

/** One price reply: its text, and the page of details it names. */
export interface PigMarketReply {
  content: unknown;
  jumpType: unknown;
  /** A path on the stand-in H5 site; the route makes it absolute for the asking origin. */
  jumpPath: string;
}

const DEFAULT_REPLY: PigMarketReply = {
  content: DEFAULT_PIG_MARKET_CONTENT,
  jumpType: 1,
  jumpPath: '#/price',
};

/**
 * What the market routes keep for the run: each user's praise and collect choices (over the flags
 * the sample posts come with, with the counts following them), the order of each user's collects, and
 * tomorrow's prices per test key.
 */
export class MarketStandIn {
  /** Posts published and edited in this run. */
  readonly published = new PublishedPosts();
  private readonly praised = new Map<string, boolean>();
  private readonly collected = new Map<string, boolean>();
  private readonly praiseDelta = new Map<string, number>();
  private readonly collectDelta = new Map<string, number>();
  /** Post ids a user collected here, most recent first. */
  private readonly collectOrder = new Map<string, string[]>();
  private readonly prices = new Map<string, PigMarketReply>();

  isPraised(userId: string, postId: string, base: boolean): boolean {
    return this.praised.get(userId + ':' + postId) ?? base;
  }

  isCollected(userId: string, postId: string, base: boolean): boolean {
    return this.collected.get(userId + ':' + postId) ?? base;
  }

  praiseCount(postId: string, base: number): number {
    return Math.max(0, base + (this.praiseDelta.get(postId) ?? 0));
  }

  collectCount(postId: string, base: number): number {
    return Math.max(0, base + (this.collectDelta.get(postId) ?? 0));
  }

  /** Flips the user's praise; returns the new state. */
  togglePraise(userId: string, postId: string, base: boolean): boolean {
    const now = !this.isPraised(userId, postId, base);
    this.praised.set(userId + ':' + postId, now);
    this.praiseDelta.set(postId, (this.praiseDelta.get(postId) ?? 0) + (now ? 1 : -1));
    return now;
  }

  /** Flips the user's collect; returns the new state. */
  toggleCollect(userId: string, postId: string, base: boolean): boolean {
    const now = !this.isCollected(userId, postId, base);
    this.collected.set(userId + ':' + postId, now);
    this.collectDelta.set(postId, (this.collectDelta.get(postId) ?? 0) + (now ? 1 : -1));
    const order = (this.collectOrder.get(userId) ?? []).filter((id) => id !== postId);
    if (now) order.unshift(postId);
    this.collectOrder.set(userId, order);
    return now;
  }

  /** The ids the user collected here, most recent first. */
  collectedHere(userId: string): readonly string[] {
    return this.collectOrder.get(userId) ?? [];
  }

  pigMarket(key: string): PigMarketReply {
    return this.prices.get(key) ?? this.prices.get('') ?? DEFAULT_REPLY;
  }

  /**
   * Test controls: {"action": "setPigMarket", "key"?, "content"?, "jumpType"?, "jumpPath"?} (what is
   * left out keeps the default) and {"action": "resetPigMarket", "key"?}. False for any other action.
   */
  control(cmd: JsonMap): boolean {
    const key = typeof cmd.key === 'string' ? cmd.key : '';
    switch (cmd.action) {
      case 'setPigMarket':
        this.prices.set(key, {
          content: 'content' in cmd ? cmd.content : DEFAULT_REPLY.content,
          jumpType: 'jumpType' in cmd ? cmd.jumpType : DEFAULT_REPLY.jumpType,
          jumpPath: typeof cmd.jumpPath === 'string' ? cmd.jumpPath : DEFAULT_REPLY.jumpPath,
        });
        return true;
      case 'resetPigMarket':
        if (typeof cmd.key === 'string') this.prices.delete(key);
        else this.prices.clear();
        return true;
      default:
        return false;
    }
  }
}
