export { useSound } from './sound';
export type { SoundDescriptor } from './descriptor';
