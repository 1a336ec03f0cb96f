export {
  useSound,
  SoundRefusedError,
  SequenceStoppedError,
  SoundUnplayableError,
  readingTime,
  type SoundGroupName,
  type SoundInstance,
  type PlayToken,
  type PoolEntry,
} from './sound';
export type { SoundDescriptor, AudioRecord } from './descriptor';
export type { FxName } from './effects';
export { armAudioUnlock } from './unlock';
