import { facilitySlot } from '../shared';
import { MediaCompressorStandIn } from './standIn';
import type { MediaCompressor } from './types';

export type {
  MediaCompressor,
  ImageCompressRequest,
  VideoCompressRequest,
  VideoThumbnailRequest,
} from './types';
export { MediaCompressorStandIn } from './standIn';

const slot = facilitySlot<MediaCompressor>(() => new MediaCompressorStandIn());

export const getMediaCompressor = slot.get;
export const setMediaCompressor = slot.set;
