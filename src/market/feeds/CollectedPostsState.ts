import type { JsonMap } from '../../core';
import { currentUser } from '../../core/session';
import type { PostModel } from '../models/PostModel';
import { MomentListBaseState } from './MomentListBaseState';

/** The signed-in user's collected posts. */
export class CollectedPostsState extends MomentListBaseState {
  initState(): void {
    this.requestPath = '/user-post/collect/list';
    super.initState();
  }

  queryParams(): JsonMap {
    return { userId: currentUser.userId };
  }

  /** Every post of this list is collected, whatever the reply says. */
  onPageLoaded(page: PostModel[]): void {
    for (const post of page) post.isCollect = true;
  }
}
