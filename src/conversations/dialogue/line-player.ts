import { computed, type Ref } from 'vue';
import type { DItem } from '@/core/records/dialogue';
import { SoundUnplayableError, useSound } from '@/core/sound';
import { determineAudioType, determineNextSoundToPlay, type SoundKind, type VoiceChoice } from './line-sound';

/** One line as the screen shows it. */
export interface ScreenLine {
  dItem: DItem;
  index: number;
  active: boolean;
  next: boolean;
  playingAudio: boolean;
  playingMe: boolean;
  recording: boolean;
}

/** The screen lines of a dialogue, one per line in order; `next` marks the one the learner may open. */
export function buildScreenLines(lines: readonly DItem[], next: number | null): ScreenLine[] {
  return lines.map((dItem, index) => ({
    dItem,
    index,
    active: false,
    next: index === next,
    playingAudio: false,
    playingMe: false,
    recording: false,
  }));
}

/** A line's text in the language learned: its last entry. */
export const targetOf = (dItem: DItem) => dItem.sols[dItem.sols.length - 1];
/** A line's text in the learner's own language: its first entry. */
export const motherOf = (dItem: DItem) => dItem.sols[0];

const isSpeakerLine = (line: { active: boolean }): line is ScreenLine => 'playingAudio' in line;

/**
 * The selection and the sound of a dialogue's lines: at most one selected line, whose speaker audio
 * or the learner's recording plays, one sound at a time.
 */
export function useLinePlayer<Line extends { active: boolean; index: number }>(options: {
  items: Ref<Line[]>;
  voice: () => VoiceChoice;
  /** The version of the learner's recordings on the server. */
  version: () => number;
  alive: () => boolean;
}) {
  const sound = useSound();
  const currentItem = computed(() => options.items.value.find((line) => line.active) ?? null);

  function switchActiveItem(line: Line): void {
    const old = currentItem.value;
    if (old && old !== line) {
      old.active = false;
      if (isSpeakerLine(old)) {
        old.playingAudio = false;
        old.playingMe = false;
      }
    }
    line.active = true;
  }

  /** The line a playing dialogue goes on to: the one after the selected line, or the first. */
  function lineAfterSelected(): Line | undefined {
    const selected = currentItem.value;
    return selected ? options.items.value[selected.index + 1] : options.items.value[0];
  }

  function audioType(line: ScreenLine): SoundKind {
    return determineAudioType(line.dItem, options.voice());
  }

  /** Plays the selected line's sound; rejects when another sound plays and this one is not forced. */
  async function playAudioAndAnimateText(kind?: SoundKind, force = false): Promise<void> {
    const line = currentItem.value;
    if (!line || !isSpeakerLine(line)) throw new Error('no speaker line is selected');
    if (sound.isPlaying && !force) throw new Error('a sound is playing');
    const chosen = kind ?? audioType(line);
    const descriptor = determineNextSoundToPlay(line.dItem, chosen, sound, options.version());
    if (!descriptor) throw new Error('nothing to play');
    // a line whose sound cannot load or start takes the time its text needs to read
    const text = targetOf(line.dItem)?.text ?? '';
    let instance;
    try {
      instance = await sound.createInstance(descriptor);
    } catch {
      if (options.alive()) await sound.readingPause(text);
      return;
    }
    if (!options.alive()) return;
    const flag = chosen === 'me' ? 'playingMe' : 'playingAudio';
    line[flag] = true;
    try {
      await sound.playInstance(instance);
    } catch (error) {
      // an interrupted playback just ends
      if (error instanceof SoundUnplayableError && options.alive()) await sound.readingPause(text);
    } finally {
      if (line.active) line[flag] = false;
    }
  }

  return { currentItem, switchActiveItem, lineAfterSelected, playAudioAndAnimateText };
}
