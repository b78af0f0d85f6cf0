/*
 * Gives the app one shared access point for picking media: getter and setter belong to the same
 * slot, whose default comes from makeDefaultMediaPicker.
 */
import { facilitySlot } from '../shared';
import { makeDefaultMediaPicker } from './makeDefault';
import type { MediaPicker } from './types';

export type { MediaPicker, MediaKind, PickedMedia, AlbumPickOptions } from './types';
export { MediaPickerStandIn } from './standIn';

const slot = facilitySlot<MediaPicker>(makeDefaultMediaPicker);

export const getMediaPicker = slot.get;
export const setMediaPicker = slot.set;
