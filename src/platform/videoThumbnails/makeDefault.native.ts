import { runtimeTarget } from '../shared';
import { createNativeVideoThumbnails } from './native';
import { VideoThumbnailsStandIn } from './standIn';
import type { VideoThumbnails } from './types';

// Phones and Jest; the browser build takes makeDefault.ts.
export function makeDefaultVideoThumbnails(): VideoThumbnails {
  return runtimeTarget() === 'phone' ? createNativeVideoThumbnails() : new VideoThumbnailsStandIn();
}
