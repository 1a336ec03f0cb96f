import { attr, belongsTo, hasMany, Model } from '@/core/store/model';
import { tutorialEmojis } from '@/shell/helpers';
import { nativeShell } from '@/shell/native';
import { CategoryUnit, unitAttributes } from './category-unit';
import type { PhraseEntry } from './quiz';

/** The extension of the learner's recordings in the web view. */
export const RECORDING_EXTENSION = '.ogg';

const count = (value: unknown): number => Number(value) || 0;

/** A dialogue of a category: lines played one after another, some of them the learner's. */
export class Dialogue extends CategoryUnit {
  static override modelName = 'dialogue';
  static override attributes = { ...unitAttributes, countItem: attr(), oldCountDone: attr() };
  static override relationships = {
    category: belongsTo('category', { inverse: 'dialogues' }),
    dItems: hasMany('d-item', { inverse: 'dialogue', embedded: true }),
  };

  countItem = 0;
  override countDone = 0;
  /** The previous `countDone`, kept to animate the progress from it. */
  oldCountDone = 0;

  get dItems(): DItem[] {
    return this.relatedMany<DItem>('dItems');
  }
  get learningUnitType(): string {
    return 'dialogue';
  }
  get hasItemsDone(): boolean {
    return count(this.countDone) >= count(this.countItem);
  }
}

// Server texts become folder and file names on the device: only plain names, never a way out of the folder.
const SAFE_NAME = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/;

export function recordingPath(
  folder: string,
  categoryID: unknown,
  dialogueId: string,
  key: string,
): string | null {
  const parts = [String(categoryID ?? ''), dialogueId, key];
  if (!parts.every((part) => SAFE_NAME.test(part))) return null;
  return `${folder}recordings/${parts[0]}/${parts[1]}/${parts[2]}${RECORDING_EXTENSION}`;
}

/** One line of a dialogue. */
export class DItem extends Model {
  static override modelName = 'd-item';
  static override attributes = {
    i: attr(),
    key: attr(),
    audio_updated_at: attr(),
    done: attr(),
    recorded: attr(),
    sols: attr('array'),
    wordID: attr(),
  };
  static override relationships = {
    dialogue: belongsTo('dialogue', { inverse: 'dItems' }),
  };

  /** The line's number, from 0. */
  i = 0;
  key = '';
  audio_updated_at: unknown = undefined;
  done: unknown = false;
  recorded: unknown = false;
  /** The mother-language solution first, the target-language one last. */
  sols: PhraseEntry[] = [];
  wordID: unknown = undefined;
  /** The recording is a file on the device. */
  local = false;
  path = '';
  /** Address of a recording just made in the browser. */
  blobUrl: string | false = false;
  emoji?: string = undefined;
  position: 'left' | 'right' = 'left';
  isLeft = false;
  isRight = false;
  isSpecial = false;

  get dialogue(): Dialogue | null {
    return this.related<Dialogue>('dialogue');
  }

  override ready(): void {
    this.setPosition();
    this.findRecording();
  }

  /** The side of the conversation; the tutorial's fifth line is special and shifts the later ones. */
  setPosition(): void {
    let position = count(this.i);
    if (this.dialogue?.categoryID === 'tutorial') {
      this.emoji = tutorialEmojis[position];
      if (position === 4) this.isSpecial = true;
      if (position >= 4) position += 1;
    }
    const right = position % 2 === 1;
    this.position = right ? 'right' : 'left';
    this.isRight = right;
    this.isLeft = !right;
  }

  /** In the web view, finds the learner's recording of this line among the device's files. */
  findRecording(): void {
    const files = nativeShell().plugins.file;
    const dialogue = this.dialogue;
    if (!files?.externalDataDirectory || !files.exists || !dialogue) return;
    const path = recordingPath(files.externalDataDirectory, dialogue.categoryID, dialogue.id, this.key);
    if (!path) return;
    this.path = path;
    files.exists(
      path,
      () => {
        this.recorded = true;
        this.local = true;
      },
      () => undefined,
    );
  }

  getBlobId(): string {
    return `blob:${this.key}`;
  }
  getMeId(): string {
    return `me:${this.key}`;
  }
}
