import * as React from 'react';
import { laterCode, withLaterCode } from '../core/navigation/laterCode';

type Comments = typeof import('./comments');

export type { CommentListArgs, CommentListHostProps, SendCommentOptions } from './comments';

// The comment list and its requests (comments/) come with the later bundle, not with the tabs that reach
// this feature's index: the pages and sheets that show comments come with that bundle too.

/** The comment list (comments/CommentListView.tsx); nothing until the later bundle is here. */
export function CommentListView(props: React.ComponentProps<Comments['CommentListView']>) {
  const comments = laterCode<Comments>('market/comments');
  return comments == null ? null : <comments.CommentListView {...props} />;
}

/** Sends a comment or a reply (comments/commentRequests.ts). */
export function sendComment(...args: Parameters<Comments['sendComment']>): void {
  withLaterCode<Comments>('market/comments', (comments) => comments.sendComment(...args));
}
