/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import type { AlbumPickOptions, MediaKind, MediaPicker, PickedMedia } from './types';

type PickerModule = typeof import('expo-image-picker');
type PickerAsset = import('expo-image-picker').ImagePickerAsset;

/** The app keeps plain paths; a picked file that is not on the device gives an empty path. */
function plainPath(uri: string | null | undefined): string {
  if (uri == null || !uri.startsWith('file://')) return '';
  return decodeURI(uri.slice('file://'.length));
}

function picked(asset: PickerAsset, kind: MediaKind): PickedMedia {
  return {
    path: plainPath(asset.uri),
    id: asset.assetId ?? undefined,
    kind,
    width: asset.width,
    height: asset.height,
    durationMs: asset.duration ?? undefined,
  };
}

/** The system picker has no length or size filter of its own: what falls outside is left out. */
export function fitsFilters(media: PickedMedia, options: AlbumPickOptions): boolean {
  if (options.kind === 'video' && (options.minDurationSec != null || options.maxDurationSec != null)) {
    if (media.durationMs == null) return false;
    const sec = media.durationMs / 1000;
    if (options.minDurationSec != null && sec < options.minDurationSec) return false;
    if (options.maxDurationSec != null && sec > options.maxDurationSec) return false;
  }
  if (options.maxWidth != null && (media.width ?? 0) > options.maxWidth) return false;
  if (options.maxHeight != null && (media.height ?? 0) > options.maxHeight) return false;
  return true;
}

/**
 * expo-image-picker: the system album and camera. The picker's look is the system's own, and it takes
 * no pre-selection: it always opens with nothing chosen.
 */
export function createNativeMediaPicker(): MediaPicker {
  const Picker = (): PickerModule => require('expo-image-picker');
  return {
    async pickFromAlbum(options) {
      if (options.maxCount < 1) return [];
      const result = await Picker().launchImageLibraryAsync({
        mediaTypes: options.kind === 'video' ? ['videos'] : ['images'],
        allowsMultipleSelection: options.maxCount > 1,
        selectionLimit: options.maxCount,
        orderedSelection: true,
        quality: 1,
      });
      if (result.canceled) return [];
      return result.assets
        .map((a) => picked(a, options.kind))
        .filter((m) => fitsFilters(m, options))
        .slice(0, options.maxCount);
    },
    async takePhoto() {
      const P = Picker();
      const result = await P.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: P.CameraType.back,
        quality: 1,
      });
      return result.canceled || result.assets.length === 0 ? null : picked(result.assets[0], 'image');
    },
    async recordVideo({ maxDurationSec }) {
      const P = Picker();
      const result = await P.launchCameraAsync({
        mediaTypes: ['videos'],
        cameraType: P.CameraType.back,
        videoMaxDuration: maxDurationSec,
      });
      return result.canceled || result.assets.length === 0 ? null : picked(result.assets[0], 'video');
    },
  };
}
