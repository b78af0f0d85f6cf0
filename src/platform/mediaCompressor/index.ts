import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeMediaCompressor } from './native';
import { MediaCompressorStandIn } from './standIn';
import type { MediaCompressor } from './types';

export type {
  MediaCompressor,
  ImageCompressRequest,
  VideoCompressRequest,
  VideoThumbnailRequest,
} from './types';
export { MediaCompressorStandIn } from './standIn';
export { downscaleFactor } from './native';

// The browser build has no files to re-encode: it keeps the stand-in, which makes nothing.
const slot = facilitySlot<MediaCompressor>(() =>
  runtimeTarget() === 'phone' ? createNativeMediaCompressor() : new MediaCompressorStandIn(),
);

export const getMediaCompressor = slot.get;
export const setMediaCompressor = slot.set;
