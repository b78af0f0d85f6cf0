export { OssUtil, uploadMedia, POLICY_LIFETIME_MS, MAX_UPLOAD_BYTES } from './ossUtil';
export { compressImage, compressVideo, dismissVideoUploadOverlay, IMAGE_BYTE_BUDGET } from './compress';
export { VideoCompressProgressDialog, ProgressRing } from './VideoCompressProgressDialog';
