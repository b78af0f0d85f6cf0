export { HVideoFileType, HVideoFitTYpe } from '../ui/video/types';
export { VideoView, aspectRatioOf, type VideoViewProps } from '../ui/video/VideoView';
export { VideoControls, type VideoControlsProps } from '../ui/video/VideoControls';
export { VideoControlsState, CONTROLS_HIDE_MS, type VideoControlsSettings } from '../ui/video/VideoControlsState';
export { timeText, speedText } from '../ui/video/timeText';
