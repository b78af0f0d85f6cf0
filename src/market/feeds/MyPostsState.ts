import type { JsonMap } from '../../core';
import { MomentListBaseState } from './MomentListBaseState';

/** One user's posts, as the user home page lists them: its arguments map is the query. */
export class MyPostsState extends MomentListBaseState {
  constructor(private readonly args: JsonMap = {}) {
    super();
  }

  queryParams(): JsonMap {
    return { ...this.args };
  }
}
