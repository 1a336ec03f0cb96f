/** What callers hand to the sound service for one sound. */
export interface SoundDescriptor {
  /** Pool key and load registration id. */
  id: string;
  /** The address, or for a local file its path on the device. */
  src: string;
  /** 1: the audio layer keeps one playing instance of this sound. */
  data?: number;
  /** A file of the device, played by the phone's media player. */
  local?: boolean;
  /** The address is an object address of a recording taken in the browser. */
  blob?: boolean;
  /** -1 plays the sound endlessly. */
  loop?: number;
  /** From 0 to 1. */
  volume?: number;
  /** Plays without checking or stopping other sounds. */
  playOver?: boolean;
  /** `stopAll` does not stop this sound (effects only). */
  playOverMe?: boolean;
  /** The instance is not kept in the pool. */
  background?: boolean;
}

/** The audio fields of a content record (bot messages, solutions). */
export interface AudioRecord {
  audio: string;
  audio_updated_at?: string | number | null;
  bot_audio?: unknown;
  bot_audio_updated_at?: string | number | null;
}
