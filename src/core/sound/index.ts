export { useSound, SoundUnplayableError, readingTime } from './sound';
export type { SoundDescriptor } from './descriptor';
