export { showToast, showInnerLoading, overlayLog } from './overlays/overlays';
export type { OverlayRecord } from './overlays/overlays';
export { OssUtil, setOssEnvironment } from './media/ossUtil';
