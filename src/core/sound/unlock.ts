import { audioLayer } from './audio-layer';

const GESTURES = ['touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Unlocks web audio on the learner's gestures, which browsers need before any sound: each gesture
 * resumes the audio context until it runs, then the listeners go.
 */
export function armAudioUnlock(target: EventTarget = document): void {
  let unlocking = false;
  const stop = () => GESTURES.forEach((name) => target.removeEventListener(name, unlock, true));
  function unlock(): void {
    if (unlocking) return;
    unlocking = true;
    audioLayer().then(
      (layer) => {
        unlocking = false;
        if (!layer.supported()) return stop();
        layer.unlock();
        if (layer.clock()?.running) stop();
      },
      (error: unknown) => {
        unlocking = false;
        console.error('the audio layer could not be loaded', error);
      },
    );
  }
  GESTURES.forEach((name) => target.addEventListener(name, unlock, { capture: true, passive: true }));
}
