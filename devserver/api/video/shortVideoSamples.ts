import { createHash } from 'node:crypto';
import type { SampleMedia, SamplePost } from '../market/samplePosts';

const SHORT_VIDEO = 10000;

/** The committed clips under devserver/sampleMedia/ the short videos play. */
export const SHORT_VIDEO_CLIPS = { wide: 'clip.webm', portrait: 'clip-portrait.webm' } as const;
type Clip = keyof typeof SHORT_VIDEO_CLIPS;

/**
 * The first short videos of the sample, newest first, as the tests meet them: two wide ones, one of
 * three videos, a portrait one, one of two, and one whose address answers 404. Further ones follow
 * `clipsAt`.
 */
const FIRST_CLIPS: (Clip | 'missing')[][] = [
  ['wide'],
  ['wide'],
  ['portrait', 'wide', 'portrait'],
  ['portrait'],
  ['wide', 'portrait'],
  ['missing'],
];

function clipsAt(ordinal: number): (Clip | 'missing')[] {
  if (ordinal < FIRST_CLIPS.length) return FIRST_CLIPS[ordinal];
  const count = ordinal % 7 === 2 ? 3 : ordinal % 4 === 0 ? 2 : 1;
  return Array.from({ length: count }, (_, n) => ((ordinal + n) % 2 === 0 ? 'wide' : 'portrait'));
}

/** Where a short video's clip lies, under every video base: a folder of the post's own. */
export function shortVideoKey(postId: string, n: number): string {
  return `shorts/${postId}/${n}.webm`;
}

/** The `source` key of a short video: opaque, as the server's are, and the same on every run. */
export function shortVideoSource(postId: string): string {
  return createHash('sha256')
    .update('short-video:' + postId)
    .digest('hex')
    .slice(0, 24);
}

export interface ShortVideoFiles {
  /** Key under the video base → the clip it plays. */
  clips: Map<string, string>;
  /** Keys that are named in posts but answer 404. */
  missing: string[];
}

/**
 * Gives the sample's short videos (newest first) videos of their own, one to three, and tells which
 * clip each address plays. A post whose only video lost its address keeps it lost.
 */
export function dressShortVideos(posts: readonly SamplePost[]): ShortVideoFiles {
  const clips = new Map<string, string>();
  const missing: string[] = [];
  let ordinal = 0;
  for (const post of posts) {
    if (post.type !== SHORT_VIDEO) continue;
    if (post.media.length === 0 || post.media.every((m) => m.key === '')) continue;
    const media: SampleMedia[] = clipsAt(ordinal).map((clip, i) => {
      const key = shortVideoKey(post.id, i + 1);
      if (clip === 'missing') missing.push(key);
      else clips.set(key, SHORT_VIDEO_CLIPS[clip]);
      return { type: 2, key };
    });
    post.media = media;
    ordinal++;
  }
  return { clips, missing };
}
