import { facilitySlot } from '../shared';
import { makeDefaultAudio } from './makeDefault';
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

const slot = facilitySlot<Audio>(makeDefaultAudio);

export const getAudio = slot.get;
export const setAudio = slot.set;
