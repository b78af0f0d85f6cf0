// A new avatar: the permission explained on Android, the photo taken or chosen, compressed to 100 KiB
// and uploaded. The profile's own update then sends the address.
import { appPrefs, PrefKeys } from '../../core';
import { apiLog } from '../../core/diagnostics';
import { getMediaPicker } from '../../platform/mediaPicker';
import { isAndroid } from '../../platform/os';
import { Colors, compressImage, OssUtil, permissionGranted, showPermissionDialog, showToast } from '../../ui';
import { permissionIcons } from '../permissionIcons';

/** The byte budget of an avatar upload. */
export const AVATAR_MAX_BYTES = 102400;

/** What the upload needs of its page: whether it is open, and where the picked picture shows. */
export interface AvatarHost {
  readonly live: boolean;
  showAvatar(path: string): void;
}

/**
 * Runs `pick` at once, or after the explanation on Android when the camera permission is missing, or
 * the photos permission while no album picker of the app has opened yet.
 */
export async function explainAvatarSource(fromCamera: boolean, pick: () => void): Promise<void> {
  if (fromCamera) {
    if (isAndroid() && !(await permissionGranted('camera'))) {
      showPermissionDialog(permissionIcons.camera, 'Hoglyn需要请求您的相机权限', '用于拍摄头像', pick);
      return;
    }
  } else if (
    isAndroid() &&
    appPrefs().getBool(PrefKeys.permission_photos) !== true &&
    !(await permissionGranted('photos'))
  ) {
    showPermissionDialog(permissionIcons.photos, 'Hoglyn需要请求您的相册权限', '用于选择照片', pick);
    return;
  }
  pick();
}

/** The picked file, or "" when the user cancelled. */
async function pickAvatarFile(fromCamera: boolean): Promise<string> {
  try {
    if (fromCamera) return (await getMediaPicker().takePhoto())?.path ?? '';
    void appPrefs().setBool(PrefKeys.permission_photos, true);
    const picked = await getMediaPicker().pickFromAlbum({
      kind: 'image',
      maxCount: 1,
      gridColumns: 4,
      themeColor: Colors.green,
    });
    return picked[0]?.path ?? '';
  } catch (e) {
    apiLog('EditProfile avatar pick: ' + (e instanceof Error ? e.message : String(e)));
    return '';
  }
}

/**
 * Capture, compression and upload; the uploaded address, or "" when the user cancelled or the upload
 * failed (which it has told). A run goes on when the page closes: it then keeps the file it had (the
 * picked one when compression ended after the page).
 */
export async function pickAndUploadAvatar(host: AvatarHost, fromCamera: boolean): Promise<string> {
  let path = await pickAvatarFile(fromCamera);
  if (path === '') return '';
  host.showAvatar(path);
  const compressed = await compressImage(path, AVATAR_MAX_BYTES);
  if (host.live) {
    path = compressed;
    host.showAvatar(compressed);
  }
  let url = '';
  try {
    url = await OssUtil.upload(path, 'avatar');
  } catch (e) {
    apiLog('EditProfile avatar upload: ' + (e instanceof Error ? e.message : String(e)));
  }
  if (url === '') showToast('上传图片失败了，请稍后重试！');
  return url;
}
