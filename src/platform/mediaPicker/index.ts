import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeMediaPicker } from './native';
import { MediaPickerStandIn } from './standIn';
import type { MediaPicker } from './types';

export type { MediaPicker, MediaKind, PickedMedia, AlbumPickOptions } from './types';
export { MediaPickerStandIn } from './standIn';

// The browser build has no album or camera of its own: it picks from the stand-in.
const slot = facilitySlot<MediaPicker>(() =>
  runtimeTarget() === 'phone' ? createNativeMediaPicker() : new MediaPickerStandIn(),
);

export const getMediaPicker = slot.get;
export const setMediaPicker = slot.set;
