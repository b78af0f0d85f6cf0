export {
  PostModel,
  PostStatus,
  MediaType,
  POST_REAL_FIELDS,
  mediaTypeOf,
  mediaUrlOf,
  postStatusLabel,
  type MediaItem,
} from './postModel';
export { CommentModel, commentFromJson } from './commentModel';
export { PraiseState } from './praiseState';
export { CollectState } from './collectState';
export { isServerPostId } from './postId';
