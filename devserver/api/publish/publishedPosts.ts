import type { CertifyEntry, SampleAuthor } from '../market/sampleAuthors';
import type { SampleAddress, SampleMedia, SamplePost } from '../market/samplePosts';
import type { JsonMap } from '../standIn';
import { cookieKey } from '../configCookie';

const FIRST_ID = 600001;

/**
 * The posts published and edited during a run, as the server keeps them: new ones newest first, and
 * edited versions of sample posts by id. Also the storage host's refusals a test switched on.
 */
export class PublishedPosts {
  private readonly created: SamplePost[] = [];
  private readonly edited = new Map<string, SamplePost>();
  private nextId = FIRST_ID;
  /** Test key → uploads still to refuse ("" for everyone). */
  private readonly refusals = new Map<string, number>();

  newId(): string {
    return String(this.nextId++);
  }

  add(post: SamplePost): void {
    this.created.unshift(post);
  }

  /** Puts an edited post in place of the one of its id. */
  replace(post: SamplePost): void {
    const at = this.created.findIndex((p) => p.id === post.id);
    if (at >= 0) this.created[at] = post;
    else this.edited.set(post.id, post);
  }

  get(id: string): SamplePost | undefined {
    return this.created.find((p) => p.id === id) ?? this.edited.get(id);
  }

  /** Every post newest first: the new ones, then `samples` with their edited versions in place. */
  over(samples: readonly SamplePost[]): SamplePost[] {
    if (this.created.length === 0 && this.edited.size === 0) return samples as SamplePost[];
    return [...this.created, ...samples.map((p) => this.edited.get(p.id) ?? p)];
  }

  /** Whether the storage host refuses this upload (and counts it). */
  refusesUpload(cookie: string | undefined): boolean {
    for (const key of [cookieKey(cookie), '']) {
      const left = this.refusals.get(key) ?? 0;
      if (left > 0) {
        this.refusals.set(key, left - 1);
        return true;
      }
    }
    return false;
  }

  /** Test control {"action": "refuseUploads", "count"?, "key"?}: the next uploads are refused. */
  control(cmd: JsonMap): boolean {
    if (cmd.action !== 'refuseUploads') return false;
    const key = typeof cmd.key === 'string' ? cmd.key : '';
    const count = cmd.count === undefined ? 1 : Number(cmd.count);
    this.refusals.set(key, Number.isInteger(count) && count > 0 ? count : 0);
    return true;
  }
}

/** The author of a new post: the signed-in user as the post lists name authors. */
export function authorOf(user: JsonMap, storageKey: (url: string) => string): SampleAuthor {
  const text = (k: string) => (typeof user[k] === 'string' ? (user[k] as string) : '');
  const rows = Array.isArray(user.certifyList) ? (user.certifyList as CertifyEntry[]) : [];
  return {
    userId: text('userId'),
    nickname: text('nickname'),
    roleId: text('roleId'),
    avatarKey: storageKey(text('avatar')),
    certifyList: rows,
    verifyFlags: {},
    mobile: text('phone'),
    contacts: text('nickname'),
  };
}

export type { SampleAddress, SampleMedia };
