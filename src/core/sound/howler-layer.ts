import { Howl, Howler } from 'howler';
import type { SourceFormat } from './addresses';
import type { AudioLayer, PlayHandlers, WebAudioInstance } from './audio-layer';

interface Entry {
  howl: Howl;
  loaded: Promise<void>;
}

/** How long a play waits for a suspended context to resume before it counts as refused. */
export const RESUME_WAIT = 300;

/**
 * Resolves true once the web-audio context runs. A context the engine keeps suspended (no gesture
 * yet, no output device) resolves false after a short wait: the sound is refused, not queued.
 */
export function contextRuns(context: AudioContext | undefined | null, wait = RESUME_WAIT): Promise<boolean> {
  if (!context || context.state === 'running') return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), wait);
    context.resume().then(
      () => {
        clearTimeout(timer);
        resolve(context.state === 'running');
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

function instanceOf(id: string, howl: Howl, options: { loop?: number; volume?: number }): WebAudioInstance {
  const endless = options.loop === -1;
  // the sound of the current play; howler reports each sound's end by its own id
  let playing: number | undefined;
  // a play waiting for its context; a stop before it starts cancels it
  let starting: { cancel: () => void } | null = null;

  return {
    kind: 'web',
    id,
    endless,
    duration: () => Math.max(0, Math.round(howl.duration() * 1000)),
    play(handlers: PlayHandlers) {
      // one playing instance of a sound: a new start ends the one before
      if (playing !== undefined) howl.stop(playing);
      starting?.cancel();
      if (Howler.usingWebAudio && Howler.ctx && Howler.ctx.state !== 'running') {
        // howler would hold the sound until the context resumes and play it late; it is refused now
        let cancelled = false;
        const attempt = { cancel: () => (cancelled = true) };
        starting = attempt;
        void contextRuns(Howler.ctx).then((runs) => {
          if (starting === attempt) starting = null;
          if (cancelled) return handlers.interrupted();
          if (runs) start(handlers);
          else handlers.failed();
        });
        return;
      }
      start(handlers);
    },
    stop() {
      starting?.cancel();
      starting = null;
      if (playing !== undefined) howl.stop(playing);
    },
    release() {
      this.stop();
    },
  };

  function start(handlers: PlayHandlers): void {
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
  }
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
      // made inside the gesture, the context may start at once
      if (!Howler.ctx) Howler.volume();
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
