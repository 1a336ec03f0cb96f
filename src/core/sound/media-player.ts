import { MEDIA_STATUS, type MediaPlugin, type NativeMediaPlayer } from '@/shell/native';
import type { PlayHandlers } from './audio-layer';

export const LOCAL_LOAD_TIMEOUT = 3000;

/** A file of the device, loaded in the phone's media player. */
export interface LocalInstance {
  readonly kind: 'local';
  readonly id: string;
  /** Milliseconds; 0 when the player knows none. */
  readonly duration: number;
  play(handlers: PlayHandlers): void;
  stop(): void;
  release(): void;
}

/**
 * Loads a file into the phone's media player: started and stopped at once, its duration is known
 * when the player reports the stopped state. Fails without that report within the time-out.
 */
export function loadLocalSound(
  plugin: MediaPlugin,
  id: string,
  path: string,
  timeout = LOCAL_LOAD_TIMEOUT,
): Promise<LocalInstance> {
  return new Promise((resolve, reject) => {
    let loaded = false;
    // set once the player exists; its callbacks may come before
    const load: { timer?: ReturnType<typeof setTimeout> } = {};
    let handlers: PlayHandlers | null = null;
    const end = (outcome: 'completed' | 'failed') => {
      const current = handlers;
      handlers = null;
      current?.[outcome]();
    };
    const player: NativeMediaPlayer = plugin.create(
      path,
      () => end('completed'),
      (error) => {
        if (!loaded) return fail(new Error(`the file ${path} could not be played (${error?.code})`));
        if (error?.code !== 0) end('failed');
      },
      (status) => {
        if (status !== MEDIA_STATUS.stopped) return;
        if (loaded) return end('completed');
        loaded = true;
        clearTimeout(load.timer);
        const seconds = player.getDuration();
        const duration = seconds > 0 ? Math.round(seconds * 1000) : 0;
        resolve({
          kind: 'local',
          id,
          duration,
          play(next) {
            handlers = next;
            player.play();
          },
          stop: () => player.stop(),
          release: () => {
            handlers = null;
            player.release();
          },
        });
      },
    );
    load.timer = setTimeout(() => fail(new Error(`the file ${path} did not load in time`)), timeout);
    function fail(error: Error): void {
      if (loaded) return;
      loaded = true;
      clearTimeout(load.timer);
      player.release();
      reject(error);
    }
    player.play();
    player.stop();
  });
}
