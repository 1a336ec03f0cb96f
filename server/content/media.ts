// The files under static/ that the content refers to: spoken audio, effects, pictures.
import type { BuiltContent } from './build';

export interface SpokenFile {
  /** Path under static/ without extension; an .mp3 and an .ogg are made of it. */
  path: string;
  voice: string;
  speech: string;
}

export interface EffectFile {
  path: string;
  name: string;
}

/** The effects the sound service plays, by file name under the effects folder. */
export const EFFECTS = [
  'wrong',
  'correct',
  'wrong_selection',
  'end_lesson_win',
  'end_game_lose',
  'dummy',
  'end_lesson_christmas',
  'evil_laugh',
  'cloud_zoom',
  'coin_sparkle',
  'kids/wrong_selection',
  'kids/end_lesson_win',
  'kids/chipmunks_pop',
  'kids/yay',
  'kids/background',
  'kids/select',
] as const;

export const AUDIO_ROOT = 'local/audio';
export const EFFECTS_DIR = `${AUDIO_ROOT}/audio/fx`;
export const PICTURES_DIR = 'images/phrases';
export const COURSE_IMAGES_DIR = 'images/courses';

/** Every spoken file: target phrases, verb forms, progress-test recordings, mother-language phrases. */
export function spokenFiles(content: BuiltContent): SpokenFile[] {
  const files = new Map<string, SpokenFile>();
  const voices = new Map(content.languages.map((l) => [l.tag, l.voice]));
  const add = (path: string, lang: string, speech: string) => {
    if (!files.has(path)) files.set(path, { path, voice: voices.get(lang) ?? lang, speech });
  };
  for (const course of content.courses.values()) {
    const t = course.target.tag;
    for (const phrase of course.phrases.values()) {
      add(`${AUDIO_ROOT}/${t}/${phrase.key}`, t, phrase.target.speech);
      for (const [m, side] of Object.entries(phrase.mothers))
        add(`${AUDIO_ROOT}/${m}/${side.audioKey}`, m, side.speech);
    }
    for (const form of course.verbAudio) add(`${AUDIO_ROOT}/${t}/${form.key}`, t, form.speech);
    for (const [key, speech] of course.testAudio)
      add(`${AUDIO_ROOT}/oxford/${t}/solutions/${key}`, t, speech);
  }
  return [...files.values()];
}

/** Every effect, and the ambience of every map category that has a dialogue. */
export function effectFiles(content: BuiltContent): EffectFile[] {
  const files: EffectFile[] = EFFECTS.map((name) => ({ path: `${EFFECTS_DIR}/${name}`, name }));
  const ambient = new Set<string>();
  for (const course of content.courses.values()) {
    for (const category of course.categories) if (!category.isCourse) ambient.add(category.id);
  }
  for (const id of [...ambient].sort((a, b) => Number(a) - Number(b)))
    files.push({ path: `${EFFECTS_DIR}/ambiental/${id}`, name: `ambiental/${id}` });
  return files;
}

/** Every picture name the phrases use. */
export function pictureNames(content: BuiltContent): string[] {
  const names = new Set<string>();
  for (const course of content.courses.values())
    for (const p of course.phrases.values()) if (p.picture) names.add(p.picture);
  return [...names].sort();
}

/** Course icons and category-complete backgrounds of the catalogue. */
export function courseImages(content: BuiltContent): string[] {
  return [...content.courses.values()].flatMap((course) =>
    course.catalogue.flatMap((c) => [
      `${COURSE_IMAGES_DIR}/icons/${c.id}.jpg`,
      `${COURSE_IMAGES_DIR}/category_complete/${c.category}.jpg`,
    ]),
  );
}
