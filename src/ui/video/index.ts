export { HVideoFileType, HVideoFitTYpe } from './types';
export { VideoView, aspectRatioOf, type VideoViewProps } from './VideoView';
export { VideoControlsState, CONTROLS_HIDE_MS, type VideoControlsSettings } from './VideoControlsState';
export { timeText, speedText } from './timeText';
