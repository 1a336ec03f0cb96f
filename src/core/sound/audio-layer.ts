import type { SourceFormat } from './addresses';

/** How a started sound ends. */
export interface PlayHandlers {
  completed(): void;
  failed(): void;
  interrupted(): void;
}

/** A loaded, playable sound of the web-audio layer. */
export interface WebAudioInstance {
  readonly kind: 'web';
  readonly id: string;
  /** Plays endlessly. */
  readonly endless: boolean;
  /** Milliseconds; 0 when unknown. */
  duration(): number;
  play(handlers: PlayHandlers): void;
  stop(): void;
  release(): void;
}

/** The web-audio layer: loads sounds by id and makes instances of loaded ones. */
export interface AudioLayer {
  supported(): boolean;
  isLoaded(id: string): boolean;
  /** Settles when this id's file has loaded or failed to load. */
  load(id: string, src: string, format: SourceFormat, data?: number): Promise<void>;
  unregister(id: string): void;
  createInstance(id: string, options: { loop?: number; volume?: number }): WebAudioInstance;
  /** The playback context's clock, or nothing before there is a context. */
  clock(): { time: number; running: boolean } | null;
  /** Throws every loaded sound away and makes a new playback context. */
  resetContext(): void;
  /** Plays an empty sound, which lets mobile browsers play sounds afterwards. */
  unlock(): void;
}

let factory: () => Promise<AudioLayer> = () => import('./howler-layer').then((m) => m.createHowlerLayer());
let current: Promise<AudioLayer> | null = null;

/** The web-audio layer, loaded with the first sound so that it stays out of the start-up bundle. */
export function audioLayer(): Promise<AudioLayer> {
  current ??= factory();
  current.catch(() => (current = null));
  return current;
}

/** Plugs in another layer; for tests. */
export function setAudioLayer(layer: AudioLayer | null): void {
  current = layer ? Promise.resolve(layer) : null;
  if (!layer) factory = () => import('./howler-layer').then((m) => m.createHowlerLayer());
}
