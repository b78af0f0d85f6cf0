export {
  VideoThumbnailView,
  VideoThumbnailViewState,
  type VideoThumbnailViewProps,
} from './VideoThumbnailView';
export {
  ensureThumbnail,
  enqueueThumbnail,
  finishThumbnailTask,
  generateThumbnail,
  hasCachedThumbnail,
  isValidVideoSource,
  processThumbnailTask,
  pumpThumbnailQueue,
  resetThumbnailQueue,
  runningThumbnailTaskCount,
  thumbnailCache,
  thumbnailQueue,
  thumbnailsInProgress,
  type ThumbnailHost,
} from './thumbnailQueue';
