/*
 * Exposes the video thumbnail facility through a slot built around `makeDefaultVideoThumbnails`,
 * so callers reach and replace the implementation without importing it.
 */
import { facilitySlot } from '../shared';
import { makeDefaultVideoThumbnails } from './makeDefault';
import type { VideoThumbnails } from './types';

export type { VideoThumbnails, VideoThumbnailRequest } from './types';
export { VideoThumbnailsStandIn } from './standIn';

const slot = facilitySlot<VideoThumbnails>(makeDefaultVideoThumbnails);

export const getVideoThumbnails = slot.get;
export const setVideoThumbnails = slot.set;
