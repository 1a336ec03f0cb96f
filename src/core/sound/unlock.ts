import { audioLayer } from './audio-layer';

/** Unlocks web audio on the first touch anywhere on the page, which mobile browsers need before any sound. */
export function armAudioUnlock(target: EventTarget = document): void {
  const unlock = () => {
    target.removeEventListener('touchstart', unlock, true);
    audioLayer().then(
      (layer) => layer.supported() && layer.unlock(),
      (error: unknown) => console.error('the audio layer could not be loaded', error),
    );
  };
  target.addEventListener('touchstart', unlock, { capture: true, passive: true });
}
