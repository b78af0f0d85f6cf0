export { formatNumberOrDash, type NumberKind } from './postFormat';
export {
  buildPostMediaCell,
  buildPostMediaSection,
  openImagePreview,
  openPostVideo,
  type PostMediaCellOptions,
} from './postMedia';
export {
  buildPostAuthorRow,
  buildPostCard,
  buildPostItem,
  buildPostListItem,
  buildPostStatusStamp,
  callPostContact,
  navigateToPostDestination,
  navigateToPostOrigin,
  openAuthorHome,
  openPostDetail,
  statusBadge,
  type PostAuthorRowOptions,
  type PostItemListState,
  type PostListState,
} from './postCard';
