import {
  compressVideo,
  dismissVideoUploadOverlay,
  OssUtil,
  outerOverlay,
  showPermissionDialog,
  showToast,
  type OverlayHandle,
  type PermissionIcon,
} from '../../ui';
import { openAlbum } from '../../ui/albumPicker/openAlbum';
import { apiLog } from '../../core/diagnostics';
import { appPrefs, PrefKeys } from '../../core';
import { getMediaPicker, type MediaPicker, type PickedMedia } from '../../platform/mediaPicker';
import { isAndroid } from '../../platform/os';
import { getPermissions, type PermissionKind } from '../../platform/permissions';
import { Colors } from '../../ui/components/colors';
import { ChatIcons } from './chatIcons';

export const IMAGE_FAILED_TOAST = '图片发送失败，请重试';
export const VIDEO_FAILED_TOAST = '视频发送失败，请重试';
export const NOT_A_VIDEO_TOAST = '选择的文件不是视频，请重新选择！';

/** The longest video the album offers and the camera records. */
export const MAX_VIDEO_SECONDS = 60;
const UPLOAD_FOLDER = 'message';

/** Ends of a path that the video album must not hand over (compared as written). */
export const IMAGE_SUFFIXES = ['jpeg', 'jpg', 'png', 'gif', 'tif', 'tiff', 'webp', 'bmp'];

/** Whether a path ends like an image file, as written (no dot needed, case counts). */
export function endsLikeImage(path: string): boolean {
  return IMAGE_SUFFIXES.some((suffix) => path.endsWith(suffix));
}

const ALBUM_LOOK = {
  pageSize: 80,
  gridThumbnailSize: 200,
  albumThumbnailSize: 80,
  gridColumns: 4,
  themeColor: Colors.green,
};

/** What the media roads need of their page. */
export interface ChatMediaHost {
  hideKeyboard(): void;
  sendImage(url: string): void;
  sendVideo(url: string): void;
}

const log = (line: string) => apiLog('ChatMediaSender ' + line);
const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The media strip's four roads: photos from the album (up to nine) or the camera, uploaded as they
 * are; one video from the album or the camera, compressed, then uploaded. Each uploaded file is
 * sent as its own message under a loading overlay; a failed upload sends nothing and says so.
 */
export class ChatMediaSender {
  readonly imagePicker: MediaPicker;
  /** The loading overlay of a road that runs. */
  loadingOverlay: OverlayHandle | null = null;
  private videoRoads = 0;

  constructor(private readonly host: ChatMediaHost) {
    this.imagePicker = getMediaPicker();
  }

  onPickPhotoTap(): Promise<void> {
    return this.mediaEntry(
      this.photosExplained() ? null : 'photos',
      ChatIcons.permissionPhotos,
      'Hoglyn需要请求您的相册权限',
      '用于选择照片',
      () => this.pickOrTakePhoto(false),
    );
  }

  onTakePhotoTap(): Promise<void> {
    return this.mediaEntry(
      'camera',
      ChatIcons.permissionCamera,
      'Hoglyn需要请求您的相机权限',
      '用于拍摄照片',
      () => this.pickOrTakePhoto(true),
    );
  }

  onPickVideoTap(): Promise<void> {
    return this.mediaEntry(
      this.photosExplained() ? null : 'photos',
      ChatIcons.permissionPhotos,
      'Hoglyn需要请求您的相册权限',
      '用于选择视频',
      () => this.pickOrRecordVideo(false),
    );
  }

  onRecordVideoTap(): Promise<void> {
    return this.mediaEntry(
      'camera',
      ChatIcons.permissionCamera,
      'Hoglyn需要请求您的相机权限',
      '用于拍摄视频',
      () => this.pickOrRecordVideo(true),
    );
  }

  /** Once an album of the app has opened, the album entries explain nothing more. */
  private photosExplained(): boolean {
    return appPrefs().getBool(PrefKeys.permission_photos) === true;
  }

  /** On Android a permission not granted is explained first; the road runs on the confirmation. */
  private async mediaEntry(
    kind: PermissionKind | null,
    icon: PermissionIcon,
    title: string,
    text: string,
    road: () => Promise<void>,
  ): Promise<void> {
    this.host.hideKeyboard();
    if (isAndroid() && kind != null && (await getPermissions().check(kind)) !== 'granted') {
      showPermissionDialog(icon, title, text, () => void road());
      return;
    }
    await road();
  }

  async pickOrTakePhoto(useCamera: boolean): Promise<void> {
    let files: PickedMedia[];
    try {
      if (useCamera) {
        const photo = await this.imagePicker.takePhoto();
        files = photo == null ? [] : [photo];
      } else {
        void appPrefs().setBool(PrefKeys.permission_photos, true);
        files = await openAlbum({ kind: 'image', maxCount: 9, ...ALBUM_LOOK });
      }
    } catch (e) {
      log('photo pick: ' + errorOf(e));
      return;
    }
    // One after another, each its own message; a failed one leaves the others going.
    for (const file of files) {
      const overlay = this.showLoading('正在发送图片...');
      const url = file.path === '' ? '' : await OssUtil.upload(file.path, UPLOAD_FOLDER).catch(() => '');
      if (url === '') showToast(IMAGE_FAILED_TOAST);
      else this.host.sendImage(url);
      this.closeLoading(overlay);
    }
  }

  async pickOrRecordVideo(useCamera: boolean): Promise<void> {
    let files: PickedMedia[];
    try {
      if (useCamera) {
        const video = await this.imagePicker.recordVideo({ maxDurationSec: MAX_VIDEO_SECONDS });
        files = video == null ? [] : [video];
      } else {
        files = await openAlbum({
          kind: 'video',
          maxCount: 1,
          minDurationSec: 0,
          maxDurationSec: MAX_VIDEO_SECONDS,
          maxWidth: 100000,
          maxHeight: 100000,
          ...ALBUM_LOOK,
        });
      }
    } catch (e) {
      log('video pick: ' + errorOf(e));
      return;
    }
    for (const file of files.slice(0, 1)) {
      if (!useCamera && endsLikeImage(file.path)) {
        showToast(NOT_A_VIDEO_TOAST);
        return;
      }
      const overlay = this.showLoading('正在发送视频...');
      this.videoRoads++;
      let url = '';
      try {
        if (file.path !== '') {
          const path = await compressVideo(file.path);
          url = await OssUtil.upload(path, UPLOAD_FOLDER).catch(() => '');
        }
      } finally {
        this.videoRoads--;
        dismissVideoUploadOverlay();
      }
      if (url === '') showToast(VIDEO_FAILED_TOAST);
      else this.host.sendVideo(url);
      this.closeLoading(overlay);
    }
  }

  private showLoading(msg: string): OverlayHandle {
    this.loadingOverlay?.dismiss();
    this.loadingOverlay = outerOverlay.showLoading({ msg });
    return this.loadingOverlay;
  }

  private closeLoading(overlay: OverlayHandle): void {
    overlay.dismiss();
    if (this.loadingOverlay === overlay) this.loadingOverlay = null;
  }

  /** The page closes: its overlays go with it. */
  close(): void {
    this.loadingOverlay?.dismiss();
    this.loadingOverlay = null;
    if (this.videoRoads > 0) dismissVideoUploadOverlay();
  }
}
