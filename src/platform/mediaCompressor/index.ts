import { facilitySlot } from '../shared';
import { makeDefaultMediaCompressor } from './makeDefault';
import type { MediaCompressor } from './types';

export type { MediaCompressor, ImageCompressRequest, VideoCompressRequest } from './types';
export { MediaCompressorStandIn } from './standIn';
export { downscaleFactor } from './downscale';

const slot = facilitySlot<MediaCompressor>(makeDefaultMediaCompressor);

export const getMediaCompressor = slot.get;
export const setMediaCompressor = slot.set;
