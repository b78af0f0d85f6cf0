export { ImageType, type PhotoViewArgs } from './types';
export {
  downFileIfNotExist,
  downloadFileName,
  saveImageToGallery,
  saveFileToGallery,
  ensureStoragePermission,
  androidSdkInt,
  getLocalPath,
} from './gallery';
export type { VideoPreviewArgs } from './VideoPreviewPage';
