import { cookieKey } from '../configCookie';
import type { AccountStore } from '../accounts';
import { sampleUsers } from '../sampleData';
import type { ApiHandler, ApiReply, ApiRequest, JsonMap } from '../standIn';
import { SAMPLE_USER_IDS } from '../sampleUserIds';
import {
  directoryUsers,
  extraDirectoryUsers,
  EXTRA_DIRECTORY_ID,
  FIRST_DIRECTORY_ID,
  type CertRow,
  type DirectoryUser,
} from './directoryUsers';

/** A report as the server recorded it. */
export interface UserReport {
  reporter: string;
  businessType: unknown;
  businessId: unknown;
}

interface Hold {
  path: string;
  key: string;
  release: Promise<void>;
  open: () => void;
  /** A request is waiting at this hold. */
  arrived: boolean;
}

const RECEIVED_LIMIT = 1000;

// Who follows whom at the start: the first sample user follows three, and a dozen follow it.
const SEED_FOLLOWS: [string, string[]][] = [
  [SAMPLE_USER_IDS.zhangSan, [SAMPLE_USER_IDS.wangWu, '203101', '203201']],
];
const SEED_FANS_OF_ZHANG_SAN = [
  SAMPLE_USER_IDS.wangWu,
  SAMPLE_USER_IDS.sunQi,
  ...Array.from({ length: 10 }, (_, i) => String(FIRST_DIRECTORY_ID + i)),
];

/**
 * What the contact routes keep for the run: the directory's own users beside the accounts, who follows
 * whom (each follow list newest first), the reports received, and replies held back by a test.
 */
export class ContactsStandIn {
  private readonly own = new Map<string, DirectoryUser>();
  /** follower → followed user ids, the newest follow first. */
  private readonly follows = new Map<string, string[]>();
  readonly reports: UserReport[] = [];
  /** The contact requests received, oldest first, with the test key of the browser that sent each. */
  readonly received: { key: string; path: string; data: JsonMap | null }[] = [];
  private holds: Hold[] = [];

  constructor(private readonly accounts: AccountStore) {
    for (const user of directoryUsers()) this.own.set(String(user.profile.userId), user);
    for (const [follower, followed] of SEED_FOLLOWS) this.follows.set(follower, [...followed]);
    for (const fan of SEED_FANS_OF_ZHANG_SAN) {
      this.follows.set(fan, [SAMPLE_USER_IDS.zhangSan, ...(this.follows.get(fan) ?? [])]);
    }
  }

  /** Adds `count` users after the others (a measurement's long directory). */
  addUsers(count: number): void {
    const first = EXTRA_DIRECTORY_ID + this.own.size;
    for (const user of extraDirectoryUsers(count, first)) this.own.set(String(user.profile.userId), user);
  }

  /** Every listed user id in the directory's order: the sample accounts with a name, then the others. */
  userIds(): string[] {
    const samples = sampleUsers
      .map((u) => String(u.userId))
      .filter((id) => {
        const p = this.accounts.profile(id);
        return p != null && typeof p.nickname === 'string' && p.nickname !== '';
      });
    return [...samples, ...this.own.keys()];
  }

  /** The profile as `viewer` sees it, avatar on `fileBase`, with its certification rows; undefined for an unknown user. */
  profileFor(userId: string, viewer: string, fileBase: string): JsonMap | undefined {
    const account = this.accounts.profile(userId);
    let profile: JsonMap;
    if (account != null) {
      const { certifyList: _rows, ...rest } = account;
      profile = rest;
    } else {
      const own = this.own.get(userId);
      if (own == null) return undefined;
      profile = structuredClone(own.profile);
      profile.avatar = own.avatarKey === '' ? '' : fileBase + own.avatarKey;
    }
    profile.isFollow = viewer !== '' && this.isFollowing(viewer, userId);
    profile.fans = String(this.fanCount(userId));
    profile.follows = String(this.followsOf(userId).length);
    // Users travel with their certification rows, as the server's user objects do.
    profile.certifyList = this.certificationsOf(userId);
    return profile;
  }

  certificationsOf(userId: string): CertRow[] {
    const own = this.own.get(userId);
    if (own != null) return structuredClone(own.certifications);
    return this.accounts.certificationsOf(userId) as unknown as CertRow[];
  }

  exists(userId: string): boolean {
    return this.own.has(userId) || this.accounts.profile(userId) != null;
  }

  isFollowing(follower: string, userId: string): boolean {
    return (this.follows.get(follower) ?? []).includes(userId);
  }

  /** Flips the follow; returns the state that now holds. */
  toggleFollow(follower: string, userId: string): boolean {
    const list = this.follows.get(follower) ?? [];
    const now = !list.includes(userId);
    this.follows.set(follower, now ? [userId, ...list] : list.filter((id) => id !== userId));
    return now;
  }

  /** The users `userId` follows, newest first. */
  followsOf(userId: string): string[] {
    return (this.follows.get(userId) ?? []).filter((id) => this.exists(id));
  }

  fanCount(userId: string): number {
    let count = 0;
    for (const [follower, list] of this.follows) if (list.includes(userId) && this.exists(follower)) count++;
    return count;
  }

  /** The users who follow `userId`, in the directory's order. */
  fansOf(userId: string): string[] {
    const fans: string[] = [];
    for (const [follower, list] of this.follows)
      if (list.includes(userId) && this.exists(follower)) fans.push(follower);
    const order = this.userIds();
    return fans.sort((a, b) => order.indexOf(a) - order.indexOf(b));
  }

  /** Holds the next request to `path` (of the browser with `key`) until `release`. */
  hold(path: string, key: string): void {
    let open!: () => void;
    const release = new Promise<void>((resolve) => (open = resolve));
    this.holds.push({ path, key, release, open, arrived: false });
  }

  /** Lets the held request go on to its handler; false when none is held for the path. */
  release(path: string, key: string): boolean {
    const at = this.holds.findIndex((h) => h.path === path && h.key === key);
    if (at < 0) return false;
    const [hold] = this.holds.splice(at, 1);
    hold.open();
    return true;
  }

  /** A request waits at a hold of `path`. */
  isHeld(path: string, key: string): boolean {
    return this.holds.some((h) => h.path === path && h.key === key && h.arrived);
  }

  /** The handler behind the holds: a held request is answered by the handler once released. */
  holding(path: string, handler: ApiHandler): ApiHandler {
    return async (req: ApiRequest): Promise<ApiReply> => {
      const key = cookieKey(req.headers.cookie);
      this.received.push({ key, path, data: req.data });
      if (this.received.length > RECEIVED_LIMIT) this.received.shift();
      const hold = this.holds.find((h) => h.path === path && (h.key === key || h.key === '') && !h.arrived);
      if (hold != null) {
        hold.arrived = true;
        await hold.release;
      }
      return handler(req);
    };
  }

  /**
   * Test controls: {"action": "holdReply", "path", "key"?} holds the next request to the path;
   * {"action": "releaseReply", "path", "key"?} answers it with the path's handler; {"action":
   * "heldReply", "path", "key"?} tells whether a request waits; {"action": "reports"} lists the reports;
   * {"action": "contactRequests", "key"?, "path"?} lists the data of the requests received.
   * Undefined for any other action.
   */
  control(cmd: JsonMap): unknown {
    const key = typeof cmd.key === 'string' ? cmd.key : '';
    const path = typeof cmd.path === 'string' ? cmd.path : '';
    switch (cmd.action) {
      case 'holdReply':
        this.hold(path, key);
        return { ok: true };
      case 'releaseReply':
        return { released: this.release(path, key) };
      case 'heldReply':
        return { held: this.isHeld(path, key) };
      case 'reports':
        return this.reports;
      case 'contactRequests':
        return this.received
          .filter((r) => (cmd.key === undefined || r.key === key) && (path === '' || r.path === path))
          .map((r) => r.data);
      default:
        return undefined;
    }
  }
}
