import { AppGlobals, AppTexts } from '../../core';
import { requestApi } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { getDeviceInfo } from '../../platform/deviceInfo';
import { getFileSystem } from '../../platform/fileSystem';
import { getGallerySaver } from '../../platform/gallerySaver';
import { isAndroid } from '../../platform/os';
import { getPermissions } from '../../platform/permissions';
import type { PermissionKind } from '../../platform/permissions';
import { showConfirmDialog } from '../overlays/confirmDialog';
import { showToast } from '../overlays/overlays';

const MAX_NAME_LENGTH = 100;
/** A video to save may be large: a download gets as long as an upload. */
const DOWNLOAD_TIME_LIMIT_MS = 180_000;

/** The local file name of a download, by its rules in order. */
export function downloadFileName(url: string): string {
  let name = url.slice(url.lastIndexOf('/') + 1);
  const query = url.indexOf('?');
  if (query >= 0) {
    const beforeQuery = url.slice(0, query);
    name = beforeQuery.slice(beforeQuery.lastIndexOf('/') + 1);
  }
  const marker = name.indexOf('filename%3D');
  if (marker >= 0) name = name.slice(marker + 'filename%3D'.length);
  const q = name.indexOf('?');
  if (q >= 0) name = name.slice(0, q);
  if (name.length > MAX_NAME_LENGTH) name = name.slice(name.length - MAX_NAME_LENGTH);
  return name;
}

/**
 * Fetches `url` into the temporary directory and calls `onDone` with the written file's path. The
 * download runs every time. A failure (a redirect among them) tells nobody and never calls `onDone`.
 */
export function downFileIfNotExist(url: string, onDone: (path: string) => void): void {
  // Start-up could not find the temporary directory: there is nowhere to write to.
  if (!AppGlobals.tempDirPath) {
    apiLog('download of ' + url + ' failed: Unable to get temporary directory');
    return;
  }
  const localPath = AppGlobals.tempDirPath + '/' + downloadFileName(url);
  void requestApi(
    url,
    'GET',
    (bytes: unknown) => {
      if (!(bytes instanceof Uint8Array)) return;
      void getFileSystem()
        .writeFile(localPath, bytes)
        .then(
          () => onDone(localPath),
          () => {},
        );
    },
    {
      absoluteUrl: true,
      fullResponse: true,
      showLoading: false,
      showErrorToast: false,
      options: { responseType: 'bytes', followRedirects: false },
      timeLimitMs: DOWNLOAD_TIME_LIMIT_MS,
    },
  );
}

/** The Android SDK level from the device information; 0 on any other system. */
export async function androidSdkInt(): Promise<number> {
  if (!isAndroid()) return 0;
  return (await getDeviceInfo().read()).sdkInt;
}

/** Saving needs the storage permission before Android 13 and the photos permission from it on. */
async function savePermissionKind(): Promise<PermissionKind> {
  return (await androidSdkInt()) < 33 ? 'storage' : 'photos';
}

/**
 * True when the permission that saving needs is granted, asking for it once when it is not; when it
 * is still missing, offers the way into the system settings. Never throws.
 */
export async function ensureStoragePermission(): Promise<boolean> {
  try {
    const kind = await savePermissionKind();
    const permissions = getPermissions();
    let status = await permissions.check(kind);
    if (status !== 'granted') status = (await permissions.request(kind)) ?? 'denied';
    if (status !== 'granted') {
      const texts = AppTexts.current;
      showConfirmDialog(texts.warn, texts.request_storage_permission, () => {
        void permissions.openAppSettings().catch(() => {});
      });
      return false;
    }
    return true;
  } catch {
    return false;
  }
}

/** Puts a local file into the gallery; true when the gallery took it. Never throws. */
export async function saveFileToGallery(path: string): Promise<boolean> {
  try {
    const local = getLocalPath(path);
    if (!(await ensureStoragePermission())) return false;
    let name = local.slice(local.lastIndexOf('/') + 1);
    const q = name.indexOf('?');
    if (q >= 0) name = name.slice(0, q);
    return (await getGallerySaver().saveFile(local, name)) === true;
  } catch {
    return false;
  }
}

async function saveAndConfirm(path: string): Promise<void> {
  if (await saveFileToGallery(path)) showToast(AppTexts.current.save_to_gallery);
}

/**
 * Saves a local image into the gallery and confirms with a toast. On Android a missing permission is
 * first explained; the save follows only the user's confirmation.
 */
export async function saveImageToGallery(path: string): Promise<void> {
  try {
    if (isAndroid()) {
      const kind = await savePermissionKind();
      if ((await getPermissions().check(kind)) !== 'granted') {
        const texts = AppTexts.current;
        showConfirmDialog(texts.warn, texts.request_storage, () => void saveAndConfirm(path));
        return;
      }
    }
    await saveAndConfirm(path);
  } catch {
    // A save that cannot even start shows nothing, like one the gallery refused.
  }
}

/**
 * On iOS an app's container moves with every install: a stored absolute path is moved under the
 * current temporary directory's container. Android paths stay as they are.
 */
export function getLocalPath(path: string): string {
  try {
    if (isAndroid()) return path;
    const temp = AppGlobals.tempDirPath ?? '';
    if (temp !== '' && !path.includes(temp) && path.length > temp.length + 1 && path[temp.length] === '/') {
      return temp + path.slice(temp.length);
    }
    return path;
  } catch {
    return path;
  }
}
