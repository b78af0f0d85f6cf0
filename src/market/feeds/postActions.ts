import { fireEvent, isJsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { currentUser, requireLogin } from '../../core/session';
import { PostCollectedEvent, PostPraisedEvent } from '../events';
import { CollectState } from '../models/CollectState';
import { isServerPostId } from '../models/postId';
import { PraiseState } from '../models/PraiseState';
import type { PostModel } from '../models/PostModel';

/**
 * A post id as one path segment: percent-encoded, and refused unless it has the server's form. An id
 * from a copied link or a web page must not steer a signed request to another endpoint.
 */
export function postPathSegment(id: string): string | null {
  if (!isServerPostId(id)) return null;
  return encodeURIComponent(id);
}

function toggle(
  path: string,
  post: PostModel,
  announce: (postId: string, data: Record<string, unknown>) => void,
): void {
  if (!requireLogin(currentUser)) return;
  const segment = postPathSegment(post.id);
  if (segment == null) return;
  const postId = post.id;
  void requestApi(path + segment, 'POST', (data: unknown) => announce(postId, isJsonMap(data) ? data : {}));
}

/** Flips the signed-in user's praise of the post; the views learn the new state from the event. */
export function togglePostPraise(post: PostModel): void {
  toggle('/user-post/praise/', post, (postId, data) =>
    fireEvent(new PostPraisedEvent(postId, PraiseState.fromJson(data))),
  );
}

/** Flips the signed-in user's collect of the post; the views learn the new state from the event. */
export function togglePostCollect(post: PostModel): void {
  toggle('/user-post/collect/', post, (postId, data) =>
    fireEvent(new PostCollectedEvent(postId, CollectState.fromJson(data))),
  );
}
