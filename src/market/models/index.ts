export {
  PostModel,
  PostStatus,
  MediaType,
  POST_REAL_FIELDS,
  mediaTypeOf,
  mediaUrlOf,
  postStatusLabel,
  type MediaItem,
} from './PostModel';
export { CommentModel, commentFromJson } from './CommentModel';
export { PraiseState } from './PraiseState';
export { CollectState } from './CollectState';
export { isServerPostId } from './postId';
