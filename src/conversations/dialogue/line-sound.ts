import type { DItem } from '@/core/records/dialogue';
import type { SoundDescriptor } from '@/core/sound';

export type SoundKind = 'audio' | 'me';

/** The screen's mode and the voice chosen for each side in autoplay. */
export interface VoiceChoice {
  autoPlay: boolean;
  playMeLeft: boolean;
  playMeRight: boolean;
}

/** The learner's voice only in autoplay, on a recorded line of a side set to the learner's voice. */
export function determineAudioType(
  line: Pick<DItem, 'recorded' | 'isLeft' | 'isRight'>,
  state: VoiceChoice,
): SoundKind {
  if (!state.autoPlay || !line.recorded) return 'audio';
  if (line.isLeft && state.playMeLeft) return 'me';
  if (line.isRight && state.playMeRight) return 'me';
  return 'audio';
}

export interface SoundAddresses {
  createAudioSrc: (key: string, version?: string | number | null) => string;
  dialoguePath: string;
  dialogueExtension: string;
}

/** What plays for a line's kind: the speaker, this screen's recording, the device file or the server copy. */
export function determineNextSoundToPlay(
  line: DItem,
  kind: SoundKind,
  addresses: SoundAddresses,
  version: number,
): SoundDescriptor | null {
  if (kind === 'audio')
    return {
      id: line.key,
      src: addresses.createAudioSrc(line.key, line.audio_updated_at as string | number | null | undefined),
      data: 1,
    };
  if (!line.recorded) return null;
  if (line.blobUrl) return { id: line.getBlobId(), src: line.blobUrl, data: 1, blob: true };
  if (line.local) return { id: line.getMeId(), src: line.path, data: 1, local: true };
  const dialogue = line.dialogue;
  if (!dialogue) return null;
  const segments = [String(dialogue.categoryID), dialogue.id, line.key].map(encodeURIComponent);
  return {
    id: line.getMeId(),
    src: `${addresses.dialoguePath}${segments.join('/')}${addresses.dialogueExtension}?v=${version}`,
    data: 1,
  };
}

/** Where the dialogue opens: the first line of a done dialogue, else the first line not done. */
export function startLineIndex(
  lines: ReadonlyArray<Pick<DItem, 'done'>>,
  hasItemsDone: boolean,
): {
  index: number;
  next: boolean;
} {
  if (hasItemsDone) return { index: 0, next: true };
  const open = lines.findIndex((line) => !line.done);
  return open >= 0 ? { index: open, next: true } : { index: 0, next: false };
}
