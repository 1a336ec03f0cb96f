import { Howl, Howler } from 'howler';
import type { SourceFormat } from './addresses';
import type { AudioLayer, PlayHandlers, WebAudioInstance } from './audio-layer';

interface Entry {
  howl: Howl;
  loaded: Promise<void>;
}

function instanceOf(id: string, howl: Howl, options: { loop?: number; volume?: number }): WebAudioInstance {
  const endless = options.loop === -1;
  // the sound of the current play; howler reports each sound's end by its own id
  let playing: number | undefined;

  return {
    kind: 'web',
    id,
    endless,
    duration: () => Math.max(0, Math.round(howl.duration() * 1000)),
    play(handlers: PlayHandlers) {
      // one playing instance of a sound: a new start ends the one before
      if (playing !== undefined) howl.stop(playing);
      const sound = howl.play();
      playing = sound;
      howl.loop(endless, sound);
      if (options.volume !== undefined) howl.volume(options.volume, sound);
      const settle = (outcome: keyof PlayHandlers) => () => {
        if (outcome === 'completed' && endless) return;
        howl.off('end', onEnd, sound);
        howl.off('playerror', onError, sound);
        howl.off('stop', onStop, sound);
        if (playing === sound) playing = undefined;
        handlers[outcome]();
      };
      const onEnd = settle('completed');
      const onError = settle('failed');
      const onStop = settle('interrupted');
      howl.on('end', onEnd, sound);
      howl.on('playerror', onError, sound);
      howl.on('stop', onStop, sound);
    },
    stop() {
      if (playing !== undefined) howl.stop(playing);
    },
    release() {
      this.stop();
    },
  };
}

/** The web-audio layer on howler.js. */
export function createHowlerLayer(): AudioLayer {
  const entries = new Map<string, Entry>();

  return {
    supported: () => Howler.usingWebAudio && !Howler.noAudio,
    isLoaded: (id) => entries.get(id)?.howl.state() === 'loaded',
    load(id, src, format: SourceFormat) {
      const known = entries.get(id);
      if (known) return known.loaded;
      let howl!: Howl;
      const loaded = new Promise<void>((resolve, reject) => {
        howl = new Howl({
          src: [src],
          format: [format],
          preload: true,
          onload: () => resolve(),
          onloaderror: (_id, error) => reject(new Error(`sound ${id} could not be loaded: ${String(error)}`)),
        });
      });
      entries.set(id, { howl, loaded });
      return loaded;
    },
    unregister(id) {
      entries.get(id)?.howl.unload();
      entries.delete(id);
    },
    createInstance(id, options) {
      const entry = entries.get(id);
      if (!entry) throw new Error(`sound ${id} is not loaded`);
      return instanceOf(id, entry.howl, options);
    },
    clock() {
      const context = Howler.ctx;
      return context ? { time: context.currentTime, running: context.state === 'running' } : null;
    },
    resetContext() {
      entries.clear();
      Howler.unload();
    },
    unlock() {
      const context = Howler.ctx;
      if (!context) return;
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, 22050);
      source.connect(context.destination);
      source.start(0);
      void context.resume?.().catch(() => undefined);
    },
  };
}
