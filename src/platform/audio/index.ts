import { facilitySlot } from '../shared';
import { AudioStandIn } from './standIn';
import type { Audio } from './types';

export type {
  Audio,
  AudioRecorder,
  AudioPlayer,
  AudioSessionConfig,
  AudioCodec,
  RecordOptions,
} from './types';
export { AudioStandIn, AudioRecorderStandIn, AudioPlayerStandIn } from './standIn';

const slot = facilitySlot<Audio>(() => new AudioStandIn());

export const getAudio = slot.get;
export const setAudio = slot.set;
