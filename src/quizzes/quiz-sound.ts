// The sound service as the quizzes use it: their effects, their solution audio and the playing flag.
import { useSound, type SoundDescriptor } from '@/core/sound';

export function stopSoundFlag(): void {
  useSound().clearIsPlaying();
}

export function soundIsPlaying(): boolean {
  return useSound().isPlaying;
}

/** A sound that fails to load or play never holds the quiz up. */
export function playQuizSound(descriptor: SoundDescriptor): Promise<void> {
  return useSound()
    .play(descriptor)
    .catch(() => undefined);
}

export function playQuizFx(name: 'correct' | 'wrong' | 'wrongSelect'): Promise<void> {
  return useSound()
    .playFx(name)
    .catch(() => undefined);
}

export function quizAudioSrc(key: string, tag: unknown): string {
  return useSound().createAudioSrc(key, tag as string | number | null | undefined);
}

/** What the sound service is playing, read live. */
export function playbackState(): {
  readonly isPlaying: boolean;
  readonly playingFx: boolean;
  readonly playDuration: number;
} {
  const sound = useSound();
  return {
    get isPlaying() {
      return sound.isPlaying;
    },
    get playingFx() {
      return sound.playingFx;
    },
    get playDuration() {
      return sound.playDuration;
    },
  };
}
