/*
 * Keeps the photos and videos chosen for a post and drives the camera, album, compression and
 * thumbnails that fill them. The source sheet leads through onSourceChosen, with an explanation of
 * the permission on Android where needed, to one of four methods that take or pick media. They
 * change plain fields, so each has to ask the host for a rebuild before the page shows the result.
 * Camera lists are kept apart from the album's choice because a new choice replaces the visible
 * list and starts again from the camera's.
 */
import { appPrefs, errorText, PrefKeys } from '../core';
import { apiLog } from '../core/diagnostics';
import type { MomentTypeConfig } from '../market';
import { getFileSystem } from '../platform/fileSystem';
import { getMediaPicker, type AlbumPickOptions, type PickedMedia } from '../platform/mediaPicker';
import { isAndroid } from '../platform/os';
import { getPermissions } from '../platform/permissions';
import { getTempDirectory } from '../platform/tempDirectory';
import { getVideoThumbnails } from '../platform/videoThumbnails';
import {
  compressImage,
  IMAGE_BYTE_BUDGET,
  outerOverlay,
  showActionSheet,
  showPermissionDialog,
  showToast,
} from '../ui';
import { openAlbum } from '../ui/albumPicker/openAlbum';
import { ALBUM_VIDEO_MAX_SECONDS, IMAGE_LIMIT, isImageFileName, LIVE_PIG_VIDEO_LIMIT } from './publishRules';
import { publishIcons } from './publishIcons';

/** What the media part needs of its form: the kind's colour, the live-pig rule and the page's rebuilds. */
export interface MediaHost {
  readonly typeConfig: MomentTypeConfig;
  readonly isFormLivePigSale: boolean;
  /**
   * takePhoto, recordVideo and setMediaMode change their fields only inside fn. A host that skips
   * fn once the form is gone thereby drops a late result, and the callers make no check of their
   * own.
   */
  safeSetState(fn: () => void): void;
  runDelayed(ms: number, callback: () => void): void;
}

/** An album's look for the form, in the kind's colour. */
function albumLook(color: number): Omit<AlbumPickOptions, 'kind' | 'maxCount'> {
  return { pageSize: 80, gridThumbnailSize: 200, albumThumbnailSize: 80, gridColumns: 4, themeColor: color };
}

/**
 * The form's pictures and videos: taken or picked, album images compressed once, a thumbnail per
 * video, removal by path. Camera media stay in front of every new album choice.
 */
export class PublishMedia {
  /** Picked album image path → its compressed copy. */
  compressedImagePaths = new Map<string, string>();
  /**
   * The album's last non-empty choice, handed back as preselected when the album opens again.
   */
  pickedImageAssets: PickedMedia[] = [];
  pickedVideoAssets: PickedMedia[] = [];
  /**
   * The pictures in display order: photos by their own path, album images by the path of their
   * compressed copy. A photo taken after an album choice goes to the end and moves to the front at
   * the next choice.
   */
  imagePaths: string[] = [];
  cameraImagePaths: string[] = [];
  /** Video files by path. */
  videoFiles: string[] = [];
  cameraVideoFiles: string[] = [];
  currentVideo: string | null = null;
  /** Video path → the path of its thumbnail image. */
  videoThumbnails = new Map<string, string>();
  /**
   * Camera and album pictures share this limit.
   */
  maxMediaCount = IMAGE_LIMIT;
  isVideoMode = false;

  constructor(private readonly host: MediaHost) {}

  /** Picked images or photos, or a video: what leaving would throw away. */
  get holdsMedia(): boolean {
    // videoFiles is tested besides currentVideo because removeMedia sets currentVideo to null on
    // every video removal, even when other videos remain.
    return (
      this.pickedImageAssets.length > 0 ||
      this.imagePaths.length > 0 ||
      this.currentVideo != null ||
      this.videoFiles.length > 0
    );
  }

  setMediaMode(isVideo: boolean): void {
    // Mode and limit change in one step, so no rebuild sees one without the other. Media already
    // chosen stay.
    this.host.safeSetState(() => {
      this.isVideoMode = isVideo;
      this.maxMediaCount = isVideo ? 1 : IMAGE_LIMIT;
    });
  }

  private rebuild(): void {
    // The fields have already changed by now; the empty function is there only to trigger the
    // host's rebuild.
    this.host.safeSetState(() => {});
  }

  private rebuildLater(ms: number): void {
    this.host.runDelayed(ms, () => this.rebuild());
  }

  // ---- sources --------------------------------------------------------------------------------

  showMediaSourceSheet(isVideo: boolean): void {
    // The order matters: onSourceChosen takes index 0 as the camera and index 1 as the album.
    const rows = isVideo ? ['拍摄视频', '从相册里选择视频'] : ['拍摄照片', '从相册里选择照片'];
    void showActionSheet(
      rows,
      (index) => void (isVideo ? this.onVideoSourceChosen(index) : this.onImageSourceChosen(index)),
    );
  }

  onImageSourceChosen(index: number): Promise<void> {
    return this.onSourceChosen(index, false);
  }

  onVideoSourceChosen(index: number): Promise<void> {
    return this.onSourceChosen(index, true);
  }

  /** On Android a missing permission is explained first; the camera or the album asks the system. */
  private async onSourceChosen(index: number, isVideo: boolean): Promise<void> {
    // An index other than 0 or 1 does nothing.
    if (index === 0) {
      // Kept as a function so that it can either start at once or be handed to the permission
      // dialog. Its promise is not awaited, so onSourceChosen finishes before the photo or video
      // is there.
      const run = () => void (isVideo ? this.recordVideo() : this.takePhoto());
      if (isAndroid() && (await getPermissions().check('camera')) !== 'granted') {
        showPermissionDialog(
          publishIcons.permissionCamera,
          'Hoglyn需要请求您的相机权限',
          isVideo ? '用于拍摄视频' : '用于拍摄照片',
          run,
        );
        return;
      }
      run();
    } else if (index === 1) {
      const run = () => void (isVideo ? this.pickVideosFromGallery() : this.pickImagesFromGallery());
      // The stored flag is tested before the system's answer. The album methods set it, so after
      // the first album the explanation no longer appears, whatever the permission is.
      if (
        isAndroid() &&
        appPrefs().getBool(PrefKeys.permission_photos) !== true &&
        (await getPermissions().check('photos')) !== 'granted'
      ) {
        showPermissionDialog(
          publishIcons.permissionPhotos,
          'Hoglyn需要请求您的相册权限',
          isVideo ? '用于选择视频' : '用于选择照片',
          run,
        );
        return;
      }
      run();
    }
  }

  // ---- images ---------------------------------------------------------------------------------

  async takePhoto(): Promise<void> {
    // Stays null when the picker throws, so a failure and an empty answer end alike: the lists
    // keep their content and the error is only logged.
    let photo: PickedMedia | null = null;
    try {
      photo = await getMediaPicker().takePhoto();
    } catch (e) {
      apiLog('publish takePhoto: ' + errorText(e));
    }
    this.host.safeSetState(() => {
      if (photo == null || photo.path === '') return;
      // The path goes into both lists: imagePaths shows it now, and cameraImagePaths lets it
      // survive the next album choice.
      this.cameraImagePaths.push(photo.path);
      this.imagePaths.push(photo.path);
    });
  }

  async pickImagesFromGallery(): Promise<void> {
    // Written before the album opens, so it is set even if nothing is picked.
    void appPrefs().setBool(PrefKeys.permission_photos, true);
    let picked: PickedMedia[] = [];
    try {
      // With 2 camera photos the album may return at most maxMediaCount - 2 images. The
      // preselected list is a copy, so the album works on an array of its own.
      picked = await openAlbum({
        ...albumLook(this.host.typeConfig.bgColor),
        kind: 'image',
        maxCount: this.maxMediaCount - this.cameraImagePaths.length,
        preselected: [...this.pickedImageAssets],
      });
    } catch (e) {
      apiLog('publish album: ' + errorText(e));
    }
    // An empty result covers a cancelled and a failed album alike and leaves the earlier choice
    // alone. Past this line the new choice replaces the old one, and only camera photos are
    // carried over.
    if (picked.length === 0) return;
    this.imagePaths = [...this.cameraImagePaths];
    this.pickedImageAssets = picked;
    const loading = outerOverlay.showLoading({ msg: '正在压缩图片...' });
    try {
      // Images are compressed one at a time, which keeps the picked order, and the rebuild after
      // each lets its tile appear while the rest are still being made.
      for (const asset of picked) {
        const path = asset.path;
        if (path === '') continue;
        const copy = await this.compressedCopy(path);
        this.imagePaths.push(copy);
        this.rebuild();
      }
    } finally {
      // Runs even if a compression throws, so the loading box is dismissed in that case too and
      // the images finished so far are shown.
      loading.dismiss();
      this.rebuild();
    }
  }

  /** The compressed copy of an album image, made once while it exists. */
  private async compressedCopy(path: string): Promise<string> {
    // A remembered path is not enough, since the file may have been deleted meanwhile. A failing
    // existence check counts as missing and leads to a new copy.
    const kept = this.compressedImagePaths.get(path);
    if (
      kept != null &&
      (await getFileSystem()
        .exists(kept)
        .catch(() => false))
    )
      return kept;
    const copy = await compressImage(path, IMAGE_BYTE_BUDGET);
    // Stored only after compression succeeds, so a failure leaves no entry. removeMedia also uses
    // this map to find the asset behind a copy.
    this.compressedImagePaths.set(path, copy);
    return copy;
  }

  // ---- videos ---------------------------------------------------------------------------------

  async recordVideo(): Promise<void> {
    let video: PickedMedia | null = null;
    try {
      video = await getMediaPicker().recordVideo({ maxDurationSec: ALBUM_VIDEO_MAX_SECONDS });
    } catch (e) {
      apiLog('publish recordVideo: ' + errorText(e));
    }
    if (video == null || video.path === '') return;
    const path = video.path;
    this.host.safeSetState(() => {
      this.currentVideo = path;
      this.videoFiles.push(path);
      this.cameraVideoFiles.push(path);
    });
    // The video is already listed, so its tile need not wait for the frame; the rebuild afterwards
    // brings the frame in. Size 0 asks for full size.
    await this.makeThumbnail(path, 0);
    this.rebuildLater(200);
  }

  async pickVideosFromGallery(): Promise<void> {
    void appPrefs().setBool(PrefKeys.permission_photos, true);
    const livePig = this.host.isFormLivePigSale;
    let picked: PickedMedia[] = [];
    try {
      // On a live-pig form, recordings and album videos share LIVE_PIG_VIDEO_LIMIT. Other forms
      // pass maxMediaCount, which is 1 only after setMediaMode(true).
      picked = await openAlbum({
        ...albumLook(this.host.typeConfig.bgColor),
        kind: 'video',
        maxCount: livePig ? LIVE_PIG_VIDEO_LIMIT - this.cameraVideoFiles.length : this.maxMediaCount,
        minDurationSec: 0,
        maxDurationSec: ALBUM_VIDEO_MAX_SECONDS,
        preselected: [...this.pickedVideoAssets],
      });
    } catch (e) {
      apiLog('publish video album: ' + errorText(e));
    }
    if (picked.length === 0) return;
    this.videoFiles = [...this.cameraVideoFiles];
    this.pickedVideoAssets = picked;
    this.currentVideo = null;
    // Limits the result again, so an album that returns two videos to an ordinary form adds only
    // the first.
    for (const asset of picked.slice(0, livePig ? LIVE_PIG_VIDEO_LIMIT : 1)) {
      const path = asset.path;
      if (path === '') continue;
      this.rebuild();
      // The first image ends the loop. If a, b and c are picked and b is an image, a stays listed
      // and neither b nor c is added.
      if (isImageFileName(path)) {
        showToast('选择的文件不是视频，请重新选择！');
        break;
      }
      this.currentVideo = path;
      this.videoFiles.push(path);
      await this.makeThumbnail(path, 150);
      this.rebuildLater(300);
    }
    this.rebuildLater(500);
  }

  /** A frame of the video for its tile; none leaves the dark box. */
  private async makeThumbnail(path: string, size: number): Promise<void> {
    try {
      const outputDir = await getTempDirectory().path();
      const thumbnail = await getVideoThumbnails().make({
        video: path,
        outputDir,
        format: 'jpeg',
        maxWidth: size,
        maxHeight: size,
        timeMs: 0,
        quality: 80,
      });
      // A missing or failed thumbnail leaves no entry and throws nothing, so the calling loop goes
      // on to the next video.
      if (thumbnail != null && thumbnail !== '') this.videoThumbnails.set(path, thumbnail);
    } catch (e) {
      apiLog('publish thumbnail: ' + errorText(e));
    }
  }

  // ---- removal --------------------------------------------------------------------------------

  /** The tile's delete icon. Removal is by path; an album image leaves the album's choice too. */
  removeMedia(index: number, isVideo: boolean): void {
    if (isVideo) {
      this.currentVideo = null;
      // Read before any list changes, because index counts positions in the current videoFiles.
      // Out of range it is undefined and matches no path.
      const v = this.videoFiles[index];
      try {
        // Runs backwards because splice moves later items down by one; going forwards would skip
        // the item after each removed one.
        for (let i = this.pickedVideoAssets.length - 1; i >= 0; i--) {
          if (this.pickedVideoAssets[i].path === v) this.pickedVideoAssets.splice(i, 1);
        }
      } catch {
        // the removal goes on
      }
      try {
        // Without this the next album choice would bring the removed recording back, as it starts
        // from cameraVideoFiles.
        this.cameraVideoFiles = this.cameraVideoFiles.filter((f) => f !== v);
      } catch {
        // the removal goes on
      }
      // The bounds are tested because splice(-1, 1) would remove the last video.
      if (index >= 0 && index < this.videoFiles.length) this.videoFiles.splice(index, 1);
    } else {
      // For an album picture this is the copy's path. If x.jpg was compressed to y.jpg, p is y.jpg
      // and the filter below drops the asset x.jpg, so the album no longer preselects it.
      const p = this.imagePaths[index];
      try {
        // A compressed copy stands for the album asset it was made of.
        this.pickedImageAssets = this.pickedImageAssets.filter(
          (a) => a.path !== p && this.compressedImagePaths.get(a.path) !== p,
        );
      } catch {
        // the removal goes on
      }
      try {
        this.cameraImagePaths = this.cameraImagePaths.filter((c) => c !== p);
      } catch {
        // the removal goes on
      }
      if (index >= 0 && index < this.imagePaths.length) this.imagePaths.splice(index, 1);
    }
    this.rebuildLater(100);
  }
}
