import { facilitySlot } from '../shared';
import { MediaPickerStandIn } from './standIn';
import type { MediaPicker } from './types';

export type { MediaPicker, MediaKind, PickedMedia, AlbumPickOptions } from './types';
export { MediaPickerStandIn } from './standIn';

const slot = facilitySlot<MediaPicker>(() => new MediaPickerStandIn());

export const getMediaPicker = slot.get;
export const setMediaPicker = slot.set;
