import { appPrefs, PrefKeys } from '../../core';
import { requestApi } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { getFileSystem } from '../../platform/fileSystem';
import type { PickedMedia } from '../../platform/mediaPicker';
import { isAndroid } from '../../platform/os';
import { getPermissions } from '../../platform/permissions';
import {
  BasePageState,
  Colors,
  compressImage,
  hideLoadingAndToastMsg,
  OssUtil,
  outerOverlay,
  showConfirmDialog,
  showPermissionDialog,
  showToast,
  type OverlayHandle,
} from '../../ui';
import { openAlbum } from '../../ui/albumPicker/openAlbum';
import { openLocalImagePreview } from '../../ui/viewers/localPreview';
import { permissionIcons } from '../permissionIcons';

/** A picked gallery item with the compressed copy that is shown and uploaded. */
export interface FeedbackPicture {
  asset: PickedMedia;
  path: string;
}

export const MAX_DESCRIPTION_LENGTH = 300;
const UPLOAD_FAILED = '上传图片失败，请稍后重试！';
const SUBMIT_FAILED = '啊哦，提交失败了，请稍后再试！';

/**
 * "意见反馈": a description and one to nine pictures, uploaded one by one, then `/user/feedback`.
 * Each picked item stays paired with its compressed copy, so a skipped item or a deletion never
 * mixes up which item the next picker run preselects.
 */
export class FeedbackPageState extends BasePageState {
  readonly maxPictures = 9;
  description = '';
  /** The current selection, in grid order. */
  pictures: FeedbackPicture[] = [];
  /** Picked file → its compressed copy, for the life of the page. */
  readonly compressedPathCache = new Map<string, string>();
  /** True once the page may go without asking (after a confirmed leave or a sent feedback). */
  leaving = false;
  private selection = 0;
  /** The uploads and the request of "提交": one at a time. */
  private readonly submitRequest = this.requestState();

  get pickedAssets(): PickedMedia[] {
    return this.pictures.map((p) => p.asset);
  }

  get picturePaths(): string[] {
    return this.pictures.map((p) => p.path);
  }

  get showsAddCell(): boolean {
    return this.pictures.length < this.maxPictures;
  }

  get hasInput(): boolean {
    return this.description !== '' || this.pictures.length > 0;
  }

  /** A page above (the picker, the preview) was closed. */
  onRouteUncovered(): void {
    this.hideKeyboard();
  }

  setDescription(text: string): void {
    this.safeSetState(() => {
      this.description = text.slice(0, MAX_DESCRIPTION_LENGTH);
    });
  }

  /** The add cell: on Android the photos permission is explained first, unless a picker has been used. */
  async onAddPicture(): Promise<void> {
    this.hideKeyboard();
    if (isAndroid() && appPrefs().getBool(PrefKeys.permission_photos) !== true) {
      let status = 'denied';
      try {
        status = await getPermissions().check('photos');
      } catch {
        // An unknown status is explained like a missing one.
      }
      if (status !== 'granted') {
        showPermissionDialog(permissionIcons.photos, 'Hoglyn需要请求您的相册权限', '用于选择照片', () => {
          void this.pickPictures();
        });
        return;
      }
    }
    await this.pickPictures();
  }

  /**
   * The album with the current selection preselected. A confirmed selection is compressed aside and
   * replaces the grid when all of it is ready; a cancelled picker changes nothing.
   */
  async pickPictures(): Promise<void> {
    let picked: PickedMedia[];
    try {
      picked = await openAlbum({
        kind: 'image',
        maxCount: this.maxPictures,
        preselected: this.pickedAssets,
        pageSize: 80,
        gridColumns: 4,
        gridThumbnailSize: 200,
        albumThumbnailSize: 80,
        themeColor: Colors.green,
      });
    } catch (e) {
      apiLog('Feedback pick: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (picked.length === 0) return;
    const selection = ++this.selection;
    const next: FeedbackPicture[] = [];
    for (const asset of picked) {
      const source = asset.path ?? '';
      if (source === '') continue;
      next.push({ asset, path: await this.compressedCopyOf(source) });
    }
    // A later selection replaces this one.
    if (selection !== this.selection) return;
    this.safeSetState(() => {
      this.pictures = next;
    });
  }

  private async compressedCopyOf(source: string): Promise<string> {
    const cached = this.compressedPathCache.get(source);
    if (cached != null && (await this.fileExists(cached))) return cached;
    const compressed = await compressImage(source);
    this.compressedPathCache.set(source, compressed);
    return compressed;
  }

  private async fileExists(path: string): Promise<boolean> {
    try {
      return await getFileSystem().exists(path);
    } catch {
      return false;
    }
  }

  removePicture(index: number): void {
    this.safeSetState(() => {
      this.pictures = this.pictures.filter((_, i) => i !== index);
    });
  }

  previewPicture(index: number): void {
    this.hideKeyboard();
    openLocalImagePreview(this.picturePaths, index);
  }

  /** "提交": the checks, the pictures one after another, then the request. */
  async submit(): Promise<void> {
    if (this.submitRequest.pending) return;
    const description = this.description;
    if (description.length === 0) {
      showToast('请输入反馈内容!');
      return;
    }
    const paths = this.picturePaths;
    if (paths.length === 0) {
      showToast('请添加图片！');
      return;
    }
    this.hideKeyboard();
    let sent: Promise<unknown> = Promise.resolve();
    this.submitRequest.run(() => (sent = this.send(description, paths)));
    await sent;
  }

  private async send(description: string, paths: string[]): Promise<void> {
    const loading = outerOverlay.showLoading({ msg: '正在提交...' });
    try {
      const urls: string[] = [];
      try {
        for (const path of paths) {
          const url = await OssUtil.upload(path, 'moment', { isVideo: false });
          if (url === '') {
            loading.dismiss();
            showToast(UPLOAD_FAILED);
            return;
          }
          urls.push(url);
        }
      } catch (e) {
        apiLog('Feedback upload: ' + (e instanceof Error ? e.message : String(e)));
        loading.dismiss();
        showToast(SUBMIT_FAILED);
        return;
      }
      const outcome = await requestApi('/user/feedback', 'POST', null, {
        data: { description, picUrls: urls.join(',') },
        // Answered below from the outcome; a transport failure's message is the layer's own.
        onError: () => {},
      });
      if (outcome.kind === 'ok') this.onSubmitted(loading);
      else if (outcome.kind === 'refused') hideLoadingAndToastMsg(loading, outcome.reply);
    } finally {
      loading.dismiss();
    }
  }

  onSubmitted(loading: OverlayHandle): void {
    loading.dismiss();
    showToast('提交成功，感谢您的反馈！');
    this.leaving = true;
    this.closeSelf();
  }

  /** Back and the app bar's arrow: with anything entered, the user confirms first. */
  confirmLeave(): void {
    if (!this.hasInput) {
      this.leave();
      return;
    }
    showConfirmDialog('提醒', '现在退出，所有已填写的内容将会清空，确认退出吗？', () => this.leave());
  }

  private leave(): void {
    this.leaving = true;
    this.closeSelf();
  }
}
