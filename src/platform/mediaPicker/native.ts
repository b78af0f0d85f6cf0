/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import { fitsFilters } from './filters';
import type { MediaKind, MediaPicker, PickedMedia } from './types';

export { fitsFilters } from './filters';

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
