// A document picture for the certification forms: camera or album, the permission explained on
// Android first; the picture goes on as taken or chosen, never compressed.
import { appPrefs, PrefKeys } from '../../core';
import { apiLog } from '../../core/diagnostics';
import { getMediaPicker } from '../../platform/mediaPicker';
import { isAndroid } from '../../platform/os';
import type { PermissionKind } from '../../platform/permissions';
import { permissionGranted, showPermissionDialog } from '../../ui';
import { permissionIcons } from '../permissionIcons';
import { showPhotoSourceSheet } from '../photoSourceSheet';

/** Sets one picture value of the form. */
export type PhotoSetter = (path: string) => void;

/** The album picker's look on these forms. */
const ALBUM_LOOK = {
  gridColumns: 4,
  pageSize: 80,
  gridThumbnailSize: 200,
  albumThumbnailSize: 80,
  themeColor: 0xff32be8f,
} as const;

/** The choice of camera or album; the picture goes to `setter`. */
export function showCertificationPhotoSheet(setter: PhotoSetter): void {
  showPhotoSourceSheet({
    onCamera: (close) => void choosePhoto(true, setter, close),
    onAlbum: (close) => void choosePhoto(false, setter, close),
  });
}

/** On Android a missing permission is explained first; the picker itself asks the system. */
async function choosePhoto(fromCamera: boolean, setter: PhotoSetter, close: () => void): Promise<void> {
  const kind: PermissionKind = fromCamera ? 'camera' : 'photos';
  const pick = () => void pickPhoto(fromCamera, setter, close);
  if (isAndroid() && !(await permissionGranted(kind))) {
    showPermissionDialog(
      fromCamera ? permissionIcons.camera : permissionIcons.photos,
      fromCamera ? 'Hoglyn需要请求您的相机权限' : 'Hoglyn需要请求您的相册权限',
      fromCamera ? '用于拍摄证件' : '用于选择证件',
      pick,
    );
    return;
  }
  pick();
}

/** Closes the sheet, then one picture as taken or chosen goes to `setter`. */
export async function pickPhoto(fromCamera: boolean, setter: PhotoSetter, close: () => void): Promise<void> {
  close();
  try {
    if (fromCamera) {
      const photo = await getMediaPicker().takePhoto();
      if (photo != null && photo.path !== '') setter(photo.path);
      return;
    }
    void appPrefs().setBool(PrefKeys.permission_photos, true);
    const picked = await getMediaPicker().pickFromAlbum({ ...ALBUM_LOOK, kind: 'image', maxCount: 1 });
    const path = picked[0]?.path ?? '';
    if (path !== '') setter(path);
  } catch (e) {
    apiLog('CertificationForm pick: ' + (e instanceof Error ? e.message : String(e)));
  }
}
