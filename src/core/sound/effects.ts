/*
 * Turns a fixed list of effects into sound descriptors for a given folder, extension and edition.
 * The literal EFFECTS is the single source: the name type, the name list and the guard are derived
 * from it, so a new entry reaches them and the finished table without further edits.
 */
import type { SoundDescriptor } from './descriptor';

interface EffectEntry {
  file: string;
  kidsFile?: string;
  tag: string;
  flags?: Partial<Pick<SoundDescriptor, 'playOver' | 'playOverMe' | 'background' | 'loop'>>;
  /**
   * Spread after flags, so on a shared key these win in the children edition.
   */
  kidsFlags?: Partial<Pick<SoundDescriptor, 'playOverMe'>>;
}

/**
 * The satisfies clause checks each entry against EffectEntry yet keeps the literal keys, which
 * FxName needs.
 */
const EFFECTS = {
  wrong: { file: 'wrong', tag: '?v=2' },
  correct: { file: 'correct', tag: '?v=2' },
  wrongSelect: { file: 'wrong_selection', kidsFile: 'kids/wrong_selection', tag: '?v=2' },
  lessonComplete: {
    file: 'end_lesson_win',
    kidsFile: 'kids/end_lesson_win',
    tag: '?v=4',
    kidsFlags: { playOverMe: true },
  },
  lessonFailed: { file: 'end_game_lose', tag: '?v=2' },
  dummy: { file: 'dummy', tag: '' },
  christmas: { file: 'end_lesson_christmas', tag: '' },
  evil: { file: 'evil_laugh', tag: '' },
  cloudZoom: { file: 'cloud_zoom', tag: '?v=2' },
  chipMunkPop: { file: 'kids/chipmunks_pop', tag: '' },
  kidsYay: { file: 'kids/yay', tag: '', flags: { playOverMe: true } },
  kidsBg: { file: 'kids/background', tag: '', flags: { background: true, loop: -1 } },
  select: { file: 'kids/select', tag: '?v=2', flags: { playOver: true } },
  coinSparkle: { file: 'coin_sparkle', tag: '?v=2', flags: { playOver: true } },
} as const satisfies Record<string, EffectEntry>;

export type FxName = keyof typeof EFFECTS;

export const FX_NAMES = Object.freeze(Object.keys(EFFECTS)) as readonly FxName[];

export function isFxName(id: string): id is FxName {
  // Only own keys count, so an inherited name such as toString is no effect.
  return Object.hasOwn(EFFECTS, id);
}

/** The effects table: one descriptor per effect, its address in the effects folder. */
export function effectsTable(
  fxPath: string,
  extension: string,
  kids: boolean,
): Record<FxName, SoundDescriptor> {
  const table = {} as Record<FxName, SoundDescriptor>;
  for (const name of FX_NAMES) {
    // The annotation widens the literal type; without it kidsFile could not be read on entries
    // that lack it.
    const entry: EffectEntry = EFFECTS[name];
    // Without a kidsFile the same file serves both editions.
    const file = kids && entry.kidsFile ? entry.kidsFile : entry.file;
    table[name] = {
      id: name,
      data: 1,
      src: `${fxPath}${file}${extension}${entry.tag}`,
      ...entry.flags,
      ...(kids ? entry.kidsFlags : undefined),
    };
  }
  return table;
}
