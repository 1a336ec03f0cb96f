import type { useSound } from './sound';

/** The sound service once its code is loaded: a screen that only plays on a tap does not wait for it. */
export const soundService = (): Promise<ReturnType<typeof useSound>> =>
  import('./sound').then((module) => module.useSound());
