/*
 * Keeps the app's video player in a replaceable slot. Jest imports the expo-video adapter too, but
 * the adapter requires the library only when a controller is created or a view is drawn.
 */
import { facilitySlot, runtimeTarget } from '../shared';
import { createNativeVideoPlayer } from './native';
import { VideoPlayerStandIn } from './standIn';
import type { VideoPlayerFacility } from './types';

export type {
  VideoController,
  VideoFit,
  VideoPlayerFacility,
  VideoPlayerValue,
  VideoSource,
  VideoSourceKind,
  VideoSurfaceProps,
} from './types';
export { EMPTY_VIDEO_VALUE } from './types';
export { VideoControllerStandIn, VideoPlayerStandIn } from './standIn';

// expo-video plays in the browser too, so only Jest takes the stand-in.
const slot = facilitySlot<VideoPlayerFacility>(() =>
  runtimeTarget() === 'test' ? new VideoPlayerStandIn() : createNativeVideoPlayer(),
);

export const getVideoPlayer = slot.get;
export const setVideoPlayer = slot.set;
